// VP3, XXX and U01 parsed and written at 1,000,000 stitches; PCS and ZSK files parsed at 1,000,000 stitches.
import type { Bench } from "tinybench";
import { PatternBuilder } from "../renderer/patterns/builder";
import { threadColor } from "../renderer/patterns/colors";
import { StitchFlag } from "../renderer/patterns/flags";
import { pcsFile, type PcsRecord } from "../renderer/patterns/formats/fixtures/pcs-file";
import { zskFile } from "../renderer/patterns/formats/fixtures/zsk-file";
import { writeU01 } from "../renderer/patterns/formats/u01";
import { writeVp3 } from "../renderer/patterns/formats/vp3";
import { writeXxx } from "../renderer/patterns/formats/xxx";
import { parsePattern } from "../renderer/patterns/parse";
import type { Pattern } from "../renderer/patterns/types";
import { sequence } from "./designs";
import { atMost, setGoal } from "./goals";

const MILLION = 1_000_000;
/** A PCS file counts its records in 16 bits, so a million stitches take sixteen files of 62,500. */
const PCS_FILES = 16;

/**
 * Fill-stitch-like design: short stitches in a bounded walk, a trim and a jump run of three every 500 stitches,
 * a colour change every 50,000, and the End.
 */
function design(count: number): Pattern {
  const next = sequence(5);
  const builder = new PatternBuilder("vp3");
  for (let c = 0; c < Math.ceil(count / 50_000); c++) builder.addColor(threadColor(c * 12, 255 - c * 12, 128));
  let x = 0;
  let y = 0;
  for (let i = 0; i < count - 1; i++) {
    x = Math.max(-3000, Math.min(3000, x + Math.round(next() * 60 - 30)));
    y = Math.max(-3000, Math.min(3000, y + Math.round(next() * 60 - 30)));
    let flags: number = StitchFlag.Normal;
    if (i % 50_000 === 49_999) flags = StitchFlag.ColorChange;
    else if (i % 500 === 496) flags = StitchFlag.Trim;
    else if (i % 500 >= 497) flags = StitchFlag.Jump;
    builder.addStitchAbs(x, y, flags);
  }
  builder.addStitchAbs(x, y, StitchFlag.End);
  return builder.build();
}

function pcsFiles(): Uint8Array[] {
  const next = sequence(9);
  const perFile = MILLION / PCS_FILES;
  return Array.from({ length: PCS_FILES }, () => {
    const records: PcsRecord[] = [];
    for (let i = 0; i < perFile - 1; i++) {
      const control = i % 5000 === 4999 ? 0x01 : i % 500 === 499 ? 0x04 : 0x00;
      records.push([Math.round(next() * 60000 - 30000), Math.round(next() * 60000 - 30000), control]);
    }
    return pcsFile({ colors: [[200, 30, 30], [30, 200, 30], [30, 30, 200]], records });
  });
}

function zskBytes(): Uint8Array {
  const next = sequence(13);
  const records = new Uint8Array((MILLION - 1) * 3);
  for (let i = 0; i < MILLION - 1; i++) {
    const at = i * 3;
    if (i % 50_000 === 49_999) {
      records.set([0x20, 0x05, (Math.floor(i / 50_000) % 3) + 1], at);
    } else if (i % 500 === 499) {
      records.set([0x20, 0x02, 0x00], at);
    } else {
      // Moves of up to 3 mm either way: the sign bits negate a and b.
      const control = (next() < 0.5 ? 0x08 : 0) | (next() < 0.5 ? 0x04 : 0) | (i % 500 > 496 ? 0x02 : 0);
      records.set([control, Math.floor(next() * 120), Math.floor(next() * 120)], at);
    }
  }
  return zskFile(
    [
      [200, 30, 30],
      [30, 200, 30],
      [30, 30, 200],
    ],
    records,
  );
}

export default function register(bench: Bench): void {
  // The design is made again for the write tasks only, so that it does not weigh on the collector while parsing.
  const written = (() => {
    const source = design(MILLION);
    const colors = { colors: source.colors };
    return { vp3: writeVp3(source, colors), xxx: writeXxx(source, colors), u01: writeU01(source) };
  })();
  for (const format of ["vp3", "xxx", "u01"] as const) {
    bench.add(`${format}: parse 1,000,000 stitches`, () => {
      parsePattern(written[format], { format });
    });
  }

  let pattern: Pattern | undefined;
  const writers = {
    vp3: (p: Pattern) => writeVp3(p, { colors: p.colors }),
    xxx: (p: Pattern) => writeXxx(p, { colors: p.colors }),
    u01: (p: Pattern) => writeU01(p),
  };
  for (const format of ["vp3", "xxx", "u01"] as const) {
    bench.add(`${format}: write 1,000,000 stitches`, () => void writers[format](pattern!), {
      beforeAll() {
        pattern ??= design(MILLION);
      },
      afterAll() {
        if (format === "u01") pattern = undefined;
      },
    });
  }

  const pcs = pcsFiles();
  bench.add(`pcs: parse 1,000,000 stitches (${PCS_FILES} files)`, () => {
    for (const bytes of pcs) parsePattern(bytes, { format: "pcs" });
  });
  const zsk = zskBytes();
  bench.add("zsk: parse 1,000,000 stitches", () => {
    parsePattern(zsk, { format: "zsk" });
  });
  for (const task of bench.tasks) setGoal(task.name, atMost(250));
}
