/*
 * Tests that a picture signature leads back to the design it came from, and that signatures
 * survive storage. The matching tests share one set of designs, drawn and signed once before they
 * run, and alter only the picture that is sent. The catalog tests at the end use a temporary
 * database which they fill in steps, so they depend on running in the order written. Their last
 * case also takes its picture from the shared set, matching the two by seed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ServiceContext } from "../context";
import { designPattern, generateDesign } from "../seed/designs";
import { designPixels } from "../seed/output";
import { seedCatalog } from "../seed/seed";
import { readServiceSettings } from "../settings";
import { openServiceDb } from "../store";
import "../auth/tables";
import {
  hashDistance,
  signatureDistance,
  signatureFromBlob,
  signatureToBlob,
  signDesign,
  signPicture,
  SIGNATURE_BYTES,
  type PictureSignature,
} from "./signature";
import { catalogSignatures, signCatalog } from "./signatures";

// Enough designs that several share a motif, a colour or proportions with another.
const DESIGNS = 24;
/**
 * Pixel limit passed to signPicture. The largest picture made here is about 1280 by 1280, far
 * below it, so the limit plays no part in these results.
 */
const MAX_PIXELS = 64_000_000;

interface Design {
  seed: number;
  signature: PictureSignature;
  /** The catalog's large preview as a user would save it: 1024 pixels on its longest side, transparent around. */
  preview: { png: Buffer; width: number; height: number };
}
let designs: Design[];

/** The catalog's large preview of a design, drawn as the stand-in draws it. */
async function preview(pattern: ReturnType<typeof designPattern>): Promise<Design["preview"]> {
  // The raw pixels carry no header, so sharp must be told the size and the four channels. The low
  // compression level only saves time; PNG loses nothing by it.
  const { width, height, data } = designPixels(pattern, 1024);
  const png = await sharp(data, { raw: { width, height, channels: 4 } }).png({ compressionLevel: 1 }).toBuffer();
  return { png, width, height };
}

// Each design is drawn and signed once; the cases below only vary what is sent. Drawing 24 previews of
// 1,024 pixels is a second's work on a quiet machine and several on a busy one.
beforeAll(async () => {
  // Promise.all keeps the order of its input, so designs[n] is the design with seed n. The cases
  // below rely on that when they pick one by index.
  designs = await Promise.all(
    Array.from({ length: DESIGNS }, async (_, seed) => {
      const spec = generateDesign(seed);
      const pattern = designPattern(spec, spec.extension);
      const signature = await signDesign(pattern);
      if (!signature) throw new Error(`design ${seed} has no signature`);
      return { seed, signature, preview: await preview(pattern) };
    }),
  );
}, 60_000);

/**
 * Zero means nearest. Equal distances keep seed order because the sort is stable, so a tie can
 * count against the later design.
 */
function rankOf(query: PictureSignature, seed: number): number {
  const order = designs
    .map((design) => ({ seed: design.seed, distance: signatureDistance(query, design.signature) }))
    .sort((a, b) => a.distance - b.distance);
  return order.findIndex((entry) => entry.seed === seed);
}

/**
 * Width and height are passed along so that margins and crops can be set in proportion to the
 * picture.
 */
type Variant = (png: Buffer, width: number, height: number) => Promise<Buffer>;

