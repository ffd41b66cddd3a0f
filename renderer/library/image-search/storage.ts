// The search picture kept in the page's session storage, so that it outlives leaving Discover and a reload:
// the cropped JPEG and the thumbnail as data URLs, with the key of that choice of picture.
import { reportError } from "../../shell/errors";
import { STORAGE_KEY } from "./constants";

export interface ImageSearchChoice {
  file: File;
  preview: string;
  key: string;
}

/** The time in milliseconds, "-", then the digits of a random fraction in base 36. */
export function createKey(): string {
  return `${Date.now()}-${Math.random().toString(36).split(".")[1] ?? "0"}`;
}

/** A file named "crop.jpg" from a data URL, of the type the URL names ("image/jpeg" when it names none). */
export function decodeFile(dataUrl: string): File | null {
  const [header, base64] = dataUrl.split(",");
  if (base64 === undefined) return null;
  const type = /^data:([^;]*);/.exec(header)?.[1] || "image/jpeg";
  try {
    const text = atob(base64);
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return new File([bytes], "crop.jpg", { type });
  } catch (error) {
    reportError(error, "decode stored image search");
    return null;
  }
}

/** The choice kept in session storage, or null when nothing usable is kept. */
export function readStoredState(): ImageSearchChoice | null {
  try {
    const text = window.sessionStorage.getItem(STORAGE_KEY);
    if (text === null) return null;
    const record = JSON.parse(text) as { file?: unknown; preview?: unknown; key?: unknown } | null;
    if (!record || typeof record.preview !== "string" || !record.preview || typeof record.key !== "string" || !record.key) return null;
    const file = decodeFile(typeof record.file === "string" ? record.file : record.preview);
    if (!file) return null;
    return { file, preview: record.preview, key: record.key };
  } catch (error) {
    reportError(error, "read stored image search");
    return null;
  }
}

export function fileToDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === "string" ? resolve(reader.result) : reject(new Error("FileReader failed")));
    reader.onerror = () => reject(new Error("FileReader failed"));
    reader.readAsDataURL(file);
  });
}

export function storeChoice(dataUrl: string, preview: string, key: string): void {
  try {
    window.sessionStorage.setItem(STORAGE_KEY, JSON.stringify({ file: dataUrl, preview, key }));
  } catch (error) {
    reportError(error, "persist image search");
  }
}

export function removeStoredChoice(): void {
  try {
    window.sessionStorage.removeItem(STORAGE_KEY);
  } catch (error) {
    reportError(error, "clear stored image search");
  }
}
