// A deep copy of a record for comparing it later: stitch lists read as columns come out as plain arrays of plain
// records, which structuredClone cannot make of them.
export function plainCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => plainCopy(item)) as T;
  if (ArrayBuffer.isView(value)) return structuredClone(value);
  if (value && typeof value === "object") {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = plainCopy(item);
    return copy as T;
  }
  return value;
}
