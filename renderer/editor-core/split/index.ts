// Splitting a design into hoop-sized parts: part geometry and colours, names, zones, the draft with its own
// history, layout editing and the part exports. No DOM and no React; the queries live in ./queries.
export * from "./geometry";
export * from "./part-colors";
export * from "./part-origin";
export * from "./names";
export * from "./zones";
export * from "./placed-parts";
export * from "./draft";
export * from "./layout";
export * from "./export";
export * from "./controller";
export * from "./view";
