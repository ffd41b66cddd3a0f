// Machine export checks and the files of a split export. No DOM and no React.
export * from "./export-checks";
export * from "./split-export";
export { applySplitOrigin } from "./part-origin";
