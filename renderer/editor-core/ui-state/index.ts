// The editor's interface state and the frame outline drawing. No DOM and no React.
export * from "./ui-state";
export * from "./frame-drawing";
