// English: My Computer (the local library).
export const myComputer = {
  title: "My Computer",
  description: "Watch a folder on your computer, deduplicate embroidery files and keep only unique patterns.",
  model: {
    title: "Image analysis",
    description: "Runs on your computer to detect duplicate patterns. Enabled only when you ask for it.",
    loadError: "Could not finish setup. Please try again.",
    load: "Set up",
    retry: "Retry",
    failed: "Setup failed",
    downloading: "Downloading {{file}} — {{progress}}",
    initializing: "Preparing…",
    ready: "Ready",
    readyHint: "Watching and deduplication are enabled.",
  },
  folders: {
    chooseWatch: "Choose watched folder",
    chooseLibrary: "Choose library folder",
  },
  actions: {
    start: "Start watching",
    stop: "Stop",
  },
  watch: {
    watching: "Watching",
    idle: "Not watching",
  },
  queue: {
    pending: "{{count}} queued",
    processing: "Processing {{file}}",
  },
  stats: {
    kept: "{{count}} kept",
    duplicates: "{{count}} duplicates",
    failed: "{{count}} failed",
  },
  empty: {
    title: "No patterns yet",
    ready: "Choose a watched folder and start watching to fill your library.",
    loadModel: "Set up image analysis to start building your library.",
  },
};

/**
 * The downloading text adds no percent sign or unit after progress, so the value passed in must
 * already read well by itself, such as "40%". The queue and stats texts take a bare count, and 0
 * gives "0 queued". The key failed exists under both model and stats with different meanings, a
 * heading for setup and a counted result, so the path matters.
 */
export type MyComputerTexts = typeof myComputer;
