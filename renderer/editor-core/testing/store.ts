// A store of the test's own, without readers, optionally holding a pattern.
import type { Pattern } from "../../patterns";
import { EditorStore } from "../store";

export function testStore(pattern?: Pattern, filename = "design.dst"): EditorStore {
  const store = new EditorStore({
    readers: {
      parseFile: async () => Promise.reject(new Error("no reader in this test")),
      parseEmbFile: async () => Promise.reject(new Error("no reader in this test")),
    },
  });
  if (pattern) store.loadPattern(pattern, filename, null);
  return store;
}
