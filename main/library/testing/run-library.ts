// Runs the local library on its own in this process, for the restart test: sets it up on the folders named in
// the environment, starts watching, prints every status as a "status" line and the counts as an "idle" line
// once all work is done, then exits.
import { createLocalLibrary } from "../library";

const env = process.env;
const library = createLocalLibrary({
  dataDir: env.TM_DATA!,
  dialogs: { chooseFolder: async () => null },
  logger: { info: () => undefined, warn: () => undefined, error: (m) => console.error(m) },
  broadcast: (event, payload) => {
    if (event === "library.status") console.log(`status ${JSON.stringify(payload)}`);
  },
  workers: Number(env.TM_WORKERS) || 2,
  settleMs: 50,
  removalGraceMs: 100,
});
const { handlers } = library;
await handlers["model.load"]();
const settings = await handlers["library.getSettings"]();
if (!settings.watchFolder) await handlers["library.setSettings"]({ watchFolder: env.TM_WATCH!, libraryFolder: env.TM_KEPT! });
const status = await handlers["library.getStatus"]();
if (!status.watching) await handlers["library.start"]();
await new Promise((r) => setTimeout(r, 50));
await library.whenIdle();
console.log(`idle ${JSON.stringify((await handlers["library.getStatus"]()).stats)}`);
await library.close();
process.exit(0);
