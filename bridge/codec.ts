// Bridge messages are JSON; bytes travel inside them as base64 under a one-key marker object.

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) DECODE[ALPHABET.charCodeAt(i)] = i;

const BYTES_KEY = "$bytes";

/**
 * The longest message either side sends or takes (500 MiB): below the longest string the engine makes (2^29 - 24
 * characters), so a message that arrives can always be read. Bytes grow by a third in base64, so a message
 * carries at most about 375 MiB of them.
 */
export const MAX_MESSAGE_BYTES = 500 * 1024 * 1024;
/** The close code of a socket that was sent a message longer than MAX_MESSAGE_BYTES. */
export const MESSAGE_TOO_BIG = 1009;

const ENCODE = new Uint8Array(64).map((_, i) => ALPHABET.charCodeAt(i));
const PAD = 61; // "="
const ascii = new TextDecoder();

/** Node's Buffer where the codec runs in the host (looked up, not imported: the page has none). */
interface NodeBuffer extends Uint8Array {
  toString(encoding?: "base64"): string;
}
interface BufferClass {
  from(buffer: ArrayBufferLike, offset: number, length: number): NodeBuffer;
  from(text: string, encoding: "base64"): NodeBuffer;
}
const NodeBuffer = (globalThis as { Buffer?: BufferClass }).Buffer;

/** The browser's own base64 (Uint8Array.prototype.toBase64 and Uint8Array.fromBase64), where it has them. */
interface NativeBase64 {
  fromBase64?: (text: string, options: { lastChunkHandling: "strict" }) => Uint8Array;
}
const nativeFrom = (Uint8Array as unknown as NativeBase64).fromBase64;
const nativeTo = (Uint8Array.prototype as unknown as { toBase64?: (this: Uint8Array) => string }).toBase64;

export function encodeBase64(bytes: Uint8Array): string {
  if (NodeBuffer) return NodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString("base64");
  if (nativeTo) return nativeTo.call(bytes);
  return encodeBase64Plain(bytes);
}

/** The codec's own base64, for a platform with neither Node's nor the browser's. */
export function encodeBase64Plain(bytes: Uint8Array): string {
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

const FAST_DECODE_CHARS = 64 * 1024;

export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new CodecError("Malformed base64: length is not a multiple of 4.");
  let pad = 0;
  if (text.endsWith("==")) pad = 2;
  else if (text.endsWith("=")) pad = 1;
  const length = (text.length / 4) * 3 - pad;
  // The fast decoders pass over what they do not know (Node's over anything, the browser's over white space);
  // any such character leaves the result shorter than the text promises.
  // Short texts go the plain way: Node hands them out of a shared pool, which a plain byte array must not be.
  if (NodeBuffer && text.length >= FAST_DECODE_CHARS) {
    const out = NodeBuffer.from(text, "base64");
    if (out.length === length && text.indexOf("-") < 0 && text.indexOf("_") < 0) return new Uint8Array(out.buffer, out.byteOffset, out.length);
    return decodeBase64Plain(text, pad);
  }
  if (nativeFrom) {
    try {
      const out = nativeFrom(text, { lastChunkHandling: "strict" });
      if (out.length === length) return out;
    } catch {
      // named by the plain decoder below
    }
  }
  return decodeBase64Plain(text, pad);
}

