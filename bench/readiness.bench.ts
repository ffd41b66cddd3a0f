// The readiness check under Node: whole checks of 4,000 × 3,000 pictures (thumbnail, content box,
// resampling onto the analysis grid, measurements, grading) on the software surface, the measurements
// of a full 1,600 × 1,200 grid alone, and the page's share of one check (the picture moved to the
// worker, the result taken back), which is all the page's thread does.
import type { Bench } from "tinybench";
import { analyze } from "../renderer/readiness/analysis/analyze";
import { detectBackground } from "../renderer/readiness/analysis/background";
import type { ImageCheckResult, PixelGrid } from "../renderer/readiness/analysis/types";
import { blank, fillCircle, fillRect, paint, sequence, WHITE } from "../renderer/readiness/testing/images";
import { encodeRaw, softwarePlatform } from "../renderer/readiness/testing/softwarePlatform";
import { run } from "../renderer/readiness/worker/pipeline";
import type { ImageCheckRequest } from "../renderer/readiness/worker/protocol";
import { atMost, setGoal } from "./goals";

const WIDTH = 4000;
const HEIGHT = 3000;

/** Edge to edge colour running across and down with grain: no background, every pixel content. */
function photograph(): PixelGrid {
  const next = sequence(9);
  const grid = blank(WIDTH, HEIGHT);
  paint(grid, 0, 0, WIDTH, HEIGHT, (x, y) => {
    const grain = (next() - 0.5) * 24;
    return [20 + x / 20 + grain, 40 + y / 15 + grain, 230 - x / 25 + grain];
  });
  return grid;
}

/** A logo on white: a disc, a block, thin rules and a line of small letters. */
function logo(): PixelGrid {
  const grid = blank(WIDTH, HEIGHT, WHITE);
  fillCircle(grid, 1300, 1300, 900, [200, 30, 40]);
  fillRect(grid, 2400, 400, 1300, 1800, [30, 60, 200]);
  for (let y = 2300; y < 2500; y += 40) fillRect(grid, 300, y, 3400, 6, [20, 20, 20]);
  for (let i = 0; i < 40; i++) fillRect(grid, 300 + i * 85, 2650, 50, 120, [20, 20, 20]);
  return grid;
}

function request(bytes: ArrayBuffer, widthMm: number): ImageCheckRequest {
  return { id: 1, bytes, mime: "image/png", name: "bench.png", widthMm, dimension: "width", garment: "none", isVector: false };
}

export default function register(bench: Bench): void {
  let photo: ArrayBuffer;
  let mark: ArrayBuffer;
  let grid: PixelGrid;
  let result: ImageCheckResult;

  bench.add(
    "readiness: check a 4,000 × 3,000 photograph-like picture at 400 mm",
    async () => {
      await run(request(photo, 400), softwarePlatform());
    },
    { beforeAll: () => void (photo ??= encodeRaw(photograph())) },
  );

  bench.add(
    "readiness: check a 4,000 × 3,000 logo at 400 mm",
    async () => {
      result = await run(request(mark, 400), softwarePlatform());
    },
    { beforeAll: () => void (mark ??= encodeRaw(logo())) },
  );

  bench.add(
    "readiness: measure a full 1,600 × 1,200 analysis grid",
    () => {
      analyze(grid.data, grid.width, grid.height, 4, detectBackground(grid.data, grid.width, grid.height));
    },
    {
      beforeAll: () => {
        const next = sequence(4);
        grid ??= blank(1604, 1204);
        paint(grid, 0, 0, 1604, 1204, (x, y) => {
          const grain = (next() - 0.5) * 24;
          return [20 + x / 8 + grain, 40 + y / 6 + grain, 230 - x / 10 + grain];
        });
      },
    },
  );

  bench.add(
    "readiness: page side of one check (25 MiB moved to the worker, the result taken back)",
    async () => {
      const { port1, port2 } = new MessageChannel();
      const bytes = new ArrayBuffer(25 * 1024 * 1024);
      const answered = new Promise<void>((done) => {
        port1.onmessage = () => done();
      });
      port2.onmessage = (event: MessageEvent<ImageCheckRequest>) => port2.postMessage({ id: event.data.id, ok: true, result });
      port1.postMessage(request(bytes, 100), [bytes]);
      await answered;
      port1.close();
      port2.close();
    },
    {
      beforeAll: async () => {
        mark ??= encodeRaw(logo());
        result ??= await run(request(mark, 400), softwarePlatform());
      },
    },
  );

  // A whole check answers within 1.5 s; the page's own share of it stays within one frame.
  setGoal("readiness: check a 4,000 × 3,000 photograph-like picture at 400 mm", atMost(1500));
  setGoal("readiness: check a 4,000 × 3,000 logo at 400 mm", atMost(1500));
  setGoal("readiness: measure a full 1,600 × 1,200 analysis grid", atMost(1000));
  setGoal("readiness: page side of one check (25 MiB moved to the worker, the result taken back)", atMost(16.7, "p99"));
}
