// No mail leaves the machine: each sign-in code is written to outbox/<address>.txt in the data folder.
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export type MailLanguage = "en" | "fr" | "ar";

const TEXTS: Record<MailLanguage, (code: string, minutes: number) => { subject: string; body: string }> = {
  en: (code, minutes) => ({
    subject: "Your Threadmoor sign-in code",
    body: `Your sign-in code is ${code}.\nIt expires in ${minutes} minutes and can be used once.`,
  }),
  fr: (code, minutes) => ({
    subject: "Votre code de connexion Threadmoor",
    body: `Votre code de connexion est ${code}.\nIl expire dans ${minutes} minutes et ne peut servir qu’une fois.`,
  }),
  ar: (code, minutes) => ({
    subject: "رمز تسجيل الدخول إلى Threadmoor",
    body: `رمز تسجيل الدخول الخاص بك هو ${code}.\nتنتهي صلاحيته بعد ${minutes} دقائق ولا يُستعمل إلا مرة واحدة.`,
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
  const { subject, body } = TEXTS[lang](code, Math.round(ttlMs / 60_000));
  const text = `To: ${email}\nSubject: ${subject}\nCode: ${code}\n\n${body}\n`;
  const temp = join(dir, `.outbox-${process.pid}-${randomBytes(6).toString("hex")}.tmp`);
  writeFileSync(temp, text, { mode: 0o600 });
  renameSync(temp, join(dir, name));
  return `outbox/${name}`;
}
