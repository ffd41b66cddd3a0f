// The e-mail domains allowed to sign in from the sign-in screen: a build setting (VITE_ALLOWED_EMAIL_DOMAINS,
// a comma-separated list), five public webmail domains by default.
import { z } from "zod";

const DEFAULT_DOMAINS = ["gmail.com", "outlook.com", "hotmail.com", "yahoo.com", "icloud.com"] as const;

function buildSetting(): string | undefined {
  try {
    return (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_ALLOWED_EMAIL_DOMAINS;
  } catch {
    return undefined;
  }
}

function parseDomains(text: string | undefined): string[] | null {
  if (!text) return null;
  const domains = text
    .split(",")
    .map((domain) => domain.trim().toLowerCase())
    .filter(Boolean);
  return domains.length > 0 ? domains : null;
}

/** Lower-case domain names. */
export const ALLOWED_EMAIL_DOMAINS: readonly string[] = parseDomains(buildSetting()) ?? DEFAULT_DOMAINS;

/** Whether the part after the (last) at sign, in lower case, is on the list. */
export function isAllowedEmailDomain(address: string, domains: readonly string[] = ALLOWED_EMAIL_DOMAINS): boolean {
  const at = address.lastIndexOf("@");
  if (at < 0) return false;
  return domains.includes(address.slice(at + 1).toLowerCase());
}

const emailRule = z.email();

/** The e-mail step's rule: a valid address first, then an allowed domain; one message at a time (key paths). */
export const emailFormSchema = z.object({
  email: z.string().superRefine((value, ctx) => {
    const address = value.trim();
    if (!emailRule.safeParse(address).success) {
      ctx.addIssue({ code: "custom", message: "login.invalidEmail" });
    } else if (!isAllowedEmailDomain(address)) {
      ctx.addIssue({ code: "custom", message: "login.emailDomainNotAllowed" });
    }
  }),
});
export type EmailForm = z.infer<typeof emailFormSchema>;
