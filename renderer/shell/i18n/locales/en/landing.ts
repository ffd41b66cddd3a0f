// English: A marketing landing page that no screen shows.
export const landing = {
  seo: {
    title: "Threadmoor · Machine embroidery patterns",
  },
  hero: {
    title: "Embroidery patterns for every machine",
    subtitle: "Browse <strong>{{patternCount}}</strong> designs, preview every stitch and download the file your machine reads.",
    browsePatterns: "Browse patterns",
    noAccount: "No account needed to look around.",
  },
  featured: {
    title: "Featured patterns",
  },
  contact: {
    title: "Get in touch",
    email: "Email",
    facebook: "Facebook",
    instagram: "Instagram",
    tiktok: "TikTok",
  },
  download: {
    badge: "Desktop app",
    title: "Threadmoor for your computer",
    subtitle: "Everything in the catalog plus a library of the files already on your computer.",
    perYear: "per year",
    cta: "Download Threadmoor",
    windowsInstaller: "Windows installer",
    windowsPortable: "Windows portable",
    platforms: "Available for Windows and Linux",
    features: {
      preview: "Stitch previews",
      downloads: "Unlimited downloads",
      imageSearch: "Search by image",
      filters: "Smart filters",
      duplicates: "Duplicate finder",
      costEstimate: "Cost estimates",
      favorites: "Favorites",
      collections: "Collections",
      library: "Local library",
      editor: "Pattern editor",
      newDaily: "New patterns daily",
      languages: "Three languages",
    },
    featureDetails: {
      preview: "See every color block before you download.",
      downloads: "Download as many patterns as you need.",
      imageSearch: "Find designs that look like a photo.",
      filters: "Filter by size, stitches, colors and format.",
      duplicates: "Keep one copy of every file on your computer.",
      costEstimate: "Price and time from the stitch count.",
      favorites: "Keep the designs you love close at hand.",
      collections: "Group patterns the way you work.",
      library: "Browse the files already on your computer.",
      editor: "Recolor, resize and split before you sew.",
      newDaily: "Fresh designs are added every day.",
      languages: "Arabic, English and French.",
    },
  },
};

/**
 * The download section describes twelve features twice: features holds the short label and
 * featureDetails the sentence, under the same twelve keys, so one key can fetch both. The type
 * doesn't tie the two objects together; a feature added to one must be added to the other by hand.
 * The hero subtitle mixes a patternCount placeholder with strong tags inside the string, so a
 * count of 5000 gives a sentence with 5000 between those tags, and the tags show up as text unless
 * the renderer interprets them. The languages entries state a number and a list in words, which
 * must be changed together.
 */
export type LandingTexts = typeof landing;
