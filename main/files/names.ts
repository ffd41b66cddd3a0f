// File names proposed by the page are reduced to a safe base name before they reach a dialog or a path.

const MAX_NAME_BYTES = 255;
const RESERVED = /[<>:"|?*]/g;
// C0 and C1 control characters, DEL, and the Unicode direction overrides that can disguise an extension.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
const WINDOWS_DEVICES = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;

/**
 * The last path segment of `name` with control and reserved characters removed, no leading dots,
 * no trailing dots or spaces, at most 255 UTF-8 bytes (the extension kept), or `fallback` if nothing is left.
 */
export function safeBaseName(name: string, fallback = "untitled"): string {
  const segments = String(name).split(/[/\\]/);
  let base = (segments[segments.length - 1] ?? "").replace(CONTROL, "").replace(RESERVED, "_");
  base = base.replace(/^[.\s]+/, "").replace(/[.\s]+$/, "");
  if (base === "" || WINDOWS_DEVICES.test(base)) {
    return base === "" ? fallback : `_${base}`;
  }
  return truncateBytes(base, MAX_NAME_BYTES);
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

function truncateBytes(name: string, max: number): string {
  if (byteLength(name) <= max) return name;
  const dot = name.lastIndexOf(".");
  const ext = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : "";
  let stem = ext ? name.slice(0, dot) : name;
  const room = max - byteLength(ext);
  // Cut by code points so no character is split.
  const chars = Array.from(stem);
  while (chars.length > 0 && byteLength(chars.join("")) > room) chars.pop();
  stem = chars.join("").replace(/[.\s]+$/, "");
  return (stem || "untitled") + ext;
}

/** `name`, or "stem (2).ext", "stem (3).ext" … the first that `taken` (lower-cased names) lacks. */
export function uniqueName(name: string, taken: Set<string>): string {
  if (!taken.has(name.toLowerCase())) return name;
  const dot = name.lastIndexOf(".");
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : "";
  for (let n = 2; ; n++) {
    const suffix = ` (${n})${ext}`;
    const candidate = truncateBytes(stem, MAX_NAME_BYTES - byteLength(suffix)) + suffix;
    if (!taken.has(candidate.toLowerCase())) return candidate;
  }
}
