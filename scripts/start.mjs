// npm start: build what is missing, then run the launcher from its built JavaScript (main/launcher.ts): it
// opens the window and starts the stand-in service (unless THREADMOOR_SERVICE_URL is set) and the host at
// the same time.
import { ensureBuild } from "./ensure-build.mjs";

ensureBuild();

const { runLauncher } = await import("../dist/node/launcher.js");
const launcher = await runLauncher();
process.on("SIGINT", () => launcher.stop());
process.on("SIGTERM", () => launcher.stop());
process.exitCode = await launcher.ended;
