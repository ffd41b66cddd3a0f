// Every record of the web service and of the page's addresses.
export * from "./auth";
export * from "./collections";
export * from "./common";
export * from "./patterns";
export * from "./preferences";
export * from "./routes";
