/*
 * Checks the key families mostly through a real QueryClient, because what matters is which cached
 * entries a shorter key reaches when it is used to remove or invalidate. The cached helper seeds a
 * client with placeholder data under the given keys, and each test then applies a family key and
 * looks at what was hit. The last group covers the per-object numbering used in the editor's keys.
 */
import { describe, expect, it } from "vitest";
import { QueryClient } from "@tanstack/react-query";
import * as keys from "./keys";
import { myComputerKeys, patternKeys, preferenceKeys } from "./keys";
import { patternRevision } from "./patternRevision";

const ID = "4b1f7d2e-9c3a-4e5f-8a6b-7c8d9e0f1a2b";

function cached(entries: readonly (readonly unknown[])[]) {
  const client = new QueryClient();
  for (const key of entries) client.setQueryData(key, "x");
  const present = () => client.getQueryCache().getAll().map((q) => JSON.stringify(q.queryKey));
  return { client, present };
}

describe("key families", () => {
  it("give every family its own root", () => {
    // Types leave no runtime export, so the namespace holds just the families; exporting any other
    // value from the keys module would break this cast.
    const roots = Object.values(keys).map((family) => (family as keys.KeyFamily<string>).all[0]);
    expect(new Set(roots).size).toBe(roots.length);
  });

  it("never make a list key a prefix of a detail key or the reverse", () => {
    // Without parts these are ["patterns", "list"] and ["patterns", "detail"]; they differ at the
    // second element, so no added parts can make one a prefix of the other.
    expect(patternKeys.lists()).not.toEqual(patternKeys.detail().slice(0, 2));
  });

  it("reach the editor's pattern file, pages, similar lists and details from all of patternKeys", () => {
    const { client, present } = cached([
      [...patternKeys.detail(ID), "file"],
      patternKeys.detail(ID),
      patternKeys.lists("discover", { size: "sm" }, null, null),
      patternKeys.lists("similar", ID),
      preferenceKeys.detail("price"),
    ]);
    client.removeQueries({ queryKey: patternKeys.all });
    expect(present()).toEqual([JSON.stringify(preferenceKeys.detail("price"))]);
  });

  it("match local pages and local collections under lists('patterns'), but not similar lists", () => {
    const filtered = myComputerKeys.lists("patterns", { sort: "latest" });
    const collection = myComputerKeys.lists("patterns", { collectionId: ID });
    const similar = myComputerKeys.lists("similar", ID);
    const { client } = cached([filtered, collection, similar, myComputerKeys.detail("status")]);
    // The key is ["my-computer", "list", "patterns"]: the similar list differs at the third
    // element, the status entry at the second.
    client.invalidateQueries({ queryKey: myComputerKeys.lists("patterns") });
    const stale = (key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated;
    expect([stale(filtered), stale(collection), stale(similar), stale(myComputerKeys.detail("status"))]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it("address one entry with two filter records whose members differ only in order", () => {
    const client = new QueryClient();
    client.setQueryData(patternKeys.lists("discover", { size: "md", sort: "oldest" }, null, null), "page");
    // The client hashes object members in sorted order, so both spellings reach the same entry.
    expect(client.getQueryData(patternKeys.lists("discover", { sort: "oldest", size: "md" }, null, null))).toBe("page");
  });

  it("hold the by-name preferences under all of preferenceKeys", () => {
    const { client } = cached([preferenceKeys.all, preferenceKeys.detail("price"), preferenceKeys.detail("hoop_sizes")]);
    client.invalidateQueries({ queryKey: preferenceKeys.all });
    // Three, because the bare root key matches itself as well as both by-name entries.
    expect(client.getQueryCache().findAll({ queryKey: preferenceKeys.all, stale: true })).toHaveLength(3);
  });

  it("have more arguments extend fewer", () => {
    // The first three elements are the root, the marker and the id, so the shorter key also
    // reaches a pattern's estimates.
    const estimates = myComputerKeys.detail(ID, "estimates", "hrir", "fetla");
    expect(estimates.slice(0, 3)).toEqual(myComputerKeys.detail(ID));
  });
});

describe("patternRevision", () => {
  it("gives one number per object, the same number on later calls", () => {
    const a = {};
    const b = {};
    const first = patternRevision(a);
    expect(patternRevision(a)).toBe(first);
    // Compared with first, not a fixed number, since the counter is shared by the whole module.
    expect(patternRevision(b)).toBe(first + 1);
  });
});
