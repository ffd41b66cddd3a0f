// The page's one error reporter: every report goes to the console and, through the bridge, to the host's log.

/** What the host's log receives for one report. */
export interface ErrorLogEntry {
  level: "error";
  message: string;
  context?: string;
  stack?: string;
}

interface LogBridge {
  reportLog?: (entry: ErrorLogEntry) => unknown;
}

// Cookies, one-time codes and the query of a signed address never reach a log.
const SECRET_PATTERNS: [RegExp, string][] = [
  [/\b((?:set-)?cookie)(\s*[:=]\s*)[^\n]*/gi, "$1$2[redacted]"],
  [/(https?:\/\/[^\s?#"'<>]+)\?[^\s#"'<>]*/gi, "$1?[redacted]"],
  [/([?&](?:signature|sig|expires|token|otp|code)=)[^&\s"'<>]*/gi, "$1[redacted]"],
  [/("?\b(?:otp|code)"?\s*[:=]\s*"?)\d{4,8}/gi, "$1[redacted]"],
];

/** Longest texts the host's log takes for one entry. */
const LIMITS = { message: 20_000, context: 2_000, stack: 50_000 } as const;

function clip(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit - 1)}…` : text;
}

export function redactSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of SECRET_PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) {
    const extra = error as Error & { status?: unknown; code?: unknown };
    const parts = [`${error.name}: ${error.message}`];
    if (typeof extra.status === "number") parts.push(`status ${extra.status}`);
    if (typeof extra.code === "string") parts.push(`code ${extra.code}`);
    return { message: parts.join(", "), stack: error.stack };
  }
  if (typeof error === "string") return { message: error };
  try {
    return { message: JSON.stringify(error) ?? String(error) };
  } catch {
    return { message: String(error) };
  }
}

function logBridge(): LogBridge | undefined {
  try {
    return (globalThis as { api?: LogBridge }).api;
  } catch {
    return undefined;
  }
}

/** Hands any thrown value to the log. Never throws, whatever the value or the state of the bridge. */
export function reportError(error: unknown, context?: string): void {
  try {
    const { message, stack } = describe(error);
    const entry: ErrorLogEntry = { level: "error", message: clip(redactSecrets(message), LIMITS.message) };
    if (context) entry.context = clip(redactSecrets(context), LIMITS.context);
    if (stack) entry.stack = clip(redactSecrets(stack), LIMITS.stack);
    try {
      console.error(entry.context ? `[${entry.context}] ${entry.message}` : entry.message);
    } catch {
      // A console that fails must not stop the report reaching the host.
    }
    const bridge = logBridge();
    if (typeof bridge?.reportLog === "function") {
      const sent = bridge.reportLog(entry);
      if (sent && typeof (sent as Promise<unknown>).catch === "function") {
        (sent as Promise<unknown>).catch(() => undefined);
      }
    }
  } catch {
    // The reporter swallows its own failures.
  }
}

let installed = false;

/** Logs errors that no other handler takes: uncaught errors and unhandled rejections. Runs once. */
export function installGlobalErrorLogging(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  window.addEventListener("error", (event: ErrorEvent) => {
    reportError(event.error ?? event.message, "uncaught error");
  });
  window.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    reportError(event.reason, "unhandled rejection");
  });
}
