// Bridge messages are JSON; bytes travel inside them as base64 under a one-key marker object.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

const BYTES_KEY = "$bytes";

const ENCODE = new Uint8Array(64).map((_, i) => ALPHABET.charCodeAt(i));
const PAD = 61; // "="
const ascii = new TextDecoder();

export function encodeBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = ENCODE[n >> 18];
    out[o++] = ENCODE[(n >> 12) & 63];
    out[o++] = ENCODE[(n >> 6) & 63];
    out[o++] = ENCODE[n & 63];
  }
  const left = bytes.length - i;
  if (left > 0) {
    const n = (bytes[i] << 16) | (left === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = ENCODE[n >> 18];
    out[o++] = ENCODE[(n >> 12) & 63];
    out[o++] = left === 2 ? ENCODE[(n >> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  return ascii.decode(out);
}

export class CodecError extends Error {
  readonly code = "bad-message" as const;
  constructor(message: string) {
    super(message);
    this.name = "CodecError";
  }
}

export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new CodecError("Malformed base64: length is not a multiple of 4.");
  let pad = 0;
  if (text.endsWith("==")) pad = 2;
  else if (text.endsWith("=")) pad = 1;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    const a = lookup(text, i);
    const b = lookup(text, i + 1);
    const c = last && pad === 2 ? 0 : lookup(text, i + 2);
    const d = last && pad >= 1 ? 0 : lookup(text, i + 3);
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}

function lookup(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? DECODE[code] : -1;
  if (value < 0) throw new CodecError(`Malformed base64: unexpected character at ${index}.`);
  return value;
}

/** Serialises a message; every Uint8Array (Node's Buffer included) becomes { "$bytes": base64 }. */
export function encodeMessage(message: unknown): string {
  return JSON.stringify(message, function (this: Record<string, unknown>, key, value) {
    const raw = this[key];
    if (raw instanceof Uint8Array) return { [BYTES_KEY]: encodeBase64(raw) };
    return value;
  });
}

/** Parses a message; marker objects turn back into Uint8Array. Throws CodecError on malformed text. */
export function decodeMessage(text: string): unknown {
  try {
    return JSON.parse(text, (_key, value: unknown) => {
      if (value !== null && typeof value === "object" && !Array.isArray(value)) {
        const record = value as Record<string, unknown>;
        const keys = Object.keys(record);
        if (keys.length === 1 && keys[0] === BYTES_KEY && typeof record[BYTES_KEY] === "string") {
          return decodeBase64(record[BYTES_KEY]);
        }
      }
      return value;
    });
  } catch (error) {
    if (error instanceof CodecError) throw error;
    throw new CodecError("Malformed message: not JSON.");
  }
}
