import { describe, expect, it } from "vitest";
import { warmUpRounds } from "./warm-up";

describe("a new operation thread's warm-up", () => {
  it("mirrors its made-up design about both axes, answered in several pieces, as a user's edit is", () => {
    // A round that were refused, or answered in one piece, would compile the refusal's or the short answer's path.
    const rounds = warmUpRounds(256 * 1024).map((round) => round());
    expect(rounds.map(({ status }) => status)).toEqual([200, 200, 200, 200]);
    for (const { pieces } of rounds) expect(pieces).toBeGreaterThanOrEqual(2);
  });
});