function decodeBase64Plain(text: string, pad: number): Uint8Array {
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

/**
 * Serialises a message; every Uint8Array (Node's Buffer included) becomes { "$bytes": base64 }. The bytes are
 * set aside first and their base64 laid into the text afterwards: JSON.stringify would turn a Buffer into an
 * array of numbers before any replacer saw it, and would scan every character of a long base64 text again.
 */
export function encodeMessage(message: unknown): string {
  const encoded = encodeMessagePieces(message, Infinity);
  return [...encoded.pieces()].join("");
}

/** A message's text in pieces, made one after another as they are taken, and its length in characters. */
export interface EncodedMessage {
  readonly length: number;
  pieces(): Iterable<string>;
}

/** Base64 made at most this many bytes at a time (a multiple of 3, so the pieces join into one text). */
export const PIECE_BYTES = 3 * 1024 * 1024;

/**
 * The text of encodeMessage in pieces, each byte array's base64 in parts of at most `pieceBytes` of its bytes:
 * a sender can write a large message a part at a time, without ever holding all its text at once.
 */
export function encodeMessagePieces(message: unknown, pieceBytes = PIECE_BYTES): EncodedMessage {
  const blobs: Uint8Array[] = [];
  // Stand-ins that begin with a control character and a tag of this call: no text of the message is one.
  const prefix = `\u0001${Math.random().toString(36).slice(2)}:`;
  const text = JSON.stringify(setAside(message, blobs, prefix));
  // Where each stand-in (quotes included) lies in the text.
  const spans: Array<[from: number, to: number]> = [];
  let length = text.length;
  for (let i = 0, from = 0; i < blobs.length; i++) {
    const marker = JSON.stringify(`${prefix}${i}`);
    const at = text.indexOf(marker, from);
    spans.push([at, at + marker.length]);
    from = at + marker.length;
    length += 2 + Math.ceil(blobs[i].length / 3) * 4 - marker.length;
  }
  const step = Number.isFinite(pieceBytes) ? Math.max(3, pieceBytes - (pieceBytes % 3)) : Infinity;
  return {
    length,
    *pieces() {
      let from = 0;
      for (let i = 0; i < blobs.length; i++) {
        const bytes = blobs[i];
        yield `${text.slice(from, spans[i][0])}"`;
        for (let at = 0; at < bytes.length; at += step) yield encodeBase64(bytes.subarray(at, Math.min(bytes.length, at + step)));
        yield '"';
        from = spans[i][1];
      }
      yield text.slice(from);
    },
  };
}

/** A copy of the message with each byte array replaced by a marker holding its place in `blobs`. */
function setAside(value: unknown, blobs: Uint8Array[], prefix: string): unknown {
  if (value instanceof Uint8Array) {
    blobs.push(value);
    return { [BYTES_KEY]: `${prefix}${blobs.length - 1}` };
  }
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((item) => setAside(item, blobs, prefix));
  // Dates and other objects that know their own JSON form keep it.
  if (typeof (value as { toJSON?: unknown }).toJSON === "function") return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = setAside(item, blobs, prefix);
  return out;
}

/** Parses a message; marker objects turn back into Uint8Array. Throws CodecError on malformed text. */
export function decodeMessage(text: string): unknown {
  return parseMessage(text, text.length >= LIFT_OUT_CHARS ? liftOutBytes(text) : null);
}

const utf8 = new TextDecoder();

/**
 * decodeMessage for a message still in its UTF-8 bytes, as a socket hands it over. Where Node's buffers are at
 * hand a long message's base64 is decoded straight from its bytes, and only the JSON around it becomes text.
 */
export function decodeMessageBytes(data: Uint8Array): unknown {
  if (!NodeBuffer || data.length < LIFT_OUT_CHARS) return decodeMessage(utf8.decode(data));
  const aside = liftOutBytesOf(NodeBuffer.from(data.buffer, data.byteOffset, data.length) as NodeBytes);
  return aside ? parseMessage(aside.text, aside) : decodeMessage(utf8.decode(data));
}

/** The first characters of a message in bytes, enough for leadingId. */
export function messageStart(data: Uint8Array): string {
  return utf8.decode(data.subarray(0, 64));
}

interface Aside {
  text: string;
  held: (value: string) => Uint8Array | undefined;
}

function parseMessage(text: string, aside: Aside | null): unknown {
  try {
    return JSON.parse(aside ? aside.text : text, (_key, value: unknown) => {
      if (value !== null && typeof value === "object" && !Array.isArray(value)) {
        const record = value as Record<string, unknown>;
        const keys = Object.keys(record);
        if (keys.length === 1 && keys[0] === BYTES_KEY && typeof record[BYTES_KEY] === "string") {
          const held = aside?.held(record[BYTES_KEY]);
          return held ?? decodeBase64(record[BYTES_KEY]);
        }
      }
      return value;
    });
  } catch (error) {
    if (error instanceof CodecError) throw error;
    if (error instanceof RangeError) throw new CodecError("Malformed message: nested too deeply.");
    throw new CodecError("Malformed message: not JSON.");
  }
}

/** Messages at least this long have their base64 taken out before they are parsed. */
const LIFT_OUT_CHARS = 1024 * 1024;
const MARKER_START = `{"${BYTES_KEY}":"`;

/**
 * A long message with its base64 values decoded and replaced by short stand-ins, so that the JSON parser need not
 * walk every character of them again. A marker's opening ({"$bytes":") can only be structure, never the inside
 * of a string, whose quotes are escaped. Null when a value is not plain base64 (the whole text is then parsed as
 * it is and the value judged there).
 */
function liftOutBytes(text: string): Aside | null {
  if (!text.includes(MARKER_START)) return null;
  // Stand-ins that begin with a control character and a tag of this call; the text holds the character escaped.
  const prefix = `\u0001${Math.random().toString(36).slice(2)}:`;
  const tag = JSON.stringify(prefix).slice(1, -1);
  const blobs: Uint8Array[] = [];
  const parts: string[] = [];
  let from = 0;
  for (let at = text.indexOf(MARKER_START); at >= 0; at = text.indexOf(MARKER_START, at + 1)) {
    const start = at + MARKER_START.length;
    const end = text.indexOf('"', start);
    if (end < 0) return null;
    // A look-alike with more members is left to the parser.
    if (text.charCodeAt(end + 1) !== 125 /* } */) continue;
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(text.slice(start, end));
    } catch {
      return null;
    }
    parts.push(text.slice(from, start), `${tag}${blobs.length}`);
    blobs.push(bytes);
    from = end;
  }
  parts.push(text.slice(from));
  return {
    text: parts.join(""),
    held: (value) => (value.startsWith(prefix) ? blobs[Number(value.slice(prefix.length))] : undefined),
  };
}

