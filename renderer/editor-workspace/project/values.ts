// Checks of the plain values a project file holds. A value of the wrong kind fails the read with a message that
// names the part of the file at fault; nothing read from a file reaches the screens unchecked.
import type { Bounds } from "../../patterns";
import { ProjectFileError } from "./errors";

export const PATTERN_INVALID_MESSAGE = "The project pattern data is invalid.";
export const DOCUMENT_INVALID_MESSAGE = "The project document data is invalid.";
/** Longest text kept from a file for a name, an id or a colour. */
export const MAX_TEXT_LENGTH = 4096;

export function fail(message: string): never {
  throw new ProjectFileError("invalid-data", message);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A whole number of 0 or more. */
export function isWhole(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

export function isText(value: unknown, maxLength = MAX_TEXT_LENGTH): value is string {
  return typeof value === "string" && value.length <= maxLength;
}

/** Undefined when absent, the text when it is one, else the read fails with the message. */
export function optionalText(value: unknown, message: string): string | undefined {
  if (value === undefined) return undefined;
  if (!isText(value)) fail(message);
  return value;
}

export function readBounds(value: unknown, message = PATTERN_INVALID_MESSAGE): Bounds {
  if (!isRecord(value)) fail(message);
  const { left, top, right, bottom, width, height } = value;
  const all = [left, top, right, bottom, width, height];
  if (!all.every(isFiniteNumber)) fail(message);
  return { left, top, right, bottom, width, height } as Bounds;
}

export function readPair(value: unknown, message = PATTERN_INVALID_MESSAGE): [number, number] {
  if (!Array.isArray(value) || value.length !== 2 || !isFiniteNumber(value[0]) || !isFiniteNumber(value[1])) fail(message);
  return [value[0], value[1]];
}

export function readPoint(value: unknown, message: string): { x: number; y: number } {
  if (!isRecord(value) || !isFiniteNumber(value.x) || !isFiniteNumber(value.y)) fail(message);
  return { x: value.x, y: value.y };
}
