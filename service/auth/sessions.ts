// Sessions live in two HttpOnly cookies: a short-lived signed access token and a refresh token.
// A stale access token is answered 401 "refresh_token", so the page renews the session and tries again.
import { randomUUID } from "node:crypto";
import type { Context, MiddlewareHandler } from "hono";
import { deleteCookie, getCookie, setCookie } from "hono/cookie";
import type { AppEnv, ServiceContext, SessionUser } from "../context";
import { ServiceError } from "../http";
import { hashRefresh, newRefreshToken, readAccessToken, readRefreshToken, sameText, signAccessToken } from "./tokens";

export const ACCESS_COOKIE = "tm_access";
export const REFRESH_COOKIE = "tm_refresh";

interface UserRow {
  id: string;
  email: string;
  created_at: number;
  updated_at: number;
}

interface SessionRow {
  id: string;
  user_id: string;
  refresh_hash: string;
  previous_refresh_hash: string | null;
  renewed_at: number | null;
  expires_at: number;
  revoked_at: number | null;
}

/**
 * How long the refresh token a renewal replaced still renews. Windows of one browser share its cookies
 * and may renew at the same moment (waking from sleep) with the same token; the later one must not end
 * the session that the earlier one has just renewed.
 */
export const REFRESH_REUSE_GRACE_MS = 10_000;

/** Path=/ and no Domain; Secure only when the page reached us over https (plain loopback http has none). */
function cookieOptions(c: Context, maxAgeMs: number) {
  const https = c.req.header("x-forwarded-proto") === "https" || new URL(c.req.url).protocol === "https:";
  return { path: "/", httpOnly: true, sameSite: "Lax" as const, secure: https, maxAge: Math.floor(maxAgeMs / 1000) };
}

function setSessionCookies(c: Context, ctx: ServiceContext, sessionId: string, userId: string, refreshToken: string): void {
  const { refreshTtlMs } = ctx.settings;
  setAccessCookie(c, ctx, sessionId, userId);
  setCookie(c, REFRESH_COOKIE, refreshToken, cookieOptions(c, refreshTtlMs));
}

function setAccessCookie(c: Context, ctx: ServiceContext, sessionId: string, userId: string): void {
  const { secret, accessTtlMs, refreshTtlMs } = ctx.settings;
  const access = signAccessToken(secret, { sessionId, userId, expiresAt: ctx.now() + accessTtlMs });
  // The cookie outlives its token, so a stale token still arrives and can be told apart from no session.
  setCookie(c, ACCESS_COOKIE, access, cookieOptions(c, refreshTtlMs));
}

export function clearSessionCookies(c: Context): void {
  deleteCookie(c, ACCESS_COOKIE, { path: "/" });
  deleteCookie(c, REFRESH_COOKIE, { path: "/" });
}

export function toSessionUser(row: UserRow, sessionId: string): SessionUser {
  return { id: row.id, email: row.email, sessionId, createdAt: row.created_at, updatedAt: row.updated_at };
}

export function startSession(c: Context, ctx: ServiceContext, user: UserRow): SessionUser {
  const sessionId = randomUUID();
  const refresh = newRefreshToken(sessionId);
  ctx.db
    .prepare("INSERT INTO sessions (id, user_id, refresh_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)")
    .run(sessionId, user.id, refresh.hash, ctx.now() + ctx.settings.refreshTtlMs, ctx.now());
  setSessionCookies(c, ctx, sessionId, user.id, refresh.token);
  return toSessionUser(user, sessionId);
}

function liveSession(ctx: ServiceContext, sessionId: string): SessionRow | undefined {
  const row = ctx.db.prepare("SELECT * FROM sessions WHERE id = ?").get(sessionId) as SessionRow | undefined;
  if (!row || row.revoked_at !== null || row.expires_at <= ctx.now()) return undefined;
  return row;
}

