export * from "./keys";
export { patternRevision } from "./patternRevision";
export { createQueryClient, queryClient } from "./queryClient";
