// Fills an empty catalog with generated designs: rows with their measured facts and match features,
// and each design's machine file and SVG picture on disk. Previews follow in the background.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parsePattern, type Pattern } from "../../renderer/patterns";
import type { ServiceDb } from "../store";
import { featuresFromPattern, featuresToBlob } from "../catalog/features";
import "../catalog/tables";
import { designPattern, generateDesign, SEED_EXTENSIONS, type SeedExtension } from "./designs";
import { canWrite, designSvg, writeDesignFile } from "./output";
import { designStats } from "./stats";

export interface SeedOptions {
  /** Write each design's machine file and SVG now (false: rows only; files are made when first asked for). */
  files?: boolean;
  /** Where the files go: <catalogDir>/<id>/. */
  catalogDir: string;
  log?: (line: string) => void;
}

export function fileSlug(title: string): string {
  return title.toLowerCase().normalize("NFKD").replace(/[^a-z0-9]+/g, "-").replace(/^-|-$/g, "") || "design";
}

/** The formats a design may be offered in, best first: its own, then (by its seed) the others our writers produce. */
export function offeredFormats(preferred: SeedExtension, seed: number): SeedExtension[] {
  const writable = SEED_EXTENSIONS.filter(canWrite);
  if (writable.length === 0) return [preferred];
  const rest = writable.filter((format) => format !== preferred);
  const turned = [...rest.slice(seed % Math.max(1, rest.length)), ...rest.slice(0, seed % Math.max(1, rest.length))];
  return canWrite(preferred) ? [preferred, ...turned] : turned;
}

/** The design's file in the first offered format whose writer takes it; null when none can (yet). */
function writeFirst(spec: ReturnType<typeof generateDesign>, log: (line: string) => void) {
  for (const format of offeredFormats(spec.extension, spec.seed)) {
    if (!canWrite(format)) break;
    const pattern = designPattern(spec, format);
    try {
      return { format, pattern, bytes: writeDesignFile(pattern, format) };
    } catch (error) {
      log(`design ${spec.seed} could not be written as ${format}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return null;
}

/** The file as the page will read it, so the record's facts are the file's; the design itself if it cannot be read. */
function readBack(bytes: Uint8Array, filename: string, design: Pattern): Pattern {
  try {
    return parsePattern(bytes, { filename });
  } catch {
    return design;
  }
}

export function catalogCount(db: ServiceDb): number {
  return (db.prepare("SELECT COUNT(*) AS n FROM patterns").get() as { n: number }).n;
}

/** One design as the catalog keeps it: its row, and the files that go beside it when files were asked for. */
export interface DesignRecord {
  row: DesignRow;
  /** Name in the design's folder (<catalogDir>/<id>/) and contents. */
  files: { name: string; bytes: Uint8Array | string }[];
}

export type DesignRow = Record<string, string | number | Uint8Array | null>;

/** Makes design number `seed`: its file (when asked for) read back for its facts, its features and its row. */
export function designRecord(seed: number, options: Pick<SeedOptions, "files" | "log">): DesignRecord {
  const spec = generateDesign(seed);
  const written = options.files ? writeFirst(spec, options.log ?? (() => undefined)) : null;
  const extension = written?.format ?? offeredFormats(spec.extension, seed)[0];
  // Counts and sizes are the file's as read back; colours are the design's (some formats carry none).
  const pattern = written?.pattern ?? designPattern(spec, extension);
  const measured = written ? readBack(written.bytes, `${spec.id}.${extension}`, pattern) : pattern;
  const stats = designStats(measured);
  const { lengthByColor } = measured === pattern ? stats : designStats(pattern);
  const dominant = lengthByColor.indexOf(Math.max(...lengthByColor));
  const fileName = `${fileSlug(spec.titles.en)}.${extension}`;
  const extras = {
    threads: pattern.colors.map((color, index) => ({
      color: index,
      hex: color.hex,
      description: color.name ?? null,
      brand: null,
      catalog_number: null,
    })),
    bounding_box: stats.boundingBox,
    center_position_mm: stats.centerPosition.map((v) => v / 10),
    start_position_mm: stats.startPosition.map((v) => v / 10),
    end_position_mm: stats.endPosition.map((v) => v / 10),
    total_length: stats.totalLength,
    stitch_density: stats.stitchDensity,
    command_summary: stats.commandSummary,
    // The first moves as dx, dy pairs.
    command_preview: pattern.stitches.slice(1, 33).flatMap((s, i) => [s.x - pattern.stitches[i].x, s.y - pattern.stitches[i].y]),
  };
  const row: DesignRow = {
    id: spec.id,
    seed,
    title_en: spec.titles.en,
    title_fr: spec.titles.fr,
    title_ar: spec.titles.ar,
    tags: JSON.stringify(spec.tags),
    extension,
    file_name: fileName,
    width: stats.width,
    height: stats.height,
    stitch_count: stats.stitchCount,
    thread_count: stats.threadCount,
    color_change_count: stats.colorChangeCount,
    jump_count: stats.jumpCount,
    trim_count: stats.trimCount,
    stop_count: stats.stopCount,
    total_length: stats.totalLength,
    dominant_color: pattern.colors[dominant]?.hex ?? null,
    extras: JSON.stringify(extras),
    features: featuresToBlob(featuresFromPattern(pattern)),
    download_count: spec.downloadCount,
    favorite_count: spec.favoriteCount,
    created_at: spec.createdAt,
    updated_at: spec.createdAt,
  };
  const files: DesignRecord["files"] = [];
  if (options.files) {
    files.push({ name: "pattern.svg", bytes: designSvg(pattern) });
    if (written) files.push({ name: fileName, bytes: written.bytes });
  }
  return { row, files };
}

/** Writes a design's files into its folder under `catalogDir`. */
export function writeDesignFiles(catalogDir: string, record: DesignRecord): void {
  if (record.files.length === 0) return;
  const dir = join(catalogDir, String(record.row.id));
  mkdirSync(dir, { recursive: true });
  for (const file of record.files) writeFileSync(join(dir, file.name), file.bytes);
}

/** Stores design rows, all or none. */
export function insertDesigns(db: ServiceDb, rows: readonly DesignRow[]): void {
  const insert = db.prepare(`
    INSERT INTO patterns (id, seed, title_en, title_fr, title_ar, tags, extension, file_name, width, height,
      stitch_count, thread_count, color_change_count, jump_count, trim_count, stop_count, total_length,
      dominant_color, status, extras, features, download_count, favorite_count, created_at, updated_at)
    VALUES (@id, @seed, @title_en, @title_fr, @title_ar, @tags, @extension, @file_name, @width, @height,
      @stitch_count, @thread_count, @color_change_count, @jump_count, @trim_count, @stop_count, @total_length,
      @dominant_color, 'approved', @extras, @features, @download_count, @favorite_count, @created_at, @updated_at)
  `);
  db.transaction(() => {
    for (const row of rows) insert.run(row);
  })();
}

/** Adds designs numbered from the current count up to `count`; returns how many were added. */
export function seedCatalog(db: ServiceDb, count: number, options: SeedOptions): number {
  const start = catalogCount(db);
  if (start >= count) return 0;
  const rows: DesignRow[] = [];
  for (let seed = start; seed < count; seed++) {
    const record = designRecord(seed, options);
    // Files first, so that a row never names a file that is not there.
    if (options.files) writeDesignFiles(options.catalogDir, record);
    rows.push(record.row);
  }
  insertDesigns(db, rows);
  return count - start;
}
