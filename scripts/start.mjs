// npm start: run the launcher from its built JavaScript (main/launcher.ts), building what is missing or older
// than its sources. The launcher opens the window first and starts the stand-in service (unless
// THREADMOOR_SERVICE_URL is set) and the host once the rest of the build is current: the window's Chromium
// comes up while the build is checked. A launcher that is itself missing or out of date is built first.
import { ensureBuild, launcherCurrent } from "./ensure-build.mjs";

if (!launcherCurrent()) ensureBuild();

const { runLauncher } = await import("../dist/node/launcher.js");
const launcher = await runLauncher({ beforeStart: () => ensureBuild() });
process.on("SIGINT", () => launcher.stop());
process.on("SIGTERM", () => launcher.stop());
process.exitCode = await launcher.ended;
