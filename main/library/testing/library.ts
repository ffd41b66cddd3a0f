// A library on a test's own folder: quiet, with no dialogs and short waits, watching `<root>/watch` into
// `<root>/kept` once started.
import { join } from "node:path";
import { createLocalLibrary, type LibraryOptions, type LocalLibrary } from "../library";

export const quietLogger = { info: () => undefined, warn: () => undefined, error: () => undefined };

/** A library whose data lives in `<root>/data`, with the given options over the test defaults. */
export function testLibrary(root: string, options: Partial<LibraryOptions> = {}): LocalLibrary {
  return createLocalLibrary({
    dataDir: join(root, "data"),
    dialogs: { chooseFolder: async () => null },
    logger: quietLogger,
    broadcast: () => undefined,
    settleMs: 60,
    ...options,
  });
}

/** Sets the image analysis up, watches `<root>/watch` into `<root>/kept` and waits until every file is indexed. */
export async function watchUntilIdle(library: LocalLibrary, root: string): Promise<void> {
  const { handlers } = library;
  await handlers["model.load"]();
  await handlers["library.setSettings"]({ watchFolder: join(root, "watch"), libraryFolder: join(root, "kept") });
  await handlers["library.start"]();
  await library.whenIdle();
}
