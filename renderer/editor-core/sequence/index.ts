// The sequence sheet and its texts; the panel and the colour picker are imported from their own files.
export * from "./sheet";
export * from "./text";
export * from "./hsv";
