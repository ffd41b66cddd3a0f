/*
 * Runs parseCallArgs on a table of argument lists that must pass and a table that must be refused,
 * then walks bridgeCalls itself. A refusal must be a BridgeError with code "bad-request" whose
 * message names the call, so a plain throw is not enough. No host or socket is involved: the
 * schemas are judged on their own.
 */
import { describe, expect, it } from "vitest";
import { BridgeError, bridgeCalls, parseCallArgs, type BridgeMethod } from "./contract";

const UUID = "0b6f2f6e-8a4c-4a57-9c59-7c5ad2b1a001";
const bytes = new Uint8Array([1]);

describe("argument validation", () => {
  it.each<[BridgeMethod, unknown[]]>([
    ["saveFile", ["rose.pes", bytes]],
    ["saveFiles", [[{ name: "a.dst", bytes }]]],
    ["setZoom", ["in"]],
    ["getVersion", []],
    ["project.save", ["rose.pes", bytes]],
    ["project.autosave.save", [bytes]],
    ["library.list", [{ limit: 200, cursor: null, size: "sm", sort: "latest", extensions: [] }]],
    ["library.list", [{ limit: 200, cursor: "abc", collectionId: "c1" }]],
    ["library.get", [UUID]],
    ["library.get", [UUID, { priceThread: "fetla" }]],
    ["library.similar", [UUID, 12]],
    ["library.setCollectionMembership", [UUID, "c1", true]],
    ["library.setSettings", [{ watchFolder: "/home/u/Embroidery" }]],
    ["library.setPreferences", [{ price: null }]],
    ["reportLog", [{ level: "error", message: "boom", context: "zoom" }]],
  ])("accepts %s %j", (method, args) => {
    expect(() => parseCallArgs(method, args)).not.toThrow();
  });

  // The last two rows pass no array at all, so the tuple itself fails, not one of its members. [1,
  // 2, 3] is refused as bytes because only a Uint8Array counts.
  it.each<[BridgeMethod, unknown]>([
    ["saveFile", ["rose.pes"]],
    ["saveFile", ["rose.pes", [1, 2, 3]]],
    ["saveFile", [42, bytes]],
    ["setZoom", ["sideways"]],
    ["getVersion", ["extra"]],
    ["library.get", ["not-a-uuid"]],
    ["library.get", [UUID, { priceThread: "wool" }]],
    ["library.list", [{ limit: 200, cursor: null, sort: "most_downloaded" }]],
    ["library.list", [{ limit: 0, cursor: null }]],
    ["library.similar", [UUID, 1.5]],
    ["saveFiles", ["a.dst"]],
    ["reportLog", [{ level: "panic", message: "x" }]],
    ["setZoom", "in"],
    ["setZoom", null],
  ])("refuses %s %j with bad-request", (method, args) => {
    // Declared outside the try so that a call that does not throw leaves undefined and fails the
    // first expectation.
    let caught: unknown;
    try {
      parseCallArgs(method, args);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(BridgeError);
    expect((caught as BridgeError).code).toBe("bad-request");
    expect((caught as BridgeError).message).toContain(method);
  });

  it("names every call with a schema of arguments and of result", () => {
    for (const [method, entry] of Object.entries(bridgeCalls)) {
      // The method name is the message shown when the expectation fails.
      expect(entry.args, method).toBeDefined();
      expect(entry.result, method).toBeDefined();
    }
  });
});
