// The editor's project file: one gzip member holding the compact UTF-8 JSON of a whole editor document. Version 5
// is written; versions 1 to 5 are read, the older ones with their stored pattern as the source and no operations.
// A read returns a whole document or fails; it never returns one in part.
import { EDITOR_DOCUMENT_VERSION, type EditorDocument, type Rotation } from "../../editor-core/document";
import { base64Bytes, gunzip, GzipWriter } from "./codec";
import {
  deserializeDesign,
  deserializeHiddenColors,
  deserializeOps,
  deserializeOverrides,
  deserializeSplit,
  serializeOverrides,
  serializeSplit,
} from "./document-parts";
import { PROJECT_UNSUPPORTED_MESSAGE, ProjectFileError } from "./errors";
import { deserializePattern, serializePattern, type ColumnEncoder } from "./pattern-table";
import { DOCUMENT_INVALID_MESSAGE, fail, isRecord, isText } from "./values";

export const EDITOR_PROJECT_FORMAT = "tdmproj";
export const EDITOR_PROJECT_VERSION = 5;
const READABLE_VERSIONS: readonly unknown[] = [1, 2, 3, 4, 5];

/** Ids become keys of the screens; anything else in their place gets a fresh one. */
const DOCUMENT_ID = /^[A-Za-z0-9._:-]{1,128}$/;

function record(document: EditorDocument, encode: ColumnEncoder): Record<string, unknown> {
  const stored: Record<string, unknown> = {
    format: EDITOR_PROJECT_FORMAT,
    version: EDITOR_PROJECT_VERSION,
    document: {
      version: document.version,
      id: document.id,
      filename: document.filename,
      createdAt: document.createdAt,
      updatedAt: document.updatedAt,
      ops: document.ops,
      overrides: serializeOverrides(document.overrides),
      hiddenColors: [...document.hiddenColors].sort((a, b) => a - b),
      rotation: document.rotation,
      design: document.design,
      split: document.split ? serializeSplit(document.split, encode) : null,
    },
    pattern: serializePattern(document.pattern, encode),
  };
  if (document.source !== document.pattern) stored.source = serializePattern(document.source, encode);
  return stored;
}

/**
 * The stitch columns, most of a file, never become strings: each is written into the JSON text as a marker that
 * JSON escapes and no other text holds, and the marker is replaced by the column's base64 bytes as the text is
 * compressed.
 */
export async function encodeEditorProject(document: EditorDocument): Promise<Uint8Array> {
  const nonce = crypto.randomUUID();
  const columns: Uint8Array[] = [];
  const marker = (bytes: Uint8Array) => {
    columns.push(base64Bytes(bytes));
    return `\u0001${nonce}:${columns.length - 1}`;
  };
  const text = JSON.stringify(record(document, marker));
  const markers = new RegExp(`\\\\u0001${nonce}:(\\d+)`, "g");
  const encoder = new TextEncoder();
  const writer = new GzipWriter();
  let at = 0;
  for (const match of text.matchAll(markers)) {
    writer.push(encoder.encode(text.slice(at, match.index)));
    writer.push(columns[Number(match[1])]);
    at = match.index + match[0].length;
  }
  writer.push(encoder.encode(text.slice(at)));
  return writer.finish();
}

/** The nearest quarter turn of a number; 0 for anything else. */
function readRotation(value: unknown): Rotation {
  if (typeof value !== "number" || !Number.isFinite(value)) return 0;
  return ((((Math.round(value / 90) * 90) % 360) + 360) % 360) as Rotation;
}

function readTime(value: unknown): string {
  return isText(value, 64) ? value : new Date().toISOString();
}

function parseJson(bytes: Uint8Array): unknown {
  const text = new TextDecoder("utf-8", { fatal: false }).decode(bytes);
  try {
    return JSON.parse(text);
  } catch {
    throw new ProjectFileError("invalid-data", "The project file does not hold valid JSON text.");
  }
}

export async function decodeEditorProject(bytes: Uint8Array): Promise<EditorDocument> {
  const value = parseJson(await gunzip(bytes));
  if (!isRecord(value) || value.format !== EDITOR_PROJECT_FORMAT || !READABLE_VERSIONS.includes(value.version)) {
    throw new ProjectFileError("unsupported-project", PROJECT_UNSUPPORTED_MESSAGE);
  }
  const stored = value.document;
  if (!isRecord(stored)) fail(DOCUMENT_INVALID_MESSAGE);

  const pattern = deserializePattern(value.pattern);
  const source = value.version === 5 && value.source !== undefined ? deserializePattern(value.source) : pattern;
  // Before version 5 the stored pattern is the source, and it already shows what its operations did: kept, the
  // list would be applied again over it by the next change.
  const ops = value.version === EDITOR_PROJECT_VERSION ? deserializeOps(stored.ops) : [];
  const overrides = deserializeOverrides(stored.overrides);
  const hiddenColors = deserializeHiddenColors(stored.hiddenColors);
  const rotation = readRotation(stored.rotation);
  const design = deserializeDesign(stored.design);
  const split = stored.split ? deserializeSplit(stored.split) : null;

  return {
    version: typeof stored.version === "number" ? stored.version : EDITOR_DOCUMENT_VERSION,
    id: typeof stored.id === "string" && DOCUMENT_ID.test(stored.id) ? stored.id : crypto.randomUUID(),
    filename: isText(stored.filename) ? stored.filename : "",
    source,
    pattern,
    ops,
    overrides,
    hiddenColors,
    rotation,
    design,
    split,
    createdAt: readTime(stored.createdAt),
    updatedAt: readTime(stored.updatedAt),
  };
}
