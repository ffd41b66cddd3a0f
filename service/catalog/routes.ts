// The catalog: list with filters, sorts and cursors; detail; similar designs; favourites; downloads by
// signed address; search by image; and the public pictures.
import { Hono } from "hono";
import { bodyLimit } from "hono/body-limit";
import { z } from "zod";
import { requireUser } from "../auth/sessions";
import { keyedHash, sameText } from "../auth/tokens";
import type { AppEnv, ServiceContext } from "../context";
import { publicBase } from "../context";
import { checked, errorBody, notFound, ok, ServiceError } from "../http";
import { preferenceValue } from "../preferences/routes";
import { canWrite } from "../seed/output";
import { estimateDuration, estimatePrice } from "./estimates";
import { featureDistance, featuresFromBlob } from "./features";
import { catalogDir, machineFile, previewFile, previewSizeOf, svgFile } from "./files";
import { analyseUpload, MAX_IMAGE_BYTES } from "./imageSearch";
import { signatureDistance, type PictureSignature } from "./signature";
import { catalogSignatures, signCatalog } from "./signatures";
import { cursorAfter, filterOf, LIST_COLUMNS, pageStatement, readListParams, type ListParams } from "./listQuery";
import { listItem, patternDetail, type Estimator, type ListRow } from "./records";
import type { PatternRow } from "./tables";
import { existsSync } from "node:fs";
import { join } from "node:path";
import "./tables";

export const SIMILAR_DEFAULT_LIMIT = 24;
const uuid = z.uuid();

/**
 * Both preferences are read once here and held by the closures, so a page of 48 items does not
 * look them up again for each row.
 */
function estimatorFor(ctx: ServiceContext, userId: string): Estimator {
  const price = preferenceValue(ctx, userId, "price");
  const duration = preferenceValue(ctx, userId, "duration");
  return { price: (n) => estimatePrice(price, n), duration: (n) => estimateDuration(duration, n) };
}

/** Match features of every design, read once per database. */
const featureCache = new WeakMap<object, Map<string, Float32Array>>();
/**
 * The map is reused while its size equals the number of rows in patterns and rebuilt in full
 * otherwise, so newly added designs are picked up on the next call. It holds designs of any
 * status; ranked narrows them with the filter. The weak key lets the map go together with its
 * database object.
 */
function catalogFeatures(ctx: ServiceContext): Map<string, Float32Array> {
  let cached = featureCache.get(ctx.db);
  const count = (ctx.db.prepare("SELECT COUNT(*) AS n FROM patterns").get() as { n: number }).n;
  if (!cached || cached.size !== count) {
    cached = new Map();
    for (const row of ctx.db.prepare("SELECT id, features FROM patterns").iterate() as Iterable<{ id: string; features: Buffer }>) {
      cached.set(row.id, featuresFromBlob(row.features));
    }
    featureCache.set(ctx.db, cached);
  }
  return cached;
}

interface OffsetCursor {
  o: number;
}

/**
 * Image search pages by offset because its order is a computed distance, not a column a keyset
 * could compare. No cursor means the start; a negative, fractional or missing offset is refused
 * with 400.
 */
function readOffset(cursor: string | undefined): number {
  if (!cursor) return 0;
  try {
    const value = JSON.parse(Buffer.from(cursor, "base64url").toString("utf8")) as OffsetCursor;
    if (Number.isSafeInteger(value.o) && value.o >= 0) return value.o;
  } catch {
    // Falls through to the refusal.
  }
  throw new ServiceError(400, "invalid_cursor", "The page cursor is not valid for this list.");
}