describe("a picture of a catalog design", () => {
  // JPEG has no transparency, so each variant is first flattened onto white. For a preview 1000
  // pixels wide, the uneven margins add 200 on the left and 50 on the right, giving 1250; the crop
  // starts at 40 and keeps 920, losing 40 on either side.
  it.each<[string, Variant]>([
    ["on white as a JPEG", (png) => sharp(png).flatten({ background: "#ffffff" }).jpeg({ quality: 92 }).toBuffer()],
    [
      "with uneven margins around it",
      (png, w, h) =>
        sharp(png)
          .flatten({ background: "#ffffff" })
          .extend({ top: Math.round(h * 0.15), bottom: Math.round(h * 0.1), left: Math.round(w * 0.2), right: Math.round(w * 0.05), background: "#ffffff" })
          .jpeg({ quality: 92 })
          .toBuffer(),
    ],
    [
      "cropped a little inside its edges",
      (png, w, h) =>
        sharp(png)
          .flatten({ background: "#ffffff" })
          .extract({ left: Math.round(w * 0.04), top: Math.round(h * 0.04), width: Math.round(w * 0.92), height: Math.round(h * 0.92) })
          .jpeg({ quality: 92 })
          .toBuffer(),
    ],
    [
      "small and strongly compressed, with a margin",
      (png) =>
        sharp(png)
          .flatten({ background: "#ffffff" })
          .extend({ top: 40, bottom: 40, left: 40, right: 40, background: "#ffffff" })
          .resize(300, 300, { fit: "inside" })
          .jpeg({ quality: 80 })
          .toBuffer(),
    ],
  ])("finds that design first when sent %s", async (_name, variant) => {
    // Misses are gathered instead of failing at once, so one run names all the designs that went
    // wrong for a variant.
    const misses: string[] = [];
    await Promise.all(
      designs.map(async (design) => {
        const { png, width, height } = design.preview;
        const query = await signPicture(await variant(png, width, height), MAX_PIXELS);
        // A variant that yields no signature gets rank -1 and is reported as a miss too.
        const rank = query ? rankOf(query, design.seed) : -1;
        if (rank !== 0) misses.push(`design ${design.seed} ranked ${rank}`);
      }),
    );
    // Sorted because the designs finish in no fixed order, which keeps a failure message stable.
    expect(misses.sort()).toEqual([]);
  });

  it("signs the same whether its background is black or white", async () => {
    const { png } = designs[3].preview;
    const onWhite = (await signPicture(await sharp(png).flatten({ background: "#ffffff" }).png().toBuffer(), MAX_PIXELS))!;
    const onBlack = (await signPicture(await sharp(png).flatten({ background: "#000000" }).png().toBuffer(), MAX_PIXELS))!;
    // Up to 6 of the hash's 64 bits may differ, since soft edges blend with a different
    // background.
    expect(hashDistance(onWhite.hash, onBlack.hash)).toBeLessThanOrEqual(6);
    // The limit is relative: if another design lies at 0.6, the two backgrounds must lie less than
    // 0.2 apart.
    expect(signatureDistance(onWhite, onBlack)).toBeLessThan(signatureDistance(onWhite, designs[4].signature) / 3);
  });

  it("lies nearer to its own design than two different designs lie to each other", async () => {
    const { png } = designs[0].preview;
    const query = (await signPicture(await sharp(png).flatten({ background: "#ffffff" }).jpeg({ quality: 85 }).toBuffer(), MAX_PIXELS))!;
    const own = signatureDistance(query, designs[0].signature);
    // Design 0 is left out of the slice, since its distance to itself would make the minimum
    // meaningless.
    const nearestOther = Math.min(...designs.slice(1).map((design) => signatureDistance(designs[0].signature, design.signature)));
    expect(own).toBeLessThan(nearestOther);
  });
});

describe("a picture without a design", () => {
  const plain = (colour: string) => sharp({ create: { width: 300, height: 300, channels: 3, background: colour } });

  // The speck covers 16 of 90,000 pixels, so a picture need not be perfectly flat to count as
  // having no design.
  it.each<[string, () => Promise<Buffer>]>([
    ["one flat colour", () => plain("#f4f4f4").png().toBuffer()],
    ["a speck on a flat colour", () => plain("#ffffff").composite([{ input: { create: { width: 4, height: 4, channels: 3, background: "#000" } }, top: 150, left: 150 }]).png().toBuffer()],
  ])("has no signature: %s", async (_name, make) => {
    expect(await signPicture(await make(), MAX_PIXELS)).toBeNull();
  });

  it("rejects bytes that are no picture", async () => {
    // Unreadable input must reject, whereas a readable picture without a design gives null;
    // callers can tell the two apart.
    await expect(signPicture(new Uint8Array(2048).fill(9), MAX_PIXELS)).rejects.toThrow();
  });
});

