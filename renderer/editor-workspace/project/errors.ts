// The error of a project file that cannot be read. The message is what the page shows; the code says which kind
// of defect it was, for tests and logs.

export type ProjectFileErrorCode =
  | "damaged"
  | "unsupported-project"
  | "unsupported-format"
  | "stitch-count"
  | "stitch-table"
  | "color-index-table"
  | "missing-block"
  | "design"
  | "split-strategy"
  | "split"
  | "invalid-data";

export const PROJECT_DAMAGED_MESSAGE = "The project file is damaged or not a project.";
export const PROJECT_UNSUPPORTED_MESSAGE = "This is not a supported editor project.";
export const PROJECT_FORMAT_MESSAGE = "The project contains an unsupported embroidery format.";
export const PROJECT_STITCH_COUNT_MESSAGE = "The project stitch count does not match its data.";
export const PROJECT_STITCH_TABLE_MESSAGE = "The project stitch table is incomplete.";
export const PROJECT_COLOR_INDEX_MESSAGE = "The project color index table is incomplete.";
export const PROJECT_MISSING_BLOCK_MESSAGE = "The project references a missing color block.";
export const PROJECT_DESIGN_MESSAGE = "The project design data is invalid.";
export const PROJECT_SPLIT_STRATEGY_MESSAGE = "The project contains an unsupported split strategy.";
export const PROJECT_SPLIT_MESSAGE = "The project split data is invalid.";

export class ProjectFileError extends Error {
  override readonly name = "ProjectFileError";
  readonly code: ProjectFileErrorCode;

  constructor(code: ProjectFileErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.code = code;
  }
}
