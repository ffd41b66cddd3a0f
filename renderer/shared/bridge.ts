// Builds `window.api` over the host's bridge socket. Runs before any screen is drawn. The socket and the message
// codec live on a worker of their own, so that loading or saving a large project never holds the page's thread;
// where workers are missing, or the worker cannot start, the page keeps the socket itself.
import { buildBridgeApi, createBridgeClient, createEventHub, type SocketLike } from "../../bridge/client";
import type { BridgeApi } from "../../bridge/contract";
import { relayTo, type PortLike } from "../../bridge/relay";

declare global {
  interface Window {
    api: BridgeApi;
  }
}

/** The bridge's address on the page's own origin. */
export function bridgeUrl(at: { protocol: string; host: string } = location): string {
  return `${at.protocol === "https:" ? "wss" : "ws"}://${at.host}/bridge`;
}

function startWorker(): Worker | null {
  if (typeof Worker === "undefined") return null;
  try {
    return new Worker(new URL("./bridge.worker.ts", import.meta.url), { type: "module", name: "bridge" });
  } catch {
    return null;
  }
}

export function installBridge(): BridgeApi {
  if (window.api) return window.api;
  const events = createEventHub();
  const onPage = () => {
    const client = createBridgeClient({ connect: () => new WebSocket(bridgeUrl()) as unknown as SocketLike });
    client.onEvent(events.emit);
    return client.call;
  };
  let call: (method: string, args: unknown[]) => Promise<unknown>;
  const worker = startWorker();
  if (worker) {
    const relayed = relayTo(worker as unknown as PortLike, events.emit);
    call = relayed.call;
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      relayed.fail();
      call = onPage();
    };
  } else {
    call = onPage();
  }
  window.api = buildBridgeApi((method, args) => call(method, args), events.subscribe);
  // The host keeps the zoom factor; the page applies it to its root element.
  window.api.onZoom((factor) => {
    document.documentElement.style.setProperty("zoom", String(factor));
  });
  return window.api;
}
