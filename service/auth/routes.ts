// Sign-in with an e-mailed one-time code, session renewal, sign-out and the profile.
import { randomInt, randomUUID } from "node:crypto";
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, ServiceContext, SessionUser } from "../context";
import { iso } from "../context";
import { ok, readJson, ServiceError } from "../http";
import { writeCodeMail } from "./mail";
import { endSession, readSession, refreshSession, startSession, STALE_SESSION } from "./sessions";
import { keyedHash, sameText } from "./tokens";
import "./tables";

/**
 * Serves sign-in by one-time code and the session routes that build on it. A code request stores a
 * keyed hash in otp_codes and hands the plain code to writeCodeMail; verification takes the newest
 * row for the address, spends it, finds or creates the user and starts a session. The row's state
 * column carries the progress from one request to the next. Renewal, sign-out and the profile
 * leave cookies and session rows to the functions in sessions, and refusals are thrown as
 * ServiceError.
 */
const emailField = z.email().max(254);
const requestOtpBody = z.object({ email: emailField, lang: z.enum(["en", "fr", "ar"]) });
const verifyOtpBody = z.object({ email: emailField, otp: z.string() });

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  tries: number;
  state: "live" | "used" | "locked" | "replaced";
}

export function profileOf(user: Pick<SessionUser, "id" | "email" | "createdAt" | "updatedAt">) {
  return { id: user.id, email: user.email, createdAt: iso(user.createdAt), updatedAt: iso(user.updatedAt) };
}

/**
 * One answer for a missing, expired, spent, replaced or wrong code, so the caller can't tell which
 * it was.
 */
const invalidCode = (): ServiceError => new ServiceError(401, "unauthorized", "Invalid or expired code.");
const tooManyTries = (): ServiceError =>
  new ServiceError(429, "rate_limit_exceeded", "Too many attempts. Please request a new code.");

export function authRoutes(ctx: ServiceContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db, settings } = ctx;
  // The address is part of the hashed text, so a hash fits one address only. Both routes must
  // lower-case it first, or the right code would not match.
  const codeHash = (email: string, code: string) => keyedHash(settings.secret, "otp", `${email}:${code}`);

  // An empty list admits every domain. Otherwise the part after the last @ must equal an entry
  // exactly: a subdomain needs its own entry, and entries must be in lower case.
  function checkDomain(email: string): void {
    if (settings.allowedEmailDomains.length === 0) return;
    const domain = email.slice(email.lastIndexOf("@") + 1);
    if (!settings.allowedEmailDomains.includes(domain)) {
      throw new ServiceError(400, "email_domain_not_allowed", "This email domain is not supported.");
    }
  }

  app.post("/auth/request-otp", async (c) => {
    const body = await readJson(c, requestOtpBody);
    const email = body.email.toLowerCase();
    checkDomain(email);
    const now = ctx.now();
    // Counts codes in every state, so spending or replacing one frees no place: with a limit of 3,
    // the fourth request inside the window is refused.
    const recent = db
      .prepare("SELECT COUNT(*) AS n FROM otp_codes WHERE email = ? AND created_at > ?")
      .get(email, now - settings.otpRequestWindowMs) as { n: number };
    if (recent.n >= settings.otpRequestLimit) {
      throw new ServiceError(429, "rate_limit_exceeded", "Too many code requests. Please wait a few minutes and try again.");
    }
    // The upper bound is exclusive, which gives 0 to 999999; padding keeps the length at six, so
    // 42 becomes 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    // Retiring the old code and adding the new one succeed or fail together, so a failed insert
    // leaves the earlier code live.
    db.transaction(() => {
      db.prepare("UPDATE otp_codes SET state = 'replaced' WHERE email = ? AND state = 'live'").run(email);
      db.prepare("INSERT INTO otp_codes (email, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)").run(
        email,
        codeHash(email, code),
        now + settings.otpTtlMs,
        now,
      );
    })();
    const file = writeCodeMail(ctx.dataDir, email, code, body.lang, settings.otpTtlMs);
    ctx.log(`sign-in code for ${email} written to ${file}`);
    return ok(c, { message: "A sign-in code was sent to your email address." });
  });

  app.post("/auth/verify-otp", async (c) => {
    const body = await readJson(c, verifyOtpBody);
    const email = body.email.toLowerCase();
    const row = db.prepare("SELECT * FROM otp_codes WHERE email = ? ORDER BY id DESC LIMIT 1").get(email) as
      | CodeRow
      | undefined;
    if (!row) throw invalidCode();
    // Comes before the expiry check, so a locked code still answers 429 after its time is up,
    // until a new one is requested.
    if (row.state === "locked") throw tooManyTries();
    if (row.state !== "live" || row.expires_at <= ctx.now()) throw invalidCode();
    if (!sameText(codeHash(email, body.otp), row.code_hash)) {
      const tries = row.tries + 1;
      // With otpMaxTries at 5, wrong tries one to four answer 401; the fifth locks the row and
      // answers 429 itself.
      const locked = tries >= settings.otpMaxTries;
      db.prepare("UPDATE otp_codes SET tries = ?, state = ? WHERE id = ?").run(tries, locked ? "locked" : "live", row.id);
      throw locked ? tooManyTries() : invalidCode();
    }
    const now = ctx.now();
    const user = db.transaction(() => {
      // The state condition lets one request spend the code; a second that read the same live row
      // changes nothing and is refused.
      const spent = db.prepare("UPDATE otp_codes SET state = 'used' WHERE id = ? AND state = 'live'").run(row.id);
      if (spent.changes !== 1) throw invalidCode();
      // A returning user keeps the existing row and the new UUID is dropped, so the id must be
      // read back below.
      db.prepare("INSERT INTO users (id, email, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(email) DO NOTHING").run(
        randomUUID(),
        email,
        now,
        now,
      );
      return db.prepare("SELECT * FROM users WHERE email = ?").get(email) as {
        id: string;
        email: string;
        created_at: number;
        updated_at: number;
      };
    })();
    const session = startSession(c, ctx, user);
    return ok(c, profileOf(session));
  });

  app.post("/auth/refresh", (c) => ok(c, profileOf(refreshSession(c, ctx))));

  app.post("/auth/logout", (c) => {
    endSession(c, ctx);
    return ok(c, { message: "Signed out." });
  });

  // Without any session the answer is data null (signed out), not a refusal.
  app.get("/users/profile", (c) => {
    const state = readSession(c, ctx);
    if (state.kind === "stale") throw STALE_SESSION();
    return ok(c, state.kind === "user" ? profileOf(state.user) : null);
  });

  return app;
}
