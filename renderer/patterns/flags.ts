// The command bits of a stitch and the two rankings that name a stitch's one command.
// The reader's ranking puts Jump before Trim, the writer's Trim before Jump: a stitch carrying both
// is a jump to the trim inference and a trim to every writer.

export const StitchFlag = {
  Normal: 0,
  Jump: 1,
  Trim: 2,
  Stop: 4,
  End: 8,
  ColorChange: 16,
  SequinMode: 32,
  SequinEject: 64,
  Slow: 128,
  Fast: 256,
} as const;

export type StitchFlagName = keyof typeof StitchFlag;

export type CommandKind =
  | "end"
  | "jump"
  | "trim"
  | "stop"
  | "colorChange"
  | "sequinMode"
  | "sequinEject"
  | "slow"
  | "fast"
  | "stitch";

export type StitchCommand = "end" | "trim" | "colorChange" | "stop" | "jump" | "stitch";

/**
 * The reader-side name of a stitch's command: the first bit set of End, Jump, Trim, Stop, ColorChange, SequinMode,
 * SequinEject, Slow, Fast; "stitch" when none is.
 */
export function commandKind(flags: number): CommandKind {
  if (flags & StitchFlag.End) return "end";
  if (flags & StitchFlag.Jump) return "jump";
  if (flags & StitchFlag.Trim) return "trim";
  if (flags & StitchFlag.Stop) return "stop";
  if (flags & StitchFlag.ColorChange) return "colorChange";
  if (flags & StitchFlag.SequinMode) return "sequinMode";
  if (flags & StitchFlag.SequinEject) return "sequinEject";
  if (flags & StitchFlag.Slow) return "slow";
  if (flags & StitchFlag.Fast) return "fast";
  return "stitch";
}

/** The writer-side command: End, Trim, ColorChange, Stop, Jump, else a plain stitch (sequin and speed bits sew). */
export function stitchCommand(flags: number): StitchCommand {
  if (flags & StitchFlag.End) return "end";
  if (flags & StitchFlag.Trim) return "trim";
  if (flags & StitchFlag.ColorChange) return "colorChange";
  if (flags & StitchFlag.Stop) return "stop";
  if (flags & StitchFlag.Jump) return "jump";
  return "stitch";
}
