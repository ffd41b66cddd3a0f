// English: A privacy policy that no screen shows.
export const privacy = {
  title: "Privacy Policy",
  lastUpdated: "Last updated: January 2025",
  informationWeCollect: "Information we collect",
  informationWeCollectDesc: "We collect your email address to sign you in, and the preferences, collections and favorites you save.",
  howWeUseInfo: "How we use your information",
  howWeUseInfoDesc: "We use your information only to run Threadmoor: to sign you in, keep your choices and improve the catalog.",
  dataSecurity: "Data security",
  dataSecurityDesc: "Your data travels over encrypted connections and is stored with access limited to the people who run the service.",
  contactUs: "Contact us",
  contactUsDesc: "Questions about your privacy? Write to support@threadmoor.example.",
};

/**
 * Each section is a heading plus a body under the same key with Desc added, so a new section needs
 * both. The lastUpdated text is a finished sentence with its date written in, not computed, and
 * must be edited by hand whenever the policy changes.
 */
export type PrivacyTexts = typeof privacy;
