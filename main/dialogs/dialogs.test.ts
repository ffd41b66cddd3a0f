/*
 * Exercises both dialog providers without opening a window: the scripted one against temporary
 * folders, the zenity one up to the point where it cannot start. The scripted tests place their
 * files before asking, because that provider reads the folder at the time of the call. The zenity
 * cases pass in their own environment and program name, so the result does not depend on the
 * machine's display.
 */
import { mkdtempSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { scriptedDialogs, zenityDialogs } from "./dialogs";

describe("scripted dialogs", () => {
  it("saves inside the folder under the safe base name only", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tm-dlg-"));
    const dialogs = scriptedDialogs(dir);
    expect(await dialogs.saveFile({ title: "t", defaultName: "../../evil.dst" })).toBe(join(dir, "evil.dst"));
  });

  it("opens the newest file that matches the filter", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tm-dlg-"));
    writeFileSync(join(dir, "old.tdmproj"), "a");
    writeFileSync(join(dir, "new.tdmproj"), "b");
    // Written last, so it would win on modification time if the filter were not applied first.
    writeFileSync(join(dir, "newest.txt"), "c");
    // utimesSync takes seconds, so this dates the file to 1970; two files written in the same
    // instant could otherwise tie.
    utimesSync(join(dir, "old.tdmproj"), 1000, 1000);
    const dialogs = scriptedDialogs(dir);
    const filters = [{ label: "Project", extensions: ["tdmproj"] }];
    expect(await dialogs.openFile({ title: "t", filters })).toBe(join(dir, "new.tdmproj"));
    expect(await scriptedDialogs(join(dir, "missing")).openFile({ title: "t", filters })).toBeNull();
  });

  it("chooses the folder named in .choose-folder, else the folder itself", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tm-dlg-"));
    expect(await scriptedDialogs(dir).chooseFolder({ title: "t" })).toBe(dir);
    writeFileSync(join(dir, ".choose-folder"), "/some/where\n");
    expect(await scriptedDialogs(dir).chooseFolder({ title: "t" })).toBe("/some/where");
  });
});

describe("desktop dialogs that cannot be shown", () => {
  it.each([
    // environment, program, the cause told
    [{}, "zenity", "there is no display"],
    [{ DISPLAY: ":0" }, "tm-no-such-dialog-program", "zenity is not installed"],
    [{ WAYLAND_DISPLAY: "wayland-0" }, "tm-no-such-dialog-program", "zenity is not installed"],
  ])("fail as not available with %j and %s, never as a cancellation", async (env, command, cause) => {
    const dialogs = zenityDialogs(tmpdir(), { env, command });
    // A cancellation resolves to null, so only a rejection tells the caller that no dialog
    // appeared.
    await expect(dialogs.saveFile({ title: "t", defaultName: "logs.tmlog" })).rejects.toMatchObject({
      name: "BridgeError",
      code: "not-available",
      message: expect.stringContaining(cause),
    });
  });
});
