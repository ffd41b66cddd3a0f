// One bridge call the way the page makes it, for tests of a running host.
import WebSocket from "ws";
import { encodeMessage } from "../../bridge/codec";

/** Calls `method` over the host's bridge socket with the launch cookie and the host's own Origin. */
export async function callBridge(origin: string, cookie: string, method: string): Promise<void> {
  const socket = new WebSocket(`${origin.replace("http", "ws")}/bridge`, { headers: { cookie, origin } });
  await new Promise((open) => socket.on("open", open));
  socket.send(encodeMessage({ id: 1, method, args: [] }));
  // A host that stops for the call may close the socket before it answers.
  await new Promise((ended) => {
    socket.on("message", ended);
    socket.on("close", ended);
  });
  socket.close();
}
