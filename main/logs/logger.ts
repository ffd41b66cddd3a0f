// The host's log: one file in the data folder, rotated by size. Every line is scrubbed first so the log
// never holds cookies, one-time codes, sign-in bodies or the query of a signed address.
import { appendFileSync, existsSync, mkdirSync, readFileSync, renameSync, statSync, unlinkSync } from "node:fs";
import { join } from "node:path";

const MAX_FILE_BYTES = 5 * 1024 * 1024;
const KEPT_FILES = 3;

export type LogLevel = "info" | "warn" | "error";

export interface Logger {
  info(message: string, context?: string): void;
  warn(message: string, context?: string): void;
  error(message: string, context?: string, stack?: string): void;
  /** The log files, oldest first, as one text. */
  readAll(): string;
  readonly dir: string;
}

const SCRUBBERS: [RegExp, string | ((m: string, ...g: string[]) => string)][] = [
  // The query (and fragment) of every address: signed addresses carry their signature there.
  [/\b((?:https?|wss?|tdm-local):\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi, "$1?[redacted]"],
  // Cookie and authorisation headers, in any notation.
  [/\b(set-cookie|cookie|authorization)(["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\n]*)/gi, "$1$2[redacted]"],
  // One-time codes and e-mail addresses inside sign-in bodies or messages.
  [/(["']?(?:otp|code|password|secret|token)["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,}]+)/gi, "$1[redacted]"],
  [/\b\d{6}\b/g, "[redacted]"],
  [/[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g, "[email]"],
];

export function scrubLogText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of SCRUBBERS) {
    out = out.replace(pattern, replacement as string);
  }
  return out;
}

/** Control characters (a newline above all) written as escapes: one entry is one line, whatever its text holds. */
export function oneLine(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => {
    if (c === "\n") return "\\n";
    if (c === "\r") return "\\r";
    if (c === "\t") return "\\t";
    return `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`;
  });
}

export function createLogger(dir: string, echo: (line: string) => void = () => undefined): Logger {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, "host.log");

  function rotate(): void {
    if (!existsSync(file) || statSync(file).size < MAX_FILE_BYTES) return;
    const oldest = join(dir, `host.${KEPT_FILES - 1}.log`);
    if (existsSync(oldest)) unlinkSync(oldest);
    for (let n = KEPT_FILES - 2; n >= 1; n--) {
      const from = join(dir, `host.${n}.log`);
      if (existsSync(from)) renameSync(from, join(dir, `host.${n + 1}.log`));
    }
    renameSync(file, join(dir, "host.1.log"));
  }

  function write(level: LogLevel, message: string, context?: string, stack?: string): void {
    const parts = [new Date().toISOString(), level.toUpperCase(), context ? `[${oneLine(context)}]` : "", oneLine(message)];
    let line = parts.filter(Boolean).join(" ");
    // A stack keeps its lines, each set in, so that none of them can pass for a line of the log.
    if (stack) line += stack.split(/\r\n|\r|\n/).map((frame) => `\n    ${oneLine(frame.trimStart())}`).join("");
    line = scrubLogText(line);
    try {
      rotate();
      appendFileSync(file, `${line}\n`);
    } catch {
      // A full disk must not take the host down; the echo still shows the line.
    }
    echo(line);
  }

  return {
    dir,
    info: (message, context) => write("info", message, context),
    warn: (message, context) => write("warn", message, context),
    error: (message, context, stack) => write("error", message, context, stack),
    readAll() {
      const names = [];
      for (let n = KEPT_FILES - 1; n >= 1; n--) names.push(`host.${n}.log`);
      names.push("host.log");
      return names
        .map((name) => join(dir, name))
        .filter((path) => existsSync(path))
        .map((path) => readFileSync(path, "utf8"))
        .join("");
    },
  };
}
