// Signed access tokens, refresh tokens and keyed hashes. Only hashes of codes and refresh tokens are stored.
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";

export function keyedHash(secret: string, purpose: string, text: string): string {
  return createHmac("sha256", secret).update(`${purpose}\n${text}`).digest("base64url");
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface AccessClaims {
  sessionId: string;
  userId: string;
  expiresAt: number;
}

const ACCESS_VERSION = "a1";

export function signAccessToken(secret: string, claims: AccessClaims): string {
  const payload = `${ACCESS_VERSION}.${claims.sessionId}.${claims.userId}.${claims.expiresAt}`;
  return `${payload}.${keyedHash(secret, "access", payload)}`;
}

/** The claims of a token whose signature holds (expired or not); null for anything else. */
export function readAccessToken(secret: string, token: string | undefined): AccessClaims | null {
  if (!token) return null;
  const parts = token.split(".");
  if (parts.length !== 5 || parts[0] !== ACCESS_VERSION) return null;
  const payload = parts.slice(0, 4).join(".");
  if (!sameText(parts[4], keyedHash(secret, "access", payload))) return null;
  const expiresAt = Number(parts[3]);
  if (!Number.isSafeInteger(expiresAt)) return null;
  return { sessionId: parts[1], userId: parts[2], expiresAt };
}

/** A refresh token names its session and carries a random part; the session keeps the part's hash. */
export function newRefreshToken(sessionId: string): { token: string; hash: string } {
  const random = randomBytes(32).toString("base64url");
  return { token: `${sessionId}.${random}`, hash: hashRefresh(random) };
}

export function hashRefresh(random: string): string {
  return createHash("sha256").update(random).digest("base64url");
}

export function readRefreshToken(token: string | undefined): { sessionId: string; random: string } | null {
  if (!token) return null;
  const dot = token.indexOf(".");
  if (dot <= 0 || dot === token.length - 1) return null;
  return { sessionId: token.slice(0, dot), random: token.slice(dot + 1) };
}
