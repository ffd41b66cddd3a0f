// A software stand-in for the browser's decoder and canvas, so the whole pipeline runs under Node.
// Pictures travel as "raw" bytes (a tag, the size, then RGBA); drawing resamples by area coverage with
// premultiplied alpha and composites over the surface, as a smoothed canvas draw does.
import type { PixelGrid } from "../analysis/types";
import type { Picture, Platform, Surface } from "../worker/pipeline";

const RAW_TAG = [0x52, 0x41, 0x57, 0x31]; // "RAW1"
const HEADER = 12;

/** A picture's bytes in the stand-in's own format: the tag, width and height (32-bit little-endian), RGBA. */
export function encodeRaw(grid: PixelGrid): ArrayBuffer {
  const bytes = new Uint8Array(HEADER + grid.data.length);
  bytes.set(RAW_TAG, 0);
  const view = new DataView(bytes.buffer);
  view.setUint32(4, grid.width, true);
  view.setUint32(8, grid.height, true);
  bytes.set(grid.data, HEADER);
  return bytes.buffer;
}

export class RawPicture implements Picture {
  closed = false;
  constructor(readonly grid: PixelGrid) {}
  get width(): number {
    return this.grid.width;
  }
  get height(): number {
    return this.grid.height;
  }
  close(): void {
    this.closed = true;
  }
}

export function decodeRaw(buffer: ArrayBuffer): RawPicture {
  const bytes = new Uint8Array(buffer);
  if (bytes.length < HEADER || RAW_TAG.some((b, i) => bytes[i] !== b)) throw new Error("not a raw picture");
  const view = new DataView(buffer);
  const width = view.getUint32(4, true);
  const height = view.getUint32(8, true);
  if (bytes.length !== HEADER + width * height * 4) throw new Error("raw picture cut short");
  return new RawPicture({ width, height, data: new Uint8ClampedArray(buffer, HEADER) });
}

interface Taps {
  /** First source index of each destination index, and its weights (summing to 1). */
  start: Int32Array;
  weights: Float32Array[];
}

/** Area coverage of the source span [from, from + span) split into `count` equal parts, clipped to [0, limit). */
function taps(from: number, span: number, count: number, limit: number): Taps {
  const start = new Int32Array(count);
  const weights: Float32Array[] = [];
  for (let j = 0; j < count; j++) {
    const a = Math.max(0, from + (j * span) / count);
    const b = Math.min(limit, from + ((j + 1) * span) / count);
    const first = Math.min(limit - 1, Math.floor(a));
    const last = Math.max(first, Math.ceil(b) - 1);
    const w = new Float32Array(last - first + 1);
    let total = 0;
    for (let s = first; s <= last; s++) {
      const cover = Math.max(0, Math.min(b, s + 1) - Math.max(a, s));
      w[s - first] = cover;
      total += cover;
    }
    if (total > 0) for (let k = 0; k < w.length; k++) w[k] /= total;
    else w[0] = 1;
    start[j] = first;
    weights.push(w);
  }
  return { start, weights };
}

export class SoftwareSurface implements Surface<RawPicture> {
  readonly data: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
  }

  fill(hex: string): void {
    const value = Number.parseInt(hex.slice(1), 16);
    for (let o = 0; o < this.data.length; o += 4) {
      this.data[o] = (value >> 16) & 255;
      this.data[o + 1] = (value >> 8) & 255;
      this.data[o + 2] = value & 255;
      this.data[o + 3] = 255;
    }
  }

  draw(picture: RawPicture, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void {
    const src = picture.grid;
    const across = taps(sx, sw, dw, src.width);
    const down = taps(sy, sh, dh, src.height);
    // Source rows resampled across, premultiplied, kept while destination rows still need them.
    const rows = new Map<number, Float32Array>();
    const rowAcross = (r: number): Float32Array => {
      let row = rows.get(r);
      if (row) return row;
      row = new Float32Array(dw * 4);
      const base = r * src.width;
      for (let j = 0; j < dw; j++) {
        const w = across.weights[j];
        const s0 = across.start[j];
        let pr = 0;
        let pg = 0;
        let pb = 0;
        let pa = 0;
        for (let k = 0; k < w.length; k++) {
          const o = (base + s0 + k) * 4;
          const a = (src.data[o + 3] / 255) * w[k];
          pr += src.data[o] * a;
          pg += src.data[o + 1] * a;
          pb += src.data[o + 2] * a;
          pa += a;
        }
        row[j * 4] = pr;
        row[j * 4 + 1] = pg;
        row[j * 4 + 2] = pb;
        row[j * 4 + 3] = pa;
      }
      rows.set(r, row);
      return row;
    };
    for (let i = 0; i < dh; i++) {
      const y = dy + i;
      const w = down.weights[i];
      const r0 = down.start[i];
      for (const kept of rows.keys()) if (kept < r0) rows.delete(kept);
      if (y < 0 || y >= this.height) continue;
      const lines = Array.from(w, (_, k) => rowAcross(r0 + k));
      for (let j = 0; j < dw; j++) {
        const x = dx + j;
        if (x < 0 || x >= this.width) continue;
        let pr = 0;
        let pg = 0;
        let pb = 0;
        let pa = 0;
        for (let k = 0; k < w.length; k++) {
          const line = lines[k];
          pr += line[j * 4] * w[k];
          pg += line[j * 4 + 1] * w[k];
          pb += line[j * 4 + 2] * w[k];
          pa += line[j * 4 + 3] * w[k];
        }
        const o = (y * this.width + x) * 4;
        const da = (this.data[o + 3] / 255) * (1 - pa);
        const outA = pa + da;
        if (outA <= 0) {
          this.data[o] = this.data[o + 1] = this.data[o + 2] = this.data[o + 3] = 0;
          continue;
        }
        this.data[o] = Math.round((pr + this.data[o] * da) / outA);
        this.data[o + 1] = Math.round((pg + this.data[o + 1] * da) / outA);
        this.data[o + 2] = Math.round((pb + this.data[o + 2] * da) / outA);
        this.data[o + 3] = Math.round(outA * 255);
      }
    }
  }

  read(): Uint8ClampedArray {
    return this.data.slice();
  }
}

export interface SoftwarePlatform extends Platform<RawPicture> {
  /** Every picture decoded, to check that each was released. */
  decoded: RawPicture[];
  /** Every surface made, in order: the thumbnail, then the analysis grid. */
  surfaces: SoftwareSurface[];
}

export function softwarePlatform(options: { surfaces?: boolean } = {}): SoftwarePlatform {
  const platform: SoftwarePlatform = {
    decoded: [],
    surfaces: [],
    async decode(bytes) {
      const picture = decodeRaw(bytes);
      platform.decoded.push(picture);
      return picture;
    },
    drawingContext(width, height) {
      if (options.surfaces === false) throw new Error("no 2D context");
      const surface = new SoftwareSurface(width, height);
      platform.surfaces.push(surface);
      return surface;
    },
  };
  return platform;
}
