// The editor document, its edit state, the operation list and the vector design. No DOM and no React.
export * from "./operations";
export * from "./design";
export * from "./document";
export * from "./split-records";
