// No mail leaves the machine: each sign-in code is written to outbox/<address>.txt in the data folder.
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export type MailLanguage = "en" | "fr" | "ar";

/** How long a code lives, in the largest whole unit that is at least one: minutes, else seconds. */
export interface Lifetime {
  amount: number;
  unit: "minute" | "second";
}

/** Rounded down, so the mail never promises more time than the code has; never below one second. */
export function codeLifetime(ttlMs: number): Lifetime {
  const minutes = Math.floor(ttlMs / 60_000);
  if (minutes >= 1) return { amount: minutes, unit: "minute" };
  return { amount: Math.max(1, Math.floor(ttlMs / 1000)), unit: "second" };
}

const ENGLISH_UNITS = { minute: ["minute", "minutes"], second: ["second", "seconds"] } as const;
const FRENCH_UNITS = { minute: ["minute", "minutes"], second: ["seconde", "secondes"] } as const;

/** Arabic counts: one and two have their own words, three to ten take the plural, eleven on the singular. */
function arabicLifetime({ amount, unit }: Lifetime): string {
  const [one, two, few, many] =
    unit === "minute" ? ["دقيقة واحدة", "دقيقتين", "دقائق", "دقيقة"] : ["ثانية واحدة", "ثانيتين", "ثوانٍ", "ثانية"];
  if (amount === 1) return one;
  if (amount === 2) return two;
  return `${amount} ${amount % 100 >= 3 && amount % 100 <= 10 ? few : many}`;
}

const TEXTS: Record<MailLanguage, (code: string, lifetime: Lifetime) => { subject: string; body: string }> = {
  en: (code, { amount, unit }) => ({
    subject: "Your Threadmoor sign-in code",
    body: `Your sign-in code is ${code}.\nIt expires in ${amount} ${ENGLISH_UNITS[unit][amount === 1 ? 0 : 1]} and can be used once.`,
  }),
  fr: (code, { amount, unit }) => ({
    subject: "Votre code de connexion Threadmoor",
    // French takes the singular for 0 and 1.
    body: `Votre code de connexion est ${code}.\nIl expire dans ${amount} ${FRENCH_UNITS[unit][amount <= 1 ? 0 : 1]} et ne peut servir qu’une fois.`,
  }),
  ar: (code, lifetime) => ({
    subject: "رمز تسجيل الدخول إلى Threadmoor",
    body: `رمز تسجيل الدخول الخاص بك هو ${code}.\nتنتهي صلاحيته بعد ${arabicLifetime(lifetime)} ولا يُستعمل إلا مرة واحدة.`,
  }),
};

// File names hold at most 255 bytes; an address that long (up to 254 characters) keeps a cut-off start
// and a digest of the whole, so it still has a file of its own.
const MAX_STEM = 251;

/** The outbox file name of an address: only letters, digits and "@._+-" survive, so no path can be formed. */
export function outboxFileName(email: string): string {
  const stem = email.toLowerCase().replace(/[^a-z0-9@._+-]/g, "_").replace(/^\.+/, "_");
  if (stem.length <= MAX_STEM) return `${stem}.txt`;
  const digest = createHash("sha256").update(stem).digest("hex").slice(0, 16);
  return `${stem.slice(0, MAX_STEM - 17)}-${digest}.txt`;
}

/** Writes the message whole (a reader never sees half of it) and returns its path relative to the data folder. */
export function writeCodeMail(dataDir: string, email: string, code: string, lang: MailLanguage, ttlMs: number): string {
  const dir = join(dataDir, "outbox");
  mkdirSync(dir, { recursive: true });
  const name = outboxFileName(email);
  const { subject, body } = TEXTS[lang](code, codeLifetime(ttlMs));
  const text = `To: ${email}\nSubject: ${subject}\nCode: ${code}\n\n${body}\n`;
  const temp = join(dir, `.outbox-${process.pid}-${randomBytes(6).toString("hex")}.tmp`);
  writeFileSync(temp, text, { mode: 0o600 });
  renameSync(temp, join(dir, name));
  return `outbox/${name}`;
}
