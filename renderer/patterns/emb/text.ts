// Texts and numbers inside EMB design files: property texts in 8 or 16 bits, thread lists in Windows-1252, and
// numbers written as text.

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });
// Unpaired surrogates become U+FFFD; a leading byte-order mark is dropped (as it is by the UTF-8 decoder).
const utf16le = new TextDecoder("utf-16le");

/** An 8-bit property text: UTF-8 when every sequence is valid, else the whole text as Windows-1252. */
export function decode8Bit(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return decodeWindows1252(bytes);
  }
}

export function decodeUtf16(bytes: Uint8Array): string {
  return utf16le.decode(bytes);
}

/** Characters of the bytes 0x80 to 0x9F; every other byte is its own code point. */
const WINDOWS_1252_HIGH = [
  0x20ac, 0x0081, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0x008d,
  0x017d, 0x008f, 0x0090, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a,
  0x0153, 0x009d, 0x017e, 0x0178,
];

/**
 * Windows-1252 as browsers decode it. Written out here because some runtimes' decoders for this label treat
 * 0x80-0x9F as Latin-1 control characters.
 */
export function decodeWindows1252(bytes: Uint8Array): string {
  let text = "";
  const codes = new Array<number>(Math.min(bytes.length, 8192));
  for (let start = 0; start < bytes.length; start += codes.length) {
    const end = Math.min(bytes.length, start + codes.length);
    codes.length = end - start;
    for (let i = start; i < end; i++) {
      const byte = bytes[i];
      codes[i - start] = byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH[byte - 0x80] : byte;
    }
    text += String.fromCharCode(...codes);
  }
  return text;
}

/**
 * The number a text holds: white space around it is ignored and a blank text is 0; a decimal number (sign,
 * fraction and exponent optional, ".5" and "5." included) or an unsigned 0x, 0o or 0b integer is read as such;
 * "Infinity" reads as a number that is not finite. Anything else gives NaN. These are exactly the rules of the
 * language's own Number conversion of a string.
 */
export function numberFromText(text: string): number {
  return Number(text);
}

/** A finite number without a fraction ("3.0" counts). */
export function isWholeNumber(value: number): boolean {
  return Number.isInteger(value);
}
