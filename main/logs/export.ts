// The support copy of the logs. With THREADMOOR_LOG_EXPORT_KEY set it is encrypted (AES-256-GCM, key
// derived with scrypt and a random salt); without a key it is a gzip copy, and its name says so.
import { createCipheriv, randomBytes, scryptSync } from "node:crypto";
import { gzipSync } from "node:zlib";

const MAGIC = Buffer.from("TMLOG1");

export interface LogExport {
  name: string;
  bytes: Uint8Array;
}

export function buildLogExport(text: string, key: string | undefined, now = new Date()): LogExport {
  const stamp = now.toISOString().slice(0, 19).replace(/[:T]/g, "-");
  const packed = gzipSync(Buffer.from(text, "utf8"));
  if (!key) return { name: `threadmoor-logs-${stamp}.log.gz`, bytes: packed };
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const derived = scryptSync(key, salt, 32);
  const cipher = createCipheriv("aes-256-gcm", derived, iv);
  const body = Buffer.concat([cipher.update(packed), cipher.final()]);
  const tag = cipher.getAuthTag();
  // Layout: magic, salt (16), iv (12), tag (16), then the encrypted gzip stream.
  return { name: `threadmoor-logs-${stamp}.tmlog`, bytes: Buffer.concat([MAGIC, salt, iv, tag, body]) };
}