export function catalogRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  // Registered before the handlers because Hono runs them in order of registration; the handlers
  // below rely on c.var.user being set.
  app.use("/patterns/*", requireUser(ctx));
  // The designs just seeded are signed in the background once the catalog is in place and the start is over;
  // a search waits for any design still unsigned.
  const sign = () =>
    signCatalog(ctx).catch((error: unknown) => {
      // A failure after the database has been closed is not logged, as it is then the expected
      // result of stopping while signing is under way.
      if (db.open) ctx.log(`signing the catalog failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  // Not awaited, so building the routes does not wait for signing. Without backgroundReady,
  // signing starts as soon as the current synchronous work ends.
  void (ctx.backgroundReady ?? Promise.resolve()).then(sign);

  // A malformed id, an unknown one and a design that is unapproved or deleted all give the same
  // "not found". The first placeholder is the user for the favourite flag, the second the design.
  const designById = (id: string, userId: string) => {
    if (!uuid.safeParse(id).success) throw notFound("The pattern");
    const row = db
      .prepare(
        "SELECT p.*, EXISTS (SELECT 1 FROM favorites f WHERE f.pattern_id = p.id AND f.user_id = ?) AS is_favorite FROM patterns p WHERE p.id = ? AND p.status = 'approved' AND p.deleted_at IS NULL",
      )
      .get(userId, id) as (PatternRow & { is_favorite: number }) | undefined;
    if (!row) throw notFound("The pattern");
    return row;
  };

  const checkCollection = (params: ListParams, userId: string) => {
    if (!params.collectionId) return;
    // Another user's collection is answered exactly like one that does not exist.
    const own = db.prepare("SELECT 1 FROM collections WHERE id = ? AND user_id = ?").get(params.collectionId, userId);
    if (!own) throw notFound("The collection");
  };

  /** Rows of the filter ranked by likeness to the given features, best first, ties by id. */
  const ranked = (features: Float32Array, params: ListParams, userId: string, exclude?: string) => {
    const filter = filterOf(params, userId);
    const ids = db.prepare(`SELECT p.id FROM patterns p WHERE ${filter.where}`).pluck().all(filter.values) as string[];
    const all = catalogFeatures(ctx);
    // Ids without features in the map are left out, which is what makes the non-null assertion
    // below hold. The tie on id keeps the order the same from one request to the next.
    return ids
      .filter((id) => id !== exclude && all.has(id))
      .map((id) => ({ id, distance: featureDistance(features, all.get(id)!) }))
      .sort((a, b) => a.distance - b.distance || (a.id < b.id ? -1 : 1));
  };

  /** Rows of the filter ranked by likeness to an uploaded picture, best first, ties by id. */
  const rankedByPicture = async (signature: PictureSignature, params: ListParams, userId: string) => {
    const filter = filterOf(params, userId);
    const ids = db.prepare(`SELECT p.id FROM patterns p WHERE ${filter.where}`).pluck().all(filter.values) as string[];
    // Awaited after the ids were read, so a design added while signing runs is not part of this
    // answer. Designs without a signature are skipped below.
    const all = await catalogSignatures(ctx);
    return ids
      .filter((id) => all.has(id))
      .map((id) => ({ id, distance: signatureDistance(signature, all.get(id)!) }))
      .sort((a, b) => a.distance - b.distance || (a.id < b.id ? -1 : 1));
  };

  // SQL returns IN matches in no promised order, so the rows are put back into the order of ids,
  // which carries the ranking. An id whose row has gone is dropped. Status is not checked again:
  // callers pass ids that have already been through filterOf.
  const rowsByIds = (ids: string[], userId: string): ListRow[] => {
    if (ids.length === 0) return [];
    const rows = db
      .prepare(`SELECT ${LIST_COLUMNS} FROM patterns p WHERE p.id IN (${ids.map(() => "?").join(", ")})`)
      .all({ userId }, ...ids) as ListRow[];
    const byId = new Map(rows.map((row) => [row.id, row]));
    return ids.map((id) => byId.get(id)).filter((row): row is ListRow => row !== undefined);
  };

  app.get("/patterns/device", (c) => {
    const user = c.var.user;
    const params = readListParams(c.req.url);
    checkCollection(params, user.id);
    const statement = pageStatement(params, filterOf(params, user.id));
    const rows = db.prepare(statement.sql).all(statement.values) as ListRow[];
    const page = rows.slice(0, statement.limit);
    const estimate = estimatorFor(ctx, user.id);
    const base = publicBase(c, ctx);
    // The statement asked for one row more than the page. With a limit of 48, 49 rows mean another
    // page and the cursor comes from the 48th; 48 or fewer mean the end. The limit is at least 1,
    // so the page has a last row whenever a cursor is needed.
    return ok(c, {
      items: page.map((row) => listItem(row, base, estimate)),
      nextCursor: rows.length > statement.limit ? cursorAfter(params, page[page.length - 1] as unknown as Record<string, unknown>) : null,
    });
  });

  // The body limit runs before the form is parsed and leaves 64 KiB above the image maximum for
  // the form's own boundaries and headers.
  app.post(
    "/patterns/device/search-by-image",
    bodyLimit({
      maxSize: MAX_IMAGE_BYTES + 64 * 1024,
      onError: (c) => c.json(errorBody("image_search_file_too_large", "Image file is too large (maximum 10MB)."), 413),
    }),
    async (c) => {
      const user = c.var.user;
      const params = readListParams(c.req.url);
      checkCollection(params, user.id);
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        throw new ServiceError(400, "image_search_empty_file", "The request carried no image file.");
      }
      // The form may lack a file field, in which case analyseUpload receives undefined and has to
      // deal with it.
      const signature = await analyseUpload(form.file);
      const offset = readOffset(params.cursor);
      const limit = params.limit ?? 100;
      // The ranking is worked out afresh for each page, so the client must send the picture again
      // with the cursor. The sort parameter has no effect here.
      const order = await rankedByPicture(signature, params, user.id);
      const ids = order.slice(offset, offset + limit).map((entry) => entry.id);
      const estimate = estimatorFor(ctx, user.id);
      const base = publicBase(c, ctx);
      // With 250 matches and a limit of 100 the offsets run 0, 100, 200; at 200 the sum 300 is
      // past the end and the cursor is null.
      const next = offset + limit < order.length ? Buffer.from(JSON.stringify({ o: offset + limit })).toString("base64url") : null;
      return ok(c, { items: rowsByIds(ids, user.id).map((row) => listItem(row, base, estimate)), nextCursor: next });
    },
  );

  app.get("/patterns/device/:id", (c) => {
    const row = designById(c.req.param("id"), c.var.user.id);
    return ok(c, patternDetail(row, publicBase(c, ctx), estimatorFor(ctx, c.var.user.id)));
  });

  app.get("/patterns/device/:id/similar", (c) => {
    const user = c.var.user;
    const row = designById(c.req.param("id"), user.id);
    // At most three digits are accepted, then the range 1 to 100 applies; an absent limit passes
    // as undefined and takes the default.
    const limit = checked(
      z.string().regex(/^[0-9]{1,3}$/).transform(Number).pipe(z.number().int().min(1).max(100)).optional(),
      c.req.query("limit"),
    ) ?? SIMILAR_DEFAULT_LIMIT;
    // Similar designs come from the whole catalog, whatever their size.
    const params: ListParams = { size: "lg", sort: "latest", extensions: [], widthMin: 0, heightMin: 0 };
    // The design itself is excluded from its own results. The two zero minimums replace the lower
    // bounds of the lg bucket, while its upper bounds still come from filterOf.
    const order = ranked(featuresFromBlob(row.features), params, user.id, row.id).slice(0, limit);
    const estimate = estimatorFor(ctx, user.id);
    const base = publicBase(c, ctx);
    return ok(c, { items: rowsByIds(order.map((e) => e.id), user.id).map((r) => listItem(r, base, estimate)), nextCursor: null });
  });

  app.post("/patterns/device/:id/favorite", (c) => {
    const user = c.var.user;
    const row = designById(c.req.param("id"), user.id);
    // A toggle: the delete is tried first and its change count tells which way to go, so calling
    // twice returns to the starting state. The transaction keeps the favourite row and the counter
    // in step, and MAX stops the counter from going below zero.
    const isFavorite = db.transaction(() => {
      const removed = db.prepare("DELETE FROM favorites WHERE user_id = ? AND pattern_id = ?").run(user.id, row.id);
      if (removed.changes > 0) {
        db.prepare("UPDATE patterns SET favorite_count = MAX(0, favorite_count - 1) WHERE id = ?").run(row.id);
        return false;
      }
      db.prepare("INSERT INTO favorites (user_id, pattern_id, created_at) VALUES (?, ?, ?)").run(user.id, row.id, ctx.now());
      db.prepare("UPDATE patterns SET favorite_count = favorite_count + 1 WHERE id = ?").run(row.id);
      return true;
    })();
    return ok(c, { patternId: row.id, isFavorite });
  });

  app.get("/patterns/device/:id/download", (c) => {
    const row = designById(c.req.param("id"), c.var.user.id);
    // Counting is the default; only track=false leaves the counter alone.
    const track = checked(z.enum(["true", "false"]).optional(), c.req.query("track")) !== "false";
    // Comes before the counter update so that a refused download is not counted. Either the file
    // is already on disk or its format must be one that can be written.
    if (!existsSync(join(catalogDir(ctx), row.id, row.file_name)) && !canWrite(row.extension)) {
      throw new ServiceError(503, "file_unavailable", "This design's file cannot be produced at the moment.");
    }
    if (track) db.prepare("UPDATE patterns SET download_count = download_count + 1 WHERE id = ?").run(row.id);
    const expires = ctx.now() + ctx.settings.downloadTtlMs;
    // The signed text is the id, raw file name and expiry joined by newlines. The files route
    // rebuilds the same text, so both must change together. The name is encoded only in the
    // address, not in what is signed.
    const signature = keyedHash(ctx.settings.secret, "file", `${row.id}\n${row.file_name}\n${expires}`);
    const signedUrl = `${publicBase(c, ctx)}/v1/files/${row.id}/${encodeURIComponent(row.file_name)}?expires=${expires}&signature=${signature}`;
    return ok(c, { signedUrl });
  });

  return app;
}

/** Public routes: a signed address of a file, and the pictures of the catalog. */
export function catalogFileRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  const rowOf = (id: string) => {
    if (!uuid.safeParse(id).success) throw notFound("The file");
    const row = db.prepare("SELECT id, seed, extension, file_name, width, height FROM patterns WHERE id = ?").get(id) as
      | Pick<PatternRow, "id" | "seed" | "extension" | "file_name" | "width" | "height">
      | undefined;
    if (!row) throw notFound("The file");
    return row;
  };

  app.get("/files/:id/:name", async (c) => {
    const row = rowOf(c.req.param("id"));
    // A missing expires becomes NaN. It is hashed like any other value, then refused by the
    // safe-integer check below.
    const expires = Number(c.req.query("expires"));
    const signature = c.req.query("signature") ?? "";
    const expected = keyedHash(ctx.settings.secret, "file", `${row.id}\n${c.req.param("name")}\n${expires}`);
    if (!Number.isSafeInteger(expires) || !sameText(signature, expected) || c.req.param("name") !== row.file_name) {
      throw new ServiceError(403, "invalid_signature", "This download address is not valid.");
    }
    // Checked after the signature, so "expired" is only said of an address that was really issued.
    // An expiry equal to the present moment already counts as past.
    if (expires <= ctx.now()) throw new ServiceError(403, "link_expired", "This download address has expired.");
    const bytes = await machineFile(ctx, row);
    return c.body(new Uint8Array(bytes), 200, {
      "Content-Type": "application/octet-stream",
      "Content-Disposition": `attachment; filename="${row.file_name}"`,
      "Cache-Control": "private, no-store",
    });
  });

  app.get("/assets/patterns/:id/:file", async (c) => {
    const row = rowOf(c.req.param("id"));
    const file = c.req.param("file");
    // Shared by both kinds of picture: caches may keep them for 86,400 seconds, one day, so a
    // redrawn picture can take that long to show.
    const headers = { "Cache-Control": "public, max-age=86400", "X-Content-Type-Options": "nosniff" };
    if (file === "pattern.svg") {
      const svg = await svgFile(ctx, row);
      // An SVG opened directly is a document that could run scripts or load resources; the policy
      // forbids both and allows only the inline styles.
      return c.body(new Uint8Array(svg), 200, {
        ...headers,
        "Content-Type": "image/svg+xml",
        "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
      });
    }
    // A file name that stands for no known preview size is answered with "not found" before any
    // drawing is attempted.
    const size = previewSizeOf(file);
    if (!size) throw notFound("The picture");
    const webp = await previewFile(ctx, row, size);
    return c.body(new Uint8Array(webp), 200, { ...headers, "Content-Type": "image/webp" });
  });

  return app;
}
