/*
 * Pins which sidebar entry a location activates, covering nested paths, near misses and locations
 * that belong to no entry.
 */
import { describe, expect, it } from "vitest";
import { activeNavPath } from "./navigation";

describe("activeNavPath", () => {
  // "/my-computer/collections/7" matches both "/my-computer" and "/my-computer/collections", and
  // the longer wins; "/discoverx" lacks the slash, so nothing matches.
  it.each([
    ["/discover", "/discover"],
    ["/discover/123", "/discover"],
    ["/discoverx", null],
    ["/my-computer", "/my-computer"],
    ["/my-computer/0f6f3c7e-8a51-4b8e-9c1d-2a3b4c5d6e7f", "/my-computer"],
    ["/my-computer/collections", "/my-computer/collections"],
    ["/my-computer/collections/7", "/my-computer/collections"],
    ["/editor/details", "/editor"],
    ["/collections/abc", "/collections"],
    ["/settings", "/settings"],
    ["/preferences", "/preferences"],
    ["/login", null],
    ["/", null],
  ])("%s activates %s", (pathname, active) => {
    expect(activeNavPath(pathname)).toBe(active);
  });
});