function userById(ctx: ServiceContext, id: string): UserRow | undefined {
  return ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

/** Renews the session of the refresh cookie: a new refresh token and a fresh access token. */
export function refreshSession(c: Context, ctx: ServiceContext): SessionUser {
  const parsed = readRefreshToken(getCookie(c, REFRESH_COOKIE));
  const session = parsed ? liveSession(ctx, parsed.sessionId) : undefined;
  const hash = parsed ? hashRefresh(parsed.random) : "";
  const current = session ? sameText(hash, session.refresh_hash) : false;
  const replaced = !current && session?.previous_refresh_hash != null && sameText(hash, session.previous_refresh_hash);
  const replacedJustNow =
    replaced && session?.renewed_at != null && ctx.now() - session.renewed_at <= REFRESH_REUSE_GRACE_MS;
  if (session && replaced && !replacedJustNow) {
    // A token that a renewal replaced a while ago came back: someone holds a copy of it. The session ends
    // for everyone, the thief and the user alike; the user signs in again.
    ctx.db.prepare("UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL").run(ctx.now(), session.id);
  }
  if (!session || (!current && !replacedJustNow)) {
    clearSessionCookies(c);
    throw new ServiceError(401, "unauthorized", "The session has ended. Please sign in again.");
  }
  const user = userById(ctx, session.user_id);
  if (!user) throw new ServiceError(401, "unauthorized", "The session has ended. Please sign in again.");
  if (replacedJustNow) {
    // The renewal that replaced this token set the browser's refresh cookie already; leave it as it is.
    setAccessCookie(c, ctx, session.id, user.id);
    return toSessionUser(user, session.id);
  }
  const refresh = newRefreshToken(session.id);
  ctx.db
    .prepare("UPDATE sessions SET previous_refresh_hash = refresh_hash, refresh_hash = ?, renewed_at = ? WHERE id = ?")
    .run(refresh.hash, ctx.now(), session.id);
  setSessionCookies(c, ctx, session.id, user.id, refresh.token);
  return toSessionUser(user, session.id);
}

export function endSession(c: Context, ctx: ServiceContext): void {
  const claims = readAccessToken(ctx.settings.secret, getCookie(c, ACCESS_COOKIE));
  const refresh = readRefreshToken(getCookie(c, REFRESH_COOKIE));
  const revoke = ctx.db.prepare("UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL");
  if (claims) revoke.run(ctx.now(), claims.sessionId);
  if (refresh) {
    const session = ctx.db.prepare("SELECT refresh_hash FROM sessions WHERE id = ?").get(refresh.sessionId) as
      | { refresh_hash: string }
      | undefined;
    if (session && sameText(hashRefresh(refresh.random), session.refresh_hash)) revoke.run(ctx.now(), refresh.sessionId);
  }
  clearSessionCookies(c);
}

export type SessionState = { kind: "user"; user: SessionUser } | { kind: "stale" } | { kind: "none" };

/** Who is asking: a signed-in user, a session whose access token went stale, or nobody. */
export function readSession(c: Context, ctx: ServiceContext): SessionState {
  const claims = readAccessToken(ctx.settings.secret, getCookie(c, ACCESS_COOKIE));
  const hasRefresh = readRefreshToken(getCookie(c, REFRESH_COOKIE)) !== null;
  if (claims) {
    const session = liveSession(ctx, claims.sessionId);
    if (!session || session.user_id !== claims.userId) return hasRefresh ? { kind: "stale" } : { kind: "none" };
    if (claims.expiresAt <= ctx.now()) return { kind: "stale" };
    const user = userById(ctx, claims.userId);
    return user ? { kind: "user", user: toSessionUser(user, session.id) } : { kind: "none" };
  }
  return hasRefresh ? { kind: "stale" } : { kind: "none" };
}

export const STALE_SESSION = (): ServiceError =>
  new ServiceError(401, "refresh_token", "The session must be renewed.");
export const NO_SESSION = (): ServiceError => new ServiceError(401, "unauthorized", "Please sign in first.");

/** Refuses a request without a signed-in user: 401 "refresh_token" when only a renewal is needed. */
export function requireUser(ctx: ServiceContext): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const state = readSession(c, ctx);
    if (state.kind === "stale") throw STALE_SESSION();
    if (state.kind === "none") throw NO_SESSION();
    c.set("user", state.user);
    await next();
  };
}
