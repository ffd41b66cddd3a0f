// The stand-in's settings: environment values with defaults. The signing secret, when not set, is made
// once per data folder and kept there.
import { randomBytes } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export interface ServiceSettings {
  /** Signs access cookies, download addresses and one-time code hashes. */
  secret: string;
  /** Lower-case e-mail domains allowed to sign in; empty: every domain. */
  allowedEmailDomains: string[];
  otpTtlMs: number;
  /** Wrong tries after which a code is ended. */
  otpMaxTries: number;
  /** Code requests per address within the window; one more is answered 429. */
  otpRequestLimit: number;
  otpRequestWindowMs: number;
  /** Life of an access cookie's token; short, so the refresh path is exercised. */
  accessTtlMs: number;
  refreshTtlMs: number;
  /** Life of a signed download address. */
  downloadTtlMs: number;
  /** Address the page reaches the service at (e.g. "http://127.0.0.1:5173/api"); null: taken from the request. */
  publicUrl: string | null;
  /**
   * Origin of a page that calls the service directly rather than through the host's proxy; its calls are answered
   * with CORS and cookies. Null: no CORS at all.
   */
  corsOrigin: string | null;
  /** Designs made on first start. */
  seedCount: number;
}

/** Environment names of the settings. */
export const SETTING_NAMES = {
  secret: "THREADMOOR_SERVICE_SECRET",
  allowedEmailDomains: "THREADMOOR_ALLOWED_EMAIL_DOMAINS",
  otpTtlMs: "THREADMOOR_OTP_TTL_MS",
  otpMaxTries: "THREADMOOR_OTP_MAX_TRIES",
  otpRequestLimit: "THREADMOOR_OTP_REQUEST_LIMIT",
  otpRequestWindowMs: "THREADMOOR_OTP_REQUEST_WINDOW_MS",
  accessTtlMs: "THREADMOOR_ACCESS_TTL_MS",
  refreshTtlMs: "THREADMOOR_REFRESH_TTL_MS",
  downloadTtlMs: "THREADMOOR_DOWNLOAD_TTL_MS",
  publicUrl: "THREADMOOR_SERVICE_PUBLIC_URL",
  corsOrigin: "THREADMOOR_SERVICE_CORS_ORIGIN",
  seedCount: "THREADMOOR_SEED_COUNT",
} as const satisfies Record<keyof ServiceSettings, string>;

const DEFAULTS = {
  otpTtlMs: 10 * 60_000,
  otpMaxTries: 5,
  otpRequestLimit: 5,
  otpRequestWindowMs: 15 * 60_000,
  accessTtlMs: 5 * 60_000,
  refreshTtlMs: 30 * 24 * 60 * 60_000,
  downloadTtlMs: 10 * 60_000,
  seedCount: 320,
};

const SECRET_FILE = "signing-secret";

type Env = Record<string, string | undefined>;

function wholeSetting(env: Env, key: keyof typeof DEFAULTS, min: number): number {
  const name = SETTING_NAMES[key];
  const text = env[name]?.trim();
  if (!text) return DEFAULTS[key];
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, not "${text}".`);
  }
  return value;
}

/** The secret of this data folder: read from its file, or made and stored there (readable by the owner only). */
export function dataFolderSecret(dataDir: string): string {
  const file = join(dataDir, SECRET_FILE);
  try {
    const stored = readFileSync(file, "utf8").trim();
    if (stored.length >= 32) return stored;
  } catch {
    // Not made yet.
  }
  const secret = randomBytes(32).toString("hex");
  try {
    writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: "wx" });
    return secret;
  } catch {
    // Another process made it first, or a short one is there: the file on disk wins when it is sound.
    const stored = readFileSync(file, "utf8").trim();
    if (stored.length >= 32) return stored;
    writeFileSync(file, `${secret}\n`, { mode: 0o600 });
    return secret;
  }
}

/** An http(s) origin and nothing more (a trailing "/" aside): the one text a browser sends as Origin. */
function originSetting(env: Env, key: "corsOrigin"): string | null {
  const name = SETTING_NAMES[key];
  const text = env[name]?.trim();
  if (!text) return null;
  let url: URL | null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== "http:" && url.protocol !== "https:") || url.origin !== text.replace(/\/$/, "")) {
    throw new Error(`${name} must be an http or https origin such as http://127.0.0.1:4000, not "${text}".`);
  }
  return url.origin;
}

export function readServiceSettings(dataDir: string, env: Env = process.env, overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  const domains = (env[SETTING_NAMES.allowedEmailDomains] ?? "")
    .split(/[\s,]+/)
    .map((d) => d.trim().toLowerCase())
    .filter(Boolean);
  const publicUrl = env[SETTING_NAMES.publicUrl]?.trim() || null;
  if (publicUrl && !/^https?:\/\//.test(publicUrl)) {
    throw new Error(`${SETTING_NAMES.publicUrl} must be an http or https address, not "${publicUrl}".`);
  }
  const settings: ServiceSettings = {
    secret: overrides.secret ?? (env[SETTING_NAMES.secret]?.trim() || dataFolderSecret(dataDir)),
    allowedEmailDomains: domains,
    otpTtlMs: wholeSetting(env, "otpTtlMs", 1_000),
    otpMaxTries: wholeSetting(env, "otpMaxTries", 1),
    otpRequestLimit: wholeSetting(env, "otpRequestLimit", 1),
    otpRequestWindowMs: wholeSetting(env, "otpRequestWindowMs", 1_000),
    accessTtlMs: wholeSetting(env, "accessTtlMs", 1_000),
    refreshTtlMs: wholeSetting(env, "refreshTtlMs", 1_000),
    downloadTtlMs: wholeSetting(env, "downloadTtlMs", 1_000),
    publicUrl: publicUrl ? publicUrl.replace(/\/+$/, "") : null,
    corsOrigin: originSetting(env, "corsOrigin"),
    seedCount: wholeSetting(env, "seedCount", 0),
  };
  return { ...settings, ...overrides };
}
