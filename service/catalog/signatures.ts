// The picture signature of every catalog design, kept in its own table. The designs a start has just seeded
// are signed straight away in the background; a search waits for any design still unsigned, so its
// ranking always covers the whole catalog.
import type { ServiceContext } from "../context";
import { registerMigration } from "../store";
import { designPattern, generateDesign, type SeedExtension } from "../seed/designs";
import { signatureFromBlob, signatureToBlob, signDesign, type PictureSignature } from "./signature";
import type { PatternRow } from "./tables";
import "./tables";

registerMigration({
  id: 21,
  name: "catalog picture signatures",
  up: (db) => {
    db.exec(`
      CREATE TABLE pattern_signatures (
        pattern_id TEXT PRIMARY KEY REFERENCES patterns(id) ON DELETE CASCADE,
        signature BLOB
      );
    `);
  },
});

type SignRow = Pick<PatternRow, "id" | "seed" | "extension" | "file_name" | "width" | "height">;

/** How many designs are drawn at the same time. */
const SIGNING_CONCURRENCY = 4;

interface CatalogSignatures {
  /** Signed designs; a design whose picture shows nothing to match is absent. */
  byId: Map<string, PictureSignature>;
  /** Designs signed or found unsignable: a row of the table each. */
  known: Set<string>;
  running: Promise<void> | null;
}

const perDb = new WeakMap<object, CatalogSignatures>();

function stateOf(ctx: ServiceContext): CatalogSignatures {
  let state = perDb.get(ctx.db);
  if (!state) {
    state = { byId: new Map(), known: new Set(), running: null };
    const rows = ctx.db.prepare("SELECT pattern_id, signature FROM pattern_signatures").all() as { pattern_id: string; signature: Buffer | null }[];
    for (const row of rows) {
      state.known.add(row.pattern_id);
      const signature = row.signature ? signatureFromBlob(row.signature) : null;
      if (signature) state.byId.set(row.pattern_id, signature);
    }
    perDb.set(ctx.db, state);
  }
  return state;
}

async function signMissing(ctx: ServiceContext, state: CatalogSignatures): Promise<void> {
  const rows = (ctx.db.prepare("SELECT id, seed, extension, file_name, width, height FROM patterns").all() as SignRow[]).filter(
    (row) => !state.known.has(row.id),
  );
  if (rows.length === 0) return;
  const started = performance.now();
  const store = ctx.db.prepare("INSERT OR REPLACE INTO pattern_signatures (pattern_id, signature) VALUES (?, ?)");
  const worker = async () => {
    for (let row = rows.shift(); row; row = rows.shift()) {
      // A service closing while its catalog is signed ends the pass quietly.
      if (!ctx.db.open) return;
      let signature: PictureSignature | null = null;
      try {
        signature = await signDesign(designPattern(generateDesign(row.seed), row.extension as SeedExtension));
      } catch (error) {
        ctx.log(`signature of ${row.id} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (!ctx.db.open) return;
      store.run(row.id, signature ? signatureToBlob(signature) : null);
      state.known.add(row.id);
      if (signature) state.byId.set(row.id, signature);
    }
  };
  const count = rows.length;
  await Promise.all(Array.from({ length: SIGNING_CONCURRENCY }, worker));
  if (ctx.db.open) ctx.log(`signed ${count} catalog pictures in ${Math.round(performance.now() - started)}ms`);
}

/** Signs every design that has no signature yet; one pass at a time, however many callers ask. */
export function signCatalog(ctx: ServiceContext): Promise<void> {
  const state = stateOf(ctx);
  if (!state.running) {
    state.running = signMissing(ctx, state).finally(() => {
      state.running = null;
    });
  }
  return state.running;
}

/** Every design's signature, once none is missing. */
export async function catalogSignatures(ctx: ServiceContext): Promise<Map<string, PictureSignature>> {
  const state = stateOf(ctx);
  const total = (ctx.db.prepare("SELECT COUNT(*) AS n FROM patterns").get() as { n: number }).n;
  while (state.known.size < total) {
    const before = state.known.size;
    await signCatalog(ctx);
    if (state.known.size === before) break;
  }
  return state.byId;
}
