// A design's files on disk, made when first asked for: the machine file, the SVG and the WebP previews.
// Rows keep the seed number, so any file can be made again from the design itself.
import { existsSync } from "node:fs";
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { ServiceContext } from "../context";
import { ServiceError } from "../http";
import { designPattern, generateDesign, type SeedExtension } from "../seed/designs";
import { canWrite, designPixels, designSvg, PREVIEW_SIZES, previewDimensions, writeDesignFile, type PreviewSize } from "../seed/output";
import { loadSharp } from "./sharp";
import type { PatternRow } from "./tables";

type FileRow = Pick<PatternRow, "id" | "seed" | "extension" | "file_name" | "width" | "height">;

export function catalogDir(ctx: ServiceContext): string {
  return join(ctx.dataDir, "catalog");
}

const running = new Map<string, Promise<void>>();

/** Runs `work` once per key, however many requests ask for it at the same time. */
async function shared(key: string, work: () => Promise<void>): Promise<void> {
  let job = running.get(key);
  if (!job) {
    job = work().finally(() => running.delete(key));
    running.set(key, job);
  }
  await job;
}

/** Writes a file whole (a reader never sees half of it). */
async function writeWhole(path: string, bytes: Buffer | Uint8Array | string): Promise<void> {
  const temp = `${path}.${process.pid}.tmp`;
  await writeFile(temp, bytes);
  await rename(temp, path);
}

/** Makes the file at `path` unless it is there. */
async function once(path: string, make: () => Promise<Buffer | Uint8Array | string>): Promise<void> {
  if (existsSync(path)) return;
  await shared(path, async () => writeWhole(path, await make()));
}

function patternOf(row: FileRow) {
  return designPattern(generateDesign(row.seed), row.extension as SeedExtension);
}

async function designFolder(ctx: ServiceContext, row: FileRow): Promise<string> {
  const dir = join(catalogDir(ctx), row.id);
  await mkdir(dir, { recursive: true });
  return dir;
}

export async function machineFile(ctx: ServiceContext, row: FileRow): Promise<Buffer> {
  const path = join(await designFolder(ctx, row), row.file_name);
  if (!existsSync(path) && !canWrite(row.extension)) {
    throw new ServiceError(503, "file_unavailable", "This design's file cannot be produced at the moment.");
  }
  try {
    await once(path, async () => writeDesignFile(patternOf(row), row.extension));
  } catch (error) {
    ctx.log(`file of ${row.id} could not be written: ${error instanceof Error ? error.message : String(error)}`);
    throw new ServiceError(503, "file_unavailable", "This design's file cannot be produced at the moment.");
  }
  return await readFile(path);
}

export async function svgFile(ctx: ServiceContext, row: FileRow): Promise<Buffer> {
  const path = join(await designFolder(ctx, row), "pattern.svg");
  await once(path, async () => designSvg(patternOf(row)));
  return await readFile(path);
}

/** Every preview of a design, each drawn from its stitches at its own size. */
async function makePreviews(ctx: ServiceContext, row: FileRow): Promise<void> {
  const dir = await designFolder(ctx, row);
  if (PREVIEW_SIZES.every((size) => existsSync(join(dir, size.file)))) return;
  await shared(join(dir, "previews"), async () => {
    const pattern = patternOf(row);
    const sharp = await loadSharp();
    for (const size of PREVIEW_SIZES) {
      const { width, height, data } = designPixels(pattern, size.longest);
      const webp = await sharp(data, { raw: { width, height, channels: 4 } }).webp({ quality: 80, effort: 1 }).toBuffer();
      await writeWhole(join(dir, size.file), webp);
    }
  });
}

export async function previewFile(ctx: ServiceContext, row: FileRow, size: PreviewSize): Promise<Buffer> {
  const path = join(catalogDir(ctx), row.id, size.file);
  if (!existsSync(path)) await makePreviews(ctx, row);
  return await readFile(path);
}

export function previewSizeOf(file: string): PreviewSize | undefined {
  return PREVIEW_SIZES.find((size) => size.file === file);
}

export function previewEntries(base: string, row: Pick<PatternRow, "id" | "width" | "height">) {
  return Object.fromEntries(
    PREVIEW_SIZES.map((size) => [
      size.name,
      { url: `${base}/v1/assets/patterns/${row.id}/${size.file}`, ...previewDimensions(row.width, row.height, size.longest) },
    ]),
  );
}

/** Draws the previews of every design that has none yet, a few at a time, until stopped. */
export function warmPreviews(ctx: ServiceContext): { stop: () => Promise<void> } {
  let stopped = false;
  const rows = ctx.db.prepare("SELECT id, seed, extension, file_name, width, height FROM patterns ORDER BY created_at DESC").all() as FileRow[];
  const worker = async () => {
    while (!stopped) {
      const row = rows.shift();
      if (!row) return;
      try {
        await makePreviews(ctx, row);
      } catch (error) {
        ctx.log(`preview of ${row.id} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  };
  const done = Promise.all([worker(), worker()]);
  return {
    stop: async () => {
      stopped = true;
      await done;
    },
  };
}
