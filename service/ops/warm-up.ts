// What a new operation thread does while it waits: a made-up design goes through the path of an edit of the
// editor (its body read in pieces as it would arrive, the mirror about each axis, the answer written in pieces), so
// that the code a user's edit runs is compiled before that edit comes, not during it.
import { threadColor } from "../../renderer/patterns/colors";
import { StitchFlag } from "../../renderer/patterns/flags";
import { encodeJsonWithStitches } from "../../renderer/patterns/payload-json";
import { StreamedJsonReader } from "../../renderer/patterns/payload-json-stream";
import type { Stitch } from "../../renderer/patterns/types";
import { runOperation } from "./operations";
import { workPayload } from "./work";

/** Stitches of the made-up design: enough that its answer comes in several pieces, few enough for a short round. */
const WARM_STITCHES = 30_000;
/** The size of the pieces its body is read in, as a socket hands them on. */
const BODY_PIECE_BYTES = 64 * 1024;
/** Rounds in a thread's life, alternating the axis: the second call of a path is the one that gets it compiled. */
const AXES = ["x", "y", "x", "y"] as const;

/** Rows of satin-like zigzags in two colours, with the jumps, a trim and a colour change between blocks. */
function madeUpStitches(): Stitch[] {
  const stitches: Stitch[] = [];
  for (let i = 0; i < WARM_STITCHES; i++) {
    const block = Math.floor(i / 5_000);
    const k = i % 5_000;
    let flags: number = StitchFlag.Normal;
    if (k === 0 && block > 0) flags = block % 2 === 1 ? StitchFlag.ColorChange : StitchFlag.Trim;
    else if (k < 3 && block > 0) flags = StitchFlag.Jump;
    stitches.push({ x: block * 400 - 1_200 + (k % 100) * 4, y: Math.floor(k / 100) * 8 - 200 + (k % 2) * 30, flags, colorIndex: block % 2 });
  }
  return stitches;
}

function deriveBytes(axis: "x" | "y"): Uint8Array {
  const work = { stitches: madeUpStitches(), colors: [threadColor(200, 30, 40, "Red"), threadColor(20, 60, 200, "Blue")], blocks: new Map(), format: "dst" as const };
  return encodeJsonWithStitches({ source: workPayload(work), ops: [{ kind: "mirror", mirrorAxis: axis }] });
}

/** One round: the mirror about `axis` of the made-up design, from its body in pieces, answered in pieces of `pieceBytes`. */
export function warmUpRound(axis: "x" | "y", pieceBytes: number): { status: number; pieces: number } {
  const body = deriveBytes(axis);
  const reader = new StreamedJsonReader(body.length);
  for (let at = 0; at < body.length; at += BODY_PIECE_BYTES) reader.push(body.subarray(at, at + BODY_PIECE_BYTES));
  const { text, read } = reader.finish();
  let pieces = 0;
  const { status } = runOperation("derive", text, { bytes: pieceBytes, emit: () => void pieces++ }, read);
  return { status, pieces };
}

/** The rounds of a thread's warm-up, in order, for answers in pieces of `pieceBytes`. */
export function warmUpRounds(pieceBytes: number): (() => { status: number; pieces: number })[] {
  return AXES.map((axis) => () => warmUpRound(axis, pieceBytes));
}