describe("stored signatures", () => {
  it("read back exactly as written; a blob of another length reads as none", () => {
    const signature = designs[5].signature;
    const blob = signatureToBlob(signature);
    expect(blob.length).toBe(SIGNATURE_BYTES);
    expect(signatureFromBlob(blob)).toEqual(signature);
    // Four bytes short of the full length: the result must be null, not a signature read from
    // partial data.
    expect(signatureFromBlob(blob.subarray(0, SIGNATURE_BYTES - 4))).toBeNull();
  });

  // A hash is a pair of 32-bit words. In the last row 0b1011 and 0b0001 differ in two bits and the
  // top bit of the second word adds one, making 3. That top bit matters because JavaScript's
  // bitwise operators treat it as a sign.
  it.each<[[number, number], [number, number], number]>([
    [[0, 0], [0, 0], 0],
    [[0xffffffff, 0], [0, 0], 32],
    [[0xffffffff, 0xffffffff], [0, 0], 64],
    [[0b1011, 0x80000000], [0b0001, 0], 3],
  ])("count the differing bits of two hashes", (a, b, bits) => {
    expect(hashDistance(a, b)).toBe(bits);
  });
});

describe("signing the catalog", () => {
  let dir: string;
  let lines: string[];
  let ctx: ServiceContext;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), "tm-signatures-"));
    lines = [];
    const db = openServiceDb(dir);
    // Built by hand with only the members these tests need. The log collects its lines so that a
    // case can count how often signing ran.
    ctx = { db, dataDir: dir, log: (line) => lines.push(line), settings: readServiceSettings(dir, {}), now: Date.now };
    seedCatalog(db, 12, { files: false, catalogDir: join(dir, "catalog") });
  });
  afterAll(() => {
    // Closed before the directory is removed, as some platforms refuse to delete a file that is
    // still open.
    ctx.db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("signs every seeded design once, however many ask at the same time", async () => {
    // The three calls start together while nothing is signed yet. The result of signCatalog is
    // awaited but not kept.
    const [a, b] = await Promise.all([catalogSignatures(ctx), catalogSignatures(ctx), signCatalog(ctx)]);
    expect(a.size).toBe(12);
    // Identity, not equality: both callers must receive the very same map.
    expect(b).toBe(a);
    // Exactly one summary line shows that the three calls shared a single run instead of each
    // signing the catalog.
    expect(lines.filter((line) => line.startsWith("signed "))).toEqual([expect.stringMatching(/^signed 12 catalog pictures/)]);
    const stored = ctx.db.prepare("SELECT COUNT(*) AS n FROM pattern_signatures WHERE signature IS NOT NULL").get() as { n: number };
    expect(stored.n).toBe(12);
  });

  it("signs designs added later before it answers", async () => {
    // The number is the total wanted, not an addition: 12 designs are already there, so this
    // leaves 3 without a signature.
    seedCatalog(ctx.db, 15, { files: false, catalogDir: join(dir, "catalog") });
    expect((await catalogSignatures(ctx)).size).toBe(15);
  });

  it("ranks a seeded design's picture first among the stored signatures", async () => {
    // Offset 7 picks the eighth design by seed. Its seed must also occur in the shared set, or the
    // lookup below finds nothing.
    const row = ctx.db.prepare("SELECT id, seed FROM patterns ORDER BY seed LIMIT 1 OFFSET 7").get() as { id: string; seed: number };
    const design = designs.find((d) => d.seed === row.seed)!;
    const { png } = design.preview;
    const query = (await signPicture(await sharp(png).flatten({ background: "#ffffff" }).jpeg().toBuffer(), MAX_PIXELS))!;
    const all = await catalogSignatures(ctx);
    // The spread turns the map into pairs of id and signature, so [0][0] is the id of the nearest
    // one.
    const nearest = [...all].sort((x, y) => signatureDistance(query, x[1]) - signatureDistance(query, y[1]))[0][0];
    expect(nearest).toBe(row.id);
  });
});
