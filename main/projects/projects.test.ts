/*
 * Runs the project store against real temporary folders, with scripted dialogs in place of the
 * user. The autosave tests follow its one slot through saving, loading, clearing and an
 * interrupted write; the last test takes a project through the save and open dialogs.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { scriptedDialogs } from "../dialogs/dialogs";
import { createProjectStore, projectFileName } from "./projects";

/**
 * Both folders are new on each call, so no test sees another's autosave or saved projects.
 */
function setup() {
  const data = mkdtempSync(join(tmpdir(), "tm-proj-"));
  const folder = mkdtempSync(join(tmpdir(), "tm-dlgs-"));
  return { data, folder, store: createProjectStore(data, scriptedDialogs(folder)) };
}

describe("project storage", () => {
  it.each([
    ["rose.pes", "rose.tdmproj"],
    ["../x/tulip.DST", "tulip.tdmproj"],
    ["noext", "noext.tdmproj"],
    ["", "project.tdmproj"],
  ])("names %j as %j", (input, expected) => {
    expect(projectFileName(input)).toBe(expected);
  });

  it("keeps a project name from a name at the length limit within 255 bytes", () => {
    // 127 two-byte letters make 254 bytes, and ".tdmproj" adds 8, giving 262; the stem must be cut
    // again while the extension stays whole.
    const name = projectFileName(`${"é".repeat(127)}`);
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
    expect(name.endsWith(".tdmproj")).toBe(true);
  });

  it("autosave is exactly null when empty, then holds the last bytes, then is cleared", () => {
    const { store } = setup();
    expect(store.loadAutosave()).toBeNull();
    store.saveAutosave(new Uint8Array([1, 2]));
    store.saveAutosave(new Uint8Array([3]));
    expect([...store.loadAutosave()!]).toEqual([3]);
    store.clearAutosave();
    expect(store.loadAutosave()).toBeNull();
  });

  it("leaves no temporary files beside the autosave", () => {
    const { store, data } = setup();
    store.saveAutosave(new Uint8Array([9]));
    expect(readdirSync(join(data, "autosave"))).toEqual(["autosave.tdmproj"]);
  });

  it("keeps the last whole autosave when a write was cut off, and clears the unfinished write", () => {
    const { store, data } = setup();
    // The name has to match what the store clears: the slot's name between dots in front, ".tmp"
    // at the end.
    store.saveAutosave(new Uint8Array([1, 2, 3]));
    // What a host killed between writing the temporary file and renaming it leaves behind.
    writeFileSync(join(data, "autosave", ".autosave.tdmproj.0123456789ab.tmp"), new Uint8Array([9]));
    // Loading is what removes the leftover, so it must come before the folder is listed.
    expect([...store.loadAutosave()!]).toEqual([1, 2, 3]);
    expect(readdirSync(join(data, "autosave"))).toEqual(["autosave.tdmproj"]);
  });

  it("saves into the chosen place and opens it back", async () => {
    const { store, folder } = setup();
    expect(await store.save("rose.pes", new Uint8Array([7, 7]))).toEqual({ saved: true });
    expect([...readFileSync(join(folder, "rose.tdmproj"))]).toEqual([7, 7]);
    // A file of another type lies beside the project, so getting 7, 7 back shows that open picked
    // the project.
    writeFileSync(join(folder, "other.txt"), "x");
    const opened = await store.open();
    expect([...opened!.bytes]).toEqual([7, 7]);
  });
});
