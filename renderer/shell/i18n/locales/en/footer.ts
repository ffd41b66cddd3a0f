// English: A web-site footer that no screen shows.
export const footer = {
  tagline: "Machine embroidery patterns, ready to stitch.",
  pages: "Pages",
  home: "Home",
  terms: "Terms of Service",
  privacy: "Privacy Policy",
  connect: "Connect",
  builtBy: "Built by Plovane",
  patterns: "Patterns",
  rights: "© {{year}} Threadmoor. All rights reserved.",
  social: {
    facebook: "Facebook",
    instagram: "Instagram",
    tiktok: "TikTok",
  },
};

/**
 * The rights text holds a year placeholder inside an ordinary string, so the compiler checks that
 * a translation has the key, not that it keeps the placeholder.
 */
export type FooterTexts = typeof footer;
