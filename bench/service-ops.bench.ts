// The stand-in's pattern operations in process: a derive round trip (payload out, JSON both ways, the page's
// decode and rebuild) for a 100,000-stitch design, and a density change applied to a 150,000-stitch design.
import type { Bench } from "tinybench";
import { threadColor } from "../renderer/patterns/colors";
import { StitchFlag } from "../renderer/patterns/flags";
import { decodePayload, fromPayload, toPayload } from "../renderer/patterns/payload";
import type { Pattern, Stitch } from "../renderer/patterns/types";
import { satinRows, tatamiRows, workOf, type Row } from "../service/ops/fixtures/patterns";
import { startOpsService, type OpsService } from "../service/ops/fixtures/service";
import { workPattern } from "../service/ops/work";

/** Satin columns and tatami blocks laid out on a grid, six colours, each shape reached by a trim and a move. */
function fillDesign(stitches: number): Pattern {
  const rows: Row[] = [];
  let shape = 0;
  while (rows.length < stitches) {
    const colorIndex = Math.floor(shape / 40) % 6;
    const x0 = (shape % 20) * 120;
    const y0 = Math.floor(shape / 20) * 120;
    const body = shape % 2 === 0 ? satinRows(x0, y0, 240, 60, 4, colorIndex) : tatamiRows(x0, y0, 100, 25, 4, 35, colorIndex);
    const last = rows[rows.length - 1];
    if (last) {
      rows.push(["t", last[1], last[2], last[3]]);
      rows.push([last[3] === colorIndex ? "j" : "c", body[0][1], body[0][2], colorIndex]);
    }
    rows.push(...body);
    shape++;
  }
  const colors = [0, 1, 2, 3, 4, 5].map((i) => threadColor(40 * i, 200 - 30 * i, 90 + 20 * i));
  const work = workOf(rows.slice(0, stitches - 1), colors);
  const tail = work.stitches[work.stitches.length - 1];
  const withEnd: Stitch[] = [...work.stitches, { x: tail.x, y: tail.y, flags: StitchFlag.End, colorIndex: tail.colorIndex }];
  return workPattern({ ...work, stitches: withEnd });
}

async function roundTrip(service: OpsService, source: Pattern, ops: unknown[]): Promise<Pattern> {
  const answer = await service.post("/patterns/derive", { source: toPayload(source), ops });
  if (answer.status !== 200) throw new Error(`derive answered ${answer.status}: ${JSON.stringify(answer.body.error)}`);
  return fromPayload(decodePayload(answer.body.data.pattern), source);
}

export default async function register(bench: Bench): Promise<void> {
  const service = await startOpsService();
  process.once("beforeExit", () => service.close());
  const large = fillDesign(100_000);
  const larger = fillDesign(150_000);
  const density = [{ kind: "density", densityMm: 0.3 }];

  // Check once that the density change does what it is measured doing.
  const changed = await roundTrip(service, larger, density);
  console.log(`service-ops bench: density 0.4 -> 0.3 mm took ${larger.stitchCount} stitches to ${changed.stitchCount}`);

  bench.add("service ops: derive round trip, mirror, 100,000 stitches (in process)", async () => {
    await roundTrip(service, large, [{ kind: "mirror", mirrorAxis: "x" }]);
  });
  bench.add("service ops: derive round trip, colours + cleanup + stacks, 100,000 stitches (in process)", async () => {
    await roundTrip(service, large, [
      { kind: "cleanup", thresholdMm: 0.5 },
      { kind: "stacks" },
      { kind: "colors", sewShortCuts: true, joinMm: 10, lockStitches: 3, target: 4 },
    ]);
  });
  bench.add("service ops: density apply, 150,000 stitches (request, stand-in, rebuild on the page side)", async () => {
    await roundTrip(service, larger, density);
  });
}