interface NodeBytes extends NodeBuffer {
  indexOf(value: string | number, from?: number): number;
  toString(encoding?: "base64" | "latin1" | "utf8", start?: number, end?: number): string;
}

/** liftOutBytes over a message's UTF-8 bytes (no byte of a multi-byte character is ASCII, so the marks are the same). */
function liftOutBytesOf(data: NodeBytes): Aside | null {
  if (data.indexOf(MARKER_START) < 0) return null;
  const prefix = `\u0001${Math.random().toString(36).slice(2)}:`;
  const tag = JSON.stringify(prefix).slice(1, -1);
  const blobs: Uint8Array[] = [];
  const parts: string[] = [];
  let from = 0;
  for (let at = data.indexOf(MARKER_START); at >= 0; at = data.indexOf(MARKER_START, at + 1)) {
    const start = at + MARKER_START.length;
    const end = data.indexOf(34 /* " */, start);
    if (end < 0) return null;
    if (data[end + 1] !== 125 /* } */) continue;
    let bytes: Uint8Array;
    try {
      // Any byte above 127 stays a character outside the alphabet, which the decoder refuses.
      bytes = decodeBase64(data.toString("latin1", start, end));
    } catch {
      return null;
    }
    parts.push(data.toString("utf8", from, start), `${tag}${blobs.length}`);
    blobs.push(bytes);
    from = end;
  }
  parts.push(data.toString("utf8", from));
  return {
    text: parts.join(""),
    held: (value) => (value.startsWith(prefix) ? blobs[Number(value.slice(prefix.length))] : undefined),
  };
}

/** The call number at the start of a message that could not be read ({"id":12,…}), or null. */
export function leadingId(text: string): number | null {
  const match = /^\s*\{\s*"id"\s*:\s*(\d{1,15})\s*,/.exec(text.slice(0, 64));
  return match ? Number(match[1]) : null;
}
