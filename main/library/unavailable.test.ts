/*
 * Checks what callers are told when the local library's database cannot be opened. Each case
 * provokes a real failure from `createLocalLibrary` in a fresh temporary folder and hands the
 * caught error to `brokenLibraryHandlers`, whose handlers must then reject with a fitting message.
 * The folder is shared through `dir`, which has to be set before `open` is called and is removed
 * after each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { scriptedDialogs } from "../dialogs/dialogs";
import { createLogger } from "../logs/logger";
import { createLocalLibrary } from "./library";
import { brokenLibraryHandlers } from "./unavailable";

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const open = () => createLocalLibrary({ dataDir: dir, dialogs: scriptedDialogs(dir), logger: createLogger(join(dir, "logs")), broadcast: () => undefined });

/** What opening the library throws once `damage` has been done to its database. */
async function openingError(damage: (db: string) => void): Promise<unknown> {
  dir = mkdtempSync(join(tmpdir(), "tm-broken-"));
  await open().close();
  const db = join(dir, "library", "library.db");
  // Everything into the database file itself, which is then damaged.
  const settle = new Database(db);
  // Leaving write-ahead logging folds any log into the main file and deletes it, so no intact
  // pages remain beside the damaged ones.
  settle.pragma("journal_mode = DELETE");
  settle.close();
  damage(db);
  try {
    await open().close();
  } catch (error) {
    return error;
  }
  // Outside the `try`, so an unexpected success fails the test instead of being returned as the
  // opening error.
  throw new Error("the damaged library opened");
}

describe("a library that cannot be opened", () => {
  it.each([
    ["overwritten with something else", (db: string) => writeFileSync(db, "not a database ".repeat(500))],
    [
      "damaged after its first page",
      (db: string) => {
        const bytes = readFileSync(db);
        // Bytes 0 to 4095 survive, so the file still starts with a valid SQLite header.
        bytes.fill(0xab, 4096);
        writeFileSync(db, bytes);
      },
    ],
  ])("says its database is damaged and how to start afresh, when it was %s", async (_name, damage) => {
    // Arguments are evaluated left to right, so `dir` is already set by `openingError` when the
    // path is joined.
    const handlers = brokenLibraryHandlers(await openingError(damage), join(dir, "library"));
    // The async wrapper turns a synchronous throw into a rejection too.
    const failure = (async () => handlers["library.list"]({ limit: 200, cursor: null }))();
    await expect(failure).rejects.toMatchObject({ code: "not-available", message: expect.stringContaining("database is damaged") });
    await expect(failure).rejects.toMatchObject({ message: expect.stringContaining(join(dir, "library", "library.db")) });
    await expect((async () => handlers["model.load"]())()).rejects.toMatchObject({ message: expect.not.stringContaining("this version") });
  });

  it("gives any other reason as it is", async () => {
    dir = mkdtempSync(join(tmpdir(), "tm-broken-"));
    // A folder in the database file's place makes opening fail without any damaged content.
    mkdirSync(join(dir, "library", "library.db"), { recursive: true });
    let error: unknown;
    try {
      open();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    const handlers = brokenLibraryHandlers(error, join(dir, "library"));
    await expect((async () => handlers["library.getStatus"]())()).rejects.toMatchObject({
      message: `The local library could not be opened (${(error as Error).message}). Close Threadmoor and start it again.`,
    });
  });
});
