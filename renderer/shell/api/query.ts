// Query strings and path parts as the web service reads them.

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue | readonly QueryValue[]>;

/**
 * Null and absent values are left out; a list repeats its key once per element (no brackets, no
 * indexes; an empty list sends nothing); booleans are "true"/"false"; numbers in plain decimal.
 */
export function encodeQuery(params: QueryParams | undefined): string {
  if (!params) return "";
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    const values = Array.isArray(value) ? value : [value];
    for (const item of values as readonly QueryValue[]) {
      if (item === null || item === undefined) continue;
      search.append(key, String(item));
    }
  }
  return search.toString();
}

/** A tagged template for paths: every interpolated part goes through encodeURIComponent. */
export function path(literals: TemplateStringsArray, ...parts: (string | number)[]): string {
  let out = literals[0];
  parts.forEach((part, i) => {
    out += encodeURIComponent(String(part)) + literals[i + 1];
  });
  return out;
}
