// Builds `window.api` over the host's bridge socket. Runs before any screen is drawn.
import { createBridgeClient, type SocketLike } from "../../bridge/client";
import type { BridgeApi } from "../../bridge/contract";

declare global {
  interface Window {
    api: BridgeApi;
  }
}

export function installBridge(): BridgeApi {
  if (window.api) return window.api;
  const url = `${location.protocol === "https:" ? "wss" : "ws"}://${location.host}/bridge`;
  const client = createBridgeClient({ connect: () => new WebSocket(url) as unknown as SocketLike });
  window.api = client.api;
  // The host keeps the zoom factor; the page applies it to its root element.
  client.api.onZoom((factor) => {
    document.documentElement.style.setProperty("zoom", String(factor));
  });
  return client.api;
}
