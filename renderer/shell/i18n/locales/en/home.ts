// English: A welcome page that no screen shows.
export const home = {
  title: "Welcome to Threadmoor",
  subtitle: "Embroidery patterns for every machine, ready to preview and download.",
  readyTitle: "Ready to stitch?",
  readyDescription: "Browse the catalog, find a design you love and send it to your machine in minutes.",
  getStarted: "Get started",
  highlights: {
    patterns: {
      title: "Thousands of patterns",
      description: "A growing catalog of machine embroidery designs, sorted and searchable.",
    },
    previews: {
      title: "True-to-stitch previews",
      description: "See every color block and stitch before you download a file.",
    },
    downloads: {
      title: "Every machine format",
      description: "Download the format your machine reads: DST, PES, JEF and more.",
    },
  },
};

/**
 * Because the type follows the value, the English object decides what a translation must contain.
 * A fourth entry under highlights, for instance, would stop the French home object from compiling
 * until it gained the same entry with both a title and a description.
 */
export type HomeTexts = typeof home;
