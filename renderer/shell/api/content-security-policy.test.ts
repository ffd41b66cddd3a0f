import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { documentPolicy, pagePolicy, settingOrigin, withDocumentPolicy, withSources } from "./content-security-policy";

/** The sources of one directive of a policy, or null when it has none. */
function sources(policy: string, directive: string): string[] | null {
  const part = policy.split(";").map((p) => p.trim().split(/\s+/)).find(([name]) => name === directive);
  return part ? part.slice(1) : null;
}

describe("the page's policy", () => {
  it("is the one the page's document is written with when the page calls the service on its own origin", () => {
    const html = readFileSync(join(import.meta.dirname, "../../index.html"), "utf8");
    expect(documentPolicy(html)).toBe(pagePolicy());
    expect(pagePolicy("/api")).toBe(pagePolicy());
    expect(sources(pagePolicy(), "connect-src")).toEqual(["'self'"]);
  });

  it("admits the configured service's origin and local servers, and nothing else more", () => {
    const policy = pagePolicy("http://localhost:9/api");
    expect(sources(policy, "connect-src")).toEqual([
      "'self'",
      "http://localhost:9",
      "http://localhost:*",
      "http://127.0.0.1:*",
      "ws://localhost:*",
      "ws://127.0.0.1:*",
    ]);
    expect(withSources(policy, "connect-src", ["'self'"])).toBe(policy);
    expect(policy.replace(/connect-src[^;]*/, "")).toBe(pagePolicy().replace(/connect-src[^;]*/, ""));
  });

  it.each([
    ["https://api.example.dz/v2/", "https://api.example.dz"],
    ["http://127.0.0.1:4100", "http://127.0.0.1:4100"],
    ["  /service  ", null],
    ["", null],
  ])("takes %j as the origin %j", (address, origin) => {
    expect(settingOrigin(address, "VITE_API_URL")).toBe(origin);
  });

  it.each(["localhost:9/api", "//api.example.dz", "ftp://api.example.dz", "https://user:secret@api.example.dz", "http://"])(
    "refuses %j, naming the setting",
    (address) => {
      expect(() => pagePolicy(address)).toThrow(/^VITE_API_URL must be/);
    },
  );
});

describe("adding sources", () => {
  it("adds each source once, to the directive named", () => {
    const policy = "default-src 'self'; img-src 'self' data:";
    expect(withSources(policy, "img-src", ["https://cdn.example.dz", "data:", "https://cdn.example.dz"])).toBe(
      "default-src 'self'; img-src 'self' data: https://cdn.example.dz",
    );
  });

  it("starts a directive the policy lacks from default-src, so nothing it allowed is lost", () => {
    expect(withSources("default-src 'self' blob:", "img-src", ["https://cdn.example.dz"])).toBe(
      "default-src 'self' blob:; img-src 'self' blob: https://cdn.example.dz",
    );
  });

  it("replaces a document's policy and leaves one without a policy as it is", () => {
    const html = '<head>\n<meta\n  http-equiv="Content-Security-Policy"\n  content="default-src \'self\'"\n/></head>';
    expect(documentPolicy(withDocumentPolicy(html, "default-src 'none'"))).toBe("default-src 'none'");
    expect(withDocumentPolicy("<head></head>", "default-src 'none'")).toBe("<head></head>");
  });
});
