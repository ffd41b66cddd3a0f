// English: Scanning a phone for embroidery files (no screen shows it).
export const myPatterns = {
  description: "Find the embroidery files stored on your phone and keep them in one place.",
  scanPhone: "Scan phone",
  tapToScan: "Tap to scan your phone for embroidery files.",
  scanningFiles: "Scanning files…",
  generatingPreviews: "Generating previews {{done}} of {{total}}…",
  checkingAccess: "Checking storage access…",
  scanFailed: "Could not scan your phone. Please try again.",
  readFailed: "Could not read this file.",
  found: "{{count}} file(s) found",
  stitches: "stitches",
  supported: "Supported formats: {{formats}}",
  unsupported: "Unsupported format",
  header: {
    prefix: "My",
    highlight: "Patterns",
  },
  permission: {
    title: "Storage access needed",
    description: "Allow access to your files so embroidery patterns can be found.",
    requesting: "Requesting access…",
  },
  noFiles: {
    title: "No embroidery files found",
    description: "Copy embroidery files to your phone, then scan again.",
  },
  empty: {
    title: "Nothing scanned yet",
    description: "Scan your phone to list the embroidery files it holds.",
  },
};

/**
 * The header is split into prefix and highlight so that the two words can be styled apart; neither
 * string contains a space, so whatever joins them must add it. The preview text needs done and
 * total together: 3 and 12 give "Generating previews 3 of 12…". The formats placeholder is a
 * single slot, so a list has to arrive there already joined.
 */
export type MyPatternsTexts = typeof myPatterns;
