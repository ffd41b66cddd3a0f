// Catching what a call raises, for tests that look at the error's class, code and message.
import { PatternParseError } from "../errors";

/** Whatever the call raised; undefined when it returned. */
export function errorOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}

/** The PatternParseError the call raised; any other error, or none, fails the test. */
export function parseError(run: () => unknown): PatternParseError {
  const error = errorOf(run);
  if (error instanceof PatternParseError) return error;
  if (error === undefined) throw new Error("nothing was raised");
  throw error;
}
