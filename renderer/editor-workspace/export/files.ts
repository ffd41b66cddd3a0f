// What every export shares: its error, the names of exported files, and handing a file to the platform as a
// named download.

export type ExportErrorCode = "not-browser" | "encode-failed" | "rasterize-failed" | "invalid-svg";

export class ExportError extends Error {
  override readonly name = "ExportError";
  readonly code: ExportErrorCode;

  constructor(code: ExportErrorCode, message: string) {
    super(message);
    this.code = code;
  }
}

export const DEFAULT_EXPORT_BASE = "embroidery-pattern";

/** The name with the extension appended, unless it already ends with it (compared without regard to case). */
export function ensureExtension(filename: string, extension: string): string {
  const dotted = extension.startsWith(".") ? extension : `.${extension}`;
  return filename.toLowerCase().endsWith(dotted.toLowerCase()) ? filename : `${filename}${dotted}`;
}

export function defaultFilename(base: string | null | undefined, extension: string): string {
  const trimmed = (base ?? "").trim();
  return ensureExtension(trimmed === "" ? DEFAULT_EXPORT_BASE : trimmed, extension);
}

/** The name without its last extension; a name whose only dot is its first character stays whole. */
export function baseName(filename: string): string {
  const dot = filename.lastIndexOf(".");
  return dot > 0 ? filename.slice(0, dot) : filename;
}

/** The pattern's label, else the file name without its extension, else the default base. */
export function exportBaseName(pattern: { label?: string }, filename: string): string {
  if (pattern.label) return pattern.label;
  const base = baseName(filename);
  return base !== "" ? base : DEFAULT_EXPORT_BASE;
}

/** A blob of exactly the bytes, so that a view into a larger buffer exports only its own bytes. */
export function bytesToBlob(bytes: Uint8Array, type: string): Blob {
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return new Blob([copy], { type });
}

export function downloadBlob(blob: Blob, filename: string): void {
  if (typeof document === "undefined" || !document.body) {
    throw new ExportError("not-browser", "Downloading files requires a browser environment.");
  }
  const url = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = url;
  link.download = filename;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
