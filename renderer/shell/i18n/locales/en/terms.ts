// English: Terms of service that no screen shows.
export const terms = {
  title: "Terms of Service",
  lastUpdated: "Last updated: January 2025",
  acceptance: "Acceptance of terms",
  acceptanceDesc: "By using Threadmoor you agree to these terms. If you do not agree, please do not use the service.",
  userAccounts: "User accounts",
  userAccountsDesc: "You are responsible for your account and for everything done with it. Keep your email address up to date so you can sign in.",
  termination: "Termination",
  terminationDesc: "We may suspend or close an account that breaks these terms. You can stop using Threadmoor at any time.",
  contactUs: "Contact us",
  contactUsDesc: "Questions about these terms? Write to support@threadmoor.example.",
};

/**
 * Headings pair with bodies through the Desc suffix, as in termination and terminationDesc. The
 * type requires every key but doesn't know about the pairs, so dropping one half from the English
 * object leaves the other standing without an error.
 */
export type TermsTexts = typeof terms;
