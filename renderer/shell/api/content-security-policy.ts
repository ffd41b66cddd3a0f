// The page's content security policy. The build writes it into the page with the web service's origin when the
// page calls the service directly (VITE_API_URL); the host adds the origins of the catalog's pictures and sends
// the same policy with the page. Plain text work only: the build, the host and the page's tests all use it.

/** Local development servers and sockets on any port, admitted once the page talks to a service of its own. */
export const LOOPBACK_SOURCES = ["http://localhost:*", "http://127.0.0.1:*", "ws://localhost:*", "ws://127.0.0.1:*"];

const BASE_POLICY: ReadonlyArray<readonly [directive: string, sources: readonly string[]]> = [
  ["default-src", ["'self'"]],
  ["script-src", ["'self'"]],
  ["style-src", ["'self'", "'unsafe-inline'"]],
  ["font-src", ["'self'"]],
  ["img-src", ["'self'", "data:", "blob:", "tdm-local:"]],
  ["connect-src", ["'self'"]],
  ["worker-src", ["'self'", "blob:"]],
  ["object-src", ["'none'"]],
  ["base-uri", ["'self'"]],
  ["form-action", ["'self'"]],
];

/**
 * The origin of an address given as a setting, for a policy: null for an address on the page's own origin (a path
 * such as "/api"), the origin for an http or https address. Anything else cannot be reached from the page, so it
 * throws with a message that names the setting.
 */
export function settingOrigin(address: string | undefined | null, setting: string): string | null {
  const text = address?.trim() ?? "";
  if (text === "" || (text.startsWith("/") && !text.startsWith("//"))) return null;
  let url: URL | null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:") || url.username || url.password) {
    throw new Error(`${setting} must be a path on the page's own origin (such as /api) or an http or https address, not "${text}".`);
  }
  return url.origin;
}

/** The policy the page is built with: its own origin only, or that and the service's origin with local servers. */
export function pagePolicy(apiUrl?: string | null): string {
  const apiOrigin = settingOrigin(apiUrl, "VITE_API_URL");
  const policy = BASE_POLICY.map(([directive, sources]) => `${directive} ${sources.join(" ")}`).join("; ");
  return apiOrigin === null ? policy : withSources(policy, "connect-src", [apiOrigin, ...LOOPBACK_SOURCES]);
}

/** The policy with more sources for one directive, each once; a directive the policy lacks is added. */
export function withSources(policy: string, directive: string, sources: readonly string[]): string {
  const parts = policy
    .split(";")
    .map((part) => part.trim())
    .filter(Boolean);
  const named = (name: string) => parts.findIndex((part) => part.split(/\s+/)[0].toLowerCase() === name);
  const at = named(directive);
  // A directive that is not written falls back on default-src, so it starts from those sources.
  const fallback = named("default-src");
  const present = at >= 0 ? parts[at].split(/\s+/) : [directive, ...(fallback >= 0 ? parts[fallback].split(/\s+/).slice(1) : [])];
  const added = sources.filter((source, i) => !present.includes(source) && sources.indexOf(source) === i);
  if (added.length === 0) return parts.join("; ");
  const joined = [...present, ...added].join(" ");
  if (at < 0) parts.push(joined);
  else parts[at] = joined;
  return parts.join("; ");
}

const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/i;

/** The policy a page document carries in its head, or null when it carries none. */
export function documentPolicy(html: string): string | null {
  return POLICY_META.exec(html)?.[2] ?? null;
}

/** The document with its policy replaced; a document without one is given back unchanged. */
export function withDocumentPolicy(html: string, policy: string): string {
  return html.replace(POLICY_META, (_, open: string, _old: string, close: string) => `${open}${policy}${close}`);
}
