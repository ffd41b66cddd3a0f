/*
 * Starts a service and a host that uses it, writes their addresses and folders to run.json for
 * other scripts, and stays alive until SIGTERM stops both.
 */
import { writeFileSync } from "node:fs";
import { startHostProcess, startServiceProcess } from "./harness";
const service = await startServiceProcess();
const host = await startHostProcess({ serviceUrl: service.url });
writeFileSync("/tmp/x29/run.json", JSON.stringify({ service: { url: service.url, dataDir: service.dataDir }, host: { launchUrl: host.launchUrl, origin: host.origin, dataDir: host.dataDir, dialogsDir: host.dialogsDir } }));
console.log("ready");
process.on("SIGTERM", async () => { await host.stop(); await service.stop(); process.exit(0); });
setInterval(() => {}, 1 << 30);
