// The support copy of the logs, always encrypted (AES-256-GCM over the gzip stream). With a passphrase
// (THREADMOOR_LOG_EXPORT_KEY) the key is derived from it with scrypt and a random salt; without one a random key
// is sealed to the support team's public key (RSA-OAEP with SHA-256), so only support can open the copy.
import { constants, createCipheriv, createDecipheriv, privateDecrypt, publicEncrypt, randomBytes, scryptSync, type KeyLike } from "node:crypto";
import { gunzipSync, gzipSync } from "node:zlib";
import { SUPPORT_LOG_PUBLIC_KEY } from "./support-key";

const PASSPHRASE_MAGIC = Buffer.from("TMLOG1");
const SEALED_MAGIC = Buffer.from("TMLOG2");
const MAGIC_LENGTH = 6;
const SALT_LENGTH = 16;
const IV_LENGTH = 12;
const TAG_LENGTH = 16;

export interface LogExport {
  name: string;
  bytes: Uint8Array;
}

export interface LogExportKeys {
  /** Passphrase the copy is encrypted with; when absent the copy is sealed to `publicKey`. */
  passphrase?: string;
  /** PEM public key of whoever opens sealed copies; the support team's when absent. */
  publicKey?: KeyLike;
}

export class LogExportError extends Error {
  override name = "LogExportError";
}

const OAEP = { padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: "sha256" } as const;

function encrypt(key: Buffer, packed: Buffer): { iv: Buffer; tag: Buffer; body: Buffer } {
  const iv = randomBytes(IV_LENGTH);
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  const body = Buffer.concat([cipher.update(packed), cipher.final()]);
  return { iv, tag: cipher.getAuthTag(), body };
}

export function buildLogExport(text: string, keys: LogExportKeys = {}, now = new Date()): LogExport {
  const stamp = now.toISOString().slice(0, 19).replace(/[:T]/g, "-");
  const name = `threadmoor-logs-${stamp}.tmlog`;
  const packed = gzipSync(Buffer.from(text, "utf8"));
  if (keys.passphrase) {
    const salt = randomBytes(SALT_LENGTH);
    const { iv, tag, body } = encrypt(scryptSync(keys.passphrase, salt, 32), packed);
    // Layout: magic, salt (16), iv (12), tag (16), then the encrypted gzip stream.
    return { name, bytes: Buffer.concat([PASSPHRASE_MAGIC, salt, iv, tag, body]) };
  }
  const key = randomBytes(32);
  const sealed = publicEncrypt({ key: keys.publicKey ?? SUPPORT_LOG_PUBLIC_KEY, ...OAEP }, key);
  const { iv, tag, body } = encrypt(key, packed);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(sealed.length);
  // Layout: magic, sealed key length (2, big-endian), sealed key, iv (12), tag (16), then the encrypted gzip stream.
  return { name, bytes: Buffer.concat([SEALED_MAGIC, length, sealed, iv, tag, body]) };
}

/** Opens a copy with its passphrase or, for a sealed copy, the private key; support's side of the export. */
export function openLogExport(bytes: Uint8Array, keys: { passphrase?: string; privateKey?: KeyLike }): string {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const magic = buf.subarray(0, MAGIC_LENGTH);
  let key: Buffer;
  let at: number;
  try {
    if (magic.equals(PASSPHRASE_MAGIC)) {
      if (!keys.passphrase) throw new LogExportError("This log copy needs its passphrase.");
      key = scryptSync(keys.passphrase, buf.subarray(MAGIC_LENGTH, MAGIC_LENGTH + SALT_LENGTH), 32);
      at = MAGIC_LENGTH + SALT_LENGTH;
    } else if (magic.equals(SEALED_MAGIC) && buf.length >= MAGIC_LENGTH + 2) {
      if (!keys.privateKey) throw new LogExportError("This log copy needs the support private key.");
      const length = buf.readUInt16BE(MAGIC_LENGTH);
      at = MAGIC_LENGTH + 2 + length;
      key = privateDecrypt({ key: keys.privateKey, ...OAEP }, buf.subarray(MAGIC_LENGTH + 2, at));
    } else {
      throw new LogExportError("This is not a log copy.");
    }
    if (buf.length < at + IV_LENGTH + TAG_LENGTH) throw new LogExportError("The log copy is cut short.");
    const decipher = createDecipheriv("aes-256-gcm", key, buf.subarray(at, at + IV_LENGTH));
    decipher.setAuthTag(buf.subarray(at + IV_LENGTH, at + IV_LENGTH + TAG_LENGTH));
    const packed = Buffer.concat([decipher.update(buf.subarray(at + IV_LENGTH + TAG_LENGTH)), decipher.final()]);
    return gunzipSync(packed).toString("utf8");
  } catch (error) {
    if (error instanceof LogExportError) throw error;
    throw new LogExportError("The log copy could not be opened: wrong key, or the file is damaged.");
  }
}
