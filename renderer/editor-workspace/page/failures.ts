// The editor screen's one table from a failure to its text in the interface language: the machine-file readers,
// the EMB reader, a project file and the host's file access each tell what went wrong by a code. Anything else
// gets the caller's text; the English message of every failure goes only to the log.
import type { BridgeErrorCode } from "../../../bridge/contract";
import { EmbParseError } from "../../patterns/emb/errors";
import { PatternParseError, type PatternParseErrorCode } from "../../patterns/errors";
import { SUPPORTED_FORMATS } from "../../patterns/format-ids";
import type { Formatter } from "../../shell/format";
import type { Translate } from "../../shell/i18n/types";
import { ProjectFileError, type ProjectFileErrorCode } from "../project/errors";

const PARSE_ERROR_KEYS: Readonly<Record<PatternParseErrorCode, string>> = {
  "unsupported-format": "pages.editor.uploadErrors.unsupportedFormat",
  "empty-pattern": "pages.editor.uploadErrors.emptyPattern",
  "corrupt-file": "pages.editor.uploadErrors.corruptFile",
};

/** The same text whatever the file's name, when it has one. */
const UNSUPPORTED_NAMED_KEY = "pages.editor.uploadErrors.unsupportedFormatNamed";

const PROJECT_ERROR_KEYS: Readonly<Record<ProjectFileErrorCode, string>> = {
  damaged: "pages.editor.projectErrors.damaged",
  "unsupported-project": "pages.editor.projectErrors.unsupportedProject",
  "unsupported-format": "pages.editor.projectErrors.unsupportedFormat",
  "stitch-count": "pages.editor.projectErrors.stitchCount",
  "stitch-table": "pages.editor.projectErrors.stitchTable",
  "color-index-table": "pages.editor.projectErrors.colorIndexTable",
  "missing-block": "pages.editor.projectErrors.missingBlock",
  design: "pages.editor.projectErrors.design",
  "split-strategy": "pages.editor.projectErrors.splitStrategy",
  split: "pages.editor.projectErrors.split",
  "invalid-data": "pages.editor.projectErrors.invalidData",
};

/** Host refusals the user can act on; every other one gets the caller's text. */
const BRIDGE_ERROR_KEYS: Readonly<Partial<Record<BridgeErrorCode, string>>> = {
  "not-available": "pages.editor.noFileDialog",
  "too-large": "pages.editor.projectTooLarge",
};

export interface FailureTextOptions {
  /** The key of the text for a failure without one of its own. */
  fallbackKey: string;
  /** The name of the file that failed, when a file did. */
  filename?: string;
  /** The names of the formats told when a file's format is not read; the machine-file readers' by default. */
  formats?: readonly string[];
}

/** A host refusal as the page's bridge client hands it over: an error named for its family, with its code. */
function bridgeCode(error: unknown): string | undefined {
  if (!(error instanceof Error) || error.name !== "BridgeError") return undefined;
  const code = (error as Error & { code?: unknown }).code;
  return typeof code === "string" ? code : undefined;
}

function ownKey<T extends string>(table: Readonly<Partial<Record<T, string>>>, code: unknown): string | undefined {
  return typeof code === "string" && Object.hasOwn(table, code) ? table[code as T] : undefined;
}

export function editorFailureText(
  error: unknown,
  t: Translate,
  format: Pick<Formatter, "list">,
  { fallbackKey, filename, formats: named = SUPPORTED_FORMATS.map((id) => id.toUpperCase()) }: FailureTextOptions,
): string {
  if (error instanceof EmbParseError) return t(`pages.editor.emb.errors.${error.code}`);
  if (error instanceof PatternParseError) {
    const key = ownKey(PARSE_ERROR_KEYS, error.code) ?? fallbackKey;
    if (error.code !== "unsupported-format") return t(key);
    const formats = format.list(named, "words");
    return filename ? t(UNSUPPORTED_NAMED_KEY, { name: filename, formats }) : t(key, { formats });
  }
  if (error instanceof ProjectFileError) return t(ownKey(PROJECT_ERROR_KEYS, error.code) ?? fallbackKey);
  return t(ownKey(BRIDGE_ERROR_KEYS, bridgeCode(error)) ?? fallbackKey);
}
