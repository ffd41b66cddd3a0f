/*
 * Drives `libraryOpening` with a fake loader whose completion the test controls, to pin down when
 * the library is loaded and what callers get meanwhile. A load may start from the delay, from an
 * early call or from `open`, and the counters show that it happens at most once. Fake timers stand
 * in for the delay, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Handlers } from "../bridge-host";
import type { LocalLibrary } from "./library";
import { libraryOpening } from "./opening";

afterEach(() => {
  vi.useRealTimers();
});

/** A library whose getStatus answers `status`, and counts of how often it was opened and closed. */
function fakeLibrary(status: string) {
  const counts = { opened: 0, closed: 0 };
  // The Promise constructor runs its callback at once, so `release` is set before it is returned,
  // which the `!` tells the type checker.
  let release!: () => void;
  const ready = new Promise<void>((done) => (release = done));
  const library = {
    handlers: { "library.getStatus": () => status },
    serveAsset: async () => null,
    whenIdle: async () => undefined,
    close: async () => void counts.closed++,
  } as unknown as LocalLibrary;
  const load = async () => {
    // Counted before the wait, so a test can see that a load has begun while the library is still
    // held back.
    counts.opened++;
    await ready;
    return library;
  };
  return { counts, load, release };
}

const fallback = (error: unknown | null) =>
  ({ "library.getStatus": () => (error === null ? "not here" : `broken: ${String(error)}`) }) as unknown as Partial<Handlers>;

const getStatus = (handlers: Partial<Handlers>) => (handlers["library.getStatus"] as unknown as () => Promise<unknown>)();

describe("opening the local library after the start", () => {
  it("stays shut until its delay has passed, then opens once", async () => {
    vi.useFakeTimers();
    const fake = fakeLibrary("open");
    const opening = libraryOpening(fake.load, fallback);
    opening.openLater(2_000);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(fake.counts.opened).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.counts.opened).toBe(1);
    fake.release();
    await expect(getStatus(opening.handlers)).resolves.toBe("open");
    expect(fake.counts.opened).toBe(1);
  });

  it("opens at once for a call that comes before the delay, and the call waits for it rather than failing", async () => {
    vi.useFakeTimers();
    const fake = fakeLibrary("open");
    const opening = libraryOpening(fake.load, fallback);
    opening.openLater(2_000);
    const answer = getStatus(opening.handlers);
    const second = getStatus(opening.handlers);
    // Nothing is awaited before this check, so the first call has to start the load synchronously,
    // and the second has to join it rather than start another.
    expect(fake.counts.opened).toBe(1);
    fake.release();
    await expect(answer).resolves.toBe("open");
    await expect(second).resolves.toBe("open");
    // The timer that would have opened it is gone.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fake.counts.opened).toBe(1);
  });

  it("answers with the calls that say why when it cannot be opened, and does not try again", async () => {
    let tries = 0;
    const opening = libraryOpening(async () => {
      tries++;
      throw new Error("damaged");
    }, fallback);
    await expect(getStatus(opening.handlers)).resolves.toBe("broken: Error: damaged");
    await expect(getStatus(opening.handlers)).resolves.toBe("broken: Error: damaged");
    // The second call gets the same answer from the failure already met, without running the
    // loader again.
    expect(tries).toBe(1);
  });

  it("closes an open library, and a stop before the delay never opens it", async () => {
    vi.useFakeTimers();
    const opened = fakeLibrary("open");
    const first = libraryOpening(opened.load, fallback);
    // Released beforehand, since the loader would otherwise never finish and the awaited `open`
    // could hang.
    opened.release();
    await first.open();
    await first.close();
    expect(opened.counts.closed).toBe(1);

    const never = fakeLibrary("open");
    const second = libraryOpening(never.load, fallback);
    second.openLater(2_000);
    await second.close();
    // Runs well past the 2,000 ms delay, so a timer that outlived `close` would show up in the
    // count.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(never.counts.opened).toBe(0);
  });
});
