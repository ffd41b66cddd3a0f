/*
 * Checks that reportError turns whatever was thrown into a redacted, length-limited entry, hands
 * it to the bridge at globalThis.api, and never throws itself. Tests of the reporter install their
 * own bridge before reporting and mostly read the entry back from the mock's first call. The hooks
 * silence the console and remove the bridge between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../api/ApiError";
import { redactSecrets, reportError, type ErrorLogEntry } from "./reportError";

/**
 * The reporter looks this property up at each report, so a bridge set after the import still takes
 * effect. It is optional so that it can be deleted.
 */
const g = globalThis as { api?: unknown };

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  // Restoring mocks does not undo a plain assignment, so without this a bridge would leak into the
  // next test.
  delete g.api;
  vi.restoreAllMocks();
});

describe("reportError", () => {
  it("hands an error with its context and stack to the host's log", () => {
    const reportLog = vi.fn();
    g.api = { reportLog };
    reportError(new ApiError("Session gone.", 401, "refresh_token"), "refresh session");
    const entry = reportLog.mock.calls[0][0] as ErrorLogEntry;
    expect(entry).toMatchObject({ level: "error", context: "refresh session" });
    // Status and code are added only when they are a number and a string, in that order.
    expect(entry.message).toBe("ApiError: Session gone., status 401, code refresh_token");
    expect(entry.stack).toContain("ApiError");
  });

  // The whole entry is compared, so a context or stack on a value that is not an Error would fail.
  // JSON.stringify gives no text for undefined, which is why String supplies "undefined".
  it.each([
    ["a thrown text", "plain words", "plain words"],
    ["a number", 42, "42"],
    ["a record", { a: 1 }, '{"a":1}'],
    ["undefined", undefined, "undefined"],
  ])("accepts %s like an error", (_name, value, message) => {
    const reportLog = vi.fn();
    g.api = { reportLog };
    reportError(value);
    expect(reportLog.mock.calls[0][0]).toEqual({ level: "error", message });
  });

  it.each([
    ["no bridge", undefined],
    ["a bridge without reportLog", {}],
    ["a reportLog that throws", { reportLog: () => { throw new Error("socket closed"); } }],
    ["a reportLog that rejects", { reportLog: () => Promise.reject(new Error("socket closed")) }],
  ])("never throws with %s", async (_name, bridge) => {
    g.api = bridge;
    expect(() => reportError(new Error("x"), "ctx")).not.toThrow();
    // A rejected promise surfaces only after reportError has returned; waiting one timer turn lets
    // an unhandled rejection show up during the run.
    await new Promise((r) => setTimeout(r, 0));
  });

  it("never throws when the console itself fails", () => {
    // Replaces the silent console of beforeEach. The entry must still reach the bridge, so the
    // console call needs its own catch inside the reporter.
    vi.spyOn(console, "error").mockImplementation(() => {
      throw new Error("console gone");
    });
    const reportLog = vi.fn();
    g.api = { reportLog };
    expect(() => reportError("x")).not.toThrow();
    expect(reportLog).toHaveBeenCalledOnce();
  });
});

describe("what never reaches a log", () => {
  // The third column must be gone from the output. The relative address has no scheme, so the
  // parameter pattern handles it, giving "/v1/files/x?signature=[redacted]".
  it.each([
    ["the query of a signed address", "GET http://127.0.0.1:5/v1/files/a/b.dst?expires=1&signature=abc failed", "signature=abc"],
    ["a cookie header", "request had Cookie: tm_access=secret; tm_refresh=other", "secret"],
    ["a one-time code in a body", 'body {"email":"a@b.dz","otp":"123456"}', "123456"],
    ["a signature parameter of a relative address", "/v1/files/x?signature=deadbeef", "deadbeef"],
  ])("%s", (_name, text, secret) => {
    expect(redactSecrets(text)).not.toContain(secret);
  });

  it("redacts the message and the stack of a report", () => {
    const reportLog = vi.fn();
    g.api = { reportLog };
    const error = new Error("could not fetch http://h/v1/files/a?signature=s3cret");
    reportError(error, "download http://h/v1/files/a?signature=s3cret");
    // Serialising the whole entry covers message, context and stack in one check.
    expect(JSON.stringify(reportLog.mock.calls[0][0])).not.toContain("s3cret");
  });
});

describe("entries the host's log accepts", () => {
  it("cuts a very long message, context and stack to the log's limits", () => {
    const reportLog = vi.fn();
    g.api = { reportLog };
    const error = new Error("m".repeat(30_000));
    // Set by hand to pass the stack limit. Clipping keeps one character less than the limit and
    // adds an ellipsis, so 60,000 characters become 49,999 plus one.
    error.stack = "s".repeat(60_000);
    reportError(error, "c".repeat(3_000));
    const entry = reportLog.mock.calls[0][0] as ErrorLogEntry;
    expect(entry.message.length).toBeLessThanOrEqual(20_000);
    expect(entry.context!.length).toBeLessThanOrEqual(2_000);
    expect(entry.stack!.length).toBeLessThanOrEqual(50_000);
  });
});
