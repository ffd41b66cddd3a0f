import { createHash } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { UpdateStatus } from "../../bridge/contract";
import { compareVersions, createUpdater } from "./updates";

/**
 * The stubbed download returns these same bytes, so a feed carrying `sha` passes the digest
 * comparison.
 */
const payload = new TextEncoder().encode("installer");
const sha = createHash("sha256").update(payload).digest("hex");

function run(feed: unknown, extra: { digest?: string; url?: string } = {}) {
  const seen: UpdateStatus[] = [];
  const updater = createUpdater({
    feed: "feed.json",
    currentVersion: "1.0.0",
    dataDir: mkdtempSync(join(tmpdir(), "tm-upd-")),
    emit: (s) => seen.push(s),
    readFeed: async () => feed,
    download: async (_url, progress) => {
      progress(0.5);
      progress(1);
      return payload;
    },
    openInstaller: async () => undefined,
  });
  return { updater, seen };
}

describe("updates", () => {
  it.each([
    ["1.0.0", "1.0.0", 0],
    ["1.10.0", "1.9.9", 1],
    ["0.9", "1.0.0", -1],
    ["2.0.0-1", "2.0.0", 1],
  ])("compareVersions(%s, %s) = %d", (a, b, d) => {
    expect(compareVersions(a, b)).toBe(d);
  });

  it("reports nothing without a feed or without a newer release", async () => {
    // Returning before any work is the point here: the emitter throws if called.
    const none = createUpdater({
      feed: undefined,
      currentVersion: "1.0.0",
      dataDir: "/nonexistent",
      emit: () => {
        throw new Error("no event expected");
      },
      download: async () => payload,
    });
    await none.check();
    expect(none.current()).toBeNull();
    const same = run({ version: "1.0.0", url: "https://x/u.run", sha256: sha });
    await same.updater.check();
    expect(same.seen).toEqual([]);
  });

  it("downloads, checks the digest, then installs through the opener", async () => {
    const { updater, seen } = run({ version: "1.1.0", url: "https://x/u.run", sha256: sha });
    await updater.check();
    await updater.apply();
    // The three downloading entries are 0 percent from the start of the check, then 50 and 100
    // from the two progress calls.
    expect(seen.map((s) => s.state)).toEqual(["downloading", "downloading", "downloading", "downloaded", "installing", "installed"]);
    expect(seen[4]).toEqual({ state: "installing", percent: null });
  });

  // The rows fail at different depths: the first has a well-formed digest and fails only after the
  // download, the second on its address before any downloading status, the third while the feed is
  // parsed.
  it.each([
    [{ version: "1.1.0", url: "https://x/u.run", sha256: "0".repeat(64) }, "checksum"],
    [{ version: "1.1.0", url: "http://x/u.run", sha256: sha }, "secure"],
    [{ version: 3 }, "not readable"],
  ])("reports an error state for a bad release %#", async (feed, words) => {
    const { updater, seen } = run(feed);
    await updater.check();
    const last = seen[seen.length - 1];
    expect(last.state).toBe("error");
    // Testing the state again narrows the union type, which makes `message` readable.
    expect(last.state === "error" && last.message).toContain(words);
  });

  it.each([
    ["a feed file that is not JSON", "<html>oops</html>", "The update feed is not readable."],
    ["a feed file that is missing", null, "The update feed file could not be read."],
  ])("says so in words for %s", async (_name, content, message) => {
    const dir = mkdtempSync(join(tmpdir(), "tm-upd-"));
    const feed = join(dir, "feed.json");
    if (content !== null) writeFileSync(feed, content);
    const seen: UpdateStatus[] = [];
    // Without `readFeed` the default reader runs, and a plain path takes its file branch.
    const updater = createUpdater({ feed, currentVersion: "1.0.0", dataDir: dir, emit: (s) => seen.push(s), download: async () => payload });
    await updater.check();
    expect(seen).toEqual([{ state: "error", message }]);
  });
});
