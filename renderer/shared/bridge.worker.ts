// The bridge worker's script: keeps the page's one socket to the host and answers the page's calls through it.
import { createBridgeClient, type SocketLike } from "../../bridge/client";
import { serveRelay, type PortLike } from "../../bridge/relay";
import { bridgeUrl } from "./bridge";

const client = createBridgeClient({ connect: () => new WebSocket(bridgeUrl(self.location)) as unknown as SocketLike });
serveRelay(self as unknown as PortLike, client);
