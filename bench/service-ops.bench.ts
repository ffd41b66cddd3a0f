// The stand-in's pattern operations in process: a derive round trip (payload out, JSON both ways, the page's
// decode and rebuild) for a 100,000-stitch design, a density change applied to a 150,000-stitch design, and the
// zone report of a 10,000-point zone drawn over a 100,000-stitch design. The round trips write and read their
// JSON as the page's operations worker does, the stitch lists straight from and into columns.
import type { Bench } from "tinybench";
import { stitchColumns } from "../renderer/patterns/columns";
import { fromPayload, toPayload, toPayloadWithColumns } from "../renderer/patterns/payload";
import { encodeJsonWithStitches, parseJsonWithStitches } from "../renderer/patterns/payload-json";
import { decodeDeriveResult } from "../renderer/patterns/service/results";
import type { Pattern } from "../renderer/patterns/types";
import { startOpsService, type OpsService } from "../service/ops/fixtures/service";
import { afterBench } from "./cleanup";
import { fillDesign } from "./designs";
import { atMost, setGoal } from "./goals";

async function roundTrip(service: OpsService, source: Pattern, ops: unknown[]): Promise<Pattern> {
  const body = encodeJsonWithStitches({ source: toPayloadWithColumns(source, stitchColumns(source.stitches)), ops, dryRun: false });
  const answer = await service.postBytes("/patterns/derive", body);
  if (answer.status !== 200) throw new Error(`derive answered ${answer.status}: ${new TextDecoder().decode(answer.bytes.subarray(0, 300))}`);
  const result = decodeDeriveResult((parseJsonWithStitches(answer.bytes) as { data: unknown }).data);
  return fromPayload(result.pattern!, source);
}

export default async function register(bench: Bench): Promise<void> {
  const service = await startOpsService();
  afterBench(() => service.close());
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
  // A wavy ring of 10,000 points around the middle of the design, as a hand draws it.
  const box = large.bounds;
  const zone = {
    closed: true,
    points: Array.from({ length: 10_000 }, (_, i) => {
      const a = (i / 10_000) * 2 * Math.PI;
      const r = 0.35 * Math.min(box.width, box.height) * (1 + 0.1 * Math.sin(a * 40));
      return { x: Math.round((box.left + box.right) / 2 + r * Math.cos(a)), y: Math.round((box.top + box.bottom) / 2 + r * Math.sin(a)) };
    }),
  };
  const zoneTask = "service ops: zone report, 100,000 stitches x 10,000-point zone (request, worker thread)";
  bench.add(zoneTask, async () => {
    const answer = await service.post("/patterns/split/zone-report", { pattern: toPayload(large), zone, newPartSide: null });
    if (answer.status !== 200) throw new Error(`zone report answered ${answer.status}: ${JSON.stringify(answer.body.error)}`);
  });
  setGoal(zoneTask, atMost(1000));
  setGoal("service ops: derive round trip, mirror, 100,000 stitches (in process)", atMost(100));
  setGoal("service ops: derive round trip, colours + cleanup + stacks, 100,000 stitches (in process)", atMost(250));
  setGoal("service ops: density apply, 150,000 stitches (request, stand-in, rebuild on the page side)", atMost(1000));
}
