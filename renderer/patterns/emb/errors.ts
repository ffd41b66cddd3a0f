// The error family of EMB design files. Screens turn the code into a translated text; the message is English.

export type EmbParseErrorCode = "empty-file" | "not-ole2" | "corrupt-file" | "missing-wilcom" | "bad-preview";

/**
 * These three messages belong to the codes "empty-file", "not-ole2" and "missing-wilcom", in this
 * order.
 */
export const EMB_EMPTY_MESSAGE = "The EMB file is empty.";
export const EMB_NOT_OLE2_MESSAGE = "The file is not an OLE2 EMB document.";
export const EMB_MISSING_WILCOM_MESSAGE = "The EMB file has no Wilcom design information.";

/**
 * parseEmbFile reports a property-set failure as "corrupt-file", so the message is what tells
 * these cases apart.
 */
export const PROPERTY_SET_TRUNCATED_MESSAGE = "The EMB property set is truncated.";
export const PROPERTY_SET_BYTE_ORDER_MESSAGE = "The EMB property set has an invalid byte order.";
export const PROPERTY_SET_NO_SECTIONS_MESSAGE = "The EMB property set has no sections.";
export const PROPERTY_SET_SECTION_MISSING_MESSAGE = "The EMB property set section is missing.";
export const PROPERTY_SET_SECTION_INVALID_MESSAGE = "The EMB property set section is invalid.";
export const PROPERTY_SET_LIST_TRUNCATED_MESSAGE = "The EMB property set list is truncated.";
/**
 * The fallback for a property-set failure that brings no message of its own.
 */
export const PROPERTY_SET_INVALID_MESSAGE = "The EMB property set is invalid.";

export const PREVIEW_TRUNCATED_MESSAGE = "The EMB preview is truncated.";
export const PREVIEW_LENGTH_MESSAGE = "The EMB preview has an invalid compressed length.";
export const PREVIEW_NO_DECOMPRESSOR_MESSAGE = "This build cannot decompress the EMB preview.";
export const PREVIEW_INFLATE_MESSAGE = "The EMB preview could not be decompressed.";
export const PREVIEW_FORMAT_MESSAGE = "The EMB preview uses an unsupported image format.";
/**
 * Stands for a picture whose type was recognised but whose size could not be read, for example a
 * PNG shorter than 24 bytes.
 */
export const PREVIEW_DIMENSIONS_MESSAGE = "The EMB preview has invalid image dimensions.";

/**
 * Callers branch on code. Several messages share one code, and the underlying error, if there was
 * one, is kept as cause.
 */
export class EmbParseError extends Error {
  override readonly name = "EmbParseError";
  readonly code: EmbParseErrorCode;

  constructor(code: EmbParseErrorCode, message: string, options?: { cause?: unknown }) {
    // Without a cause no options are passed on, so the error gets no cause property holding
    // undefined. badPreview depends on this, as it hands over { cause } even when it has none.
    super(message, options?.cause === undefined ? undefined : { cause: options.cause });
    this.code = code;
  }
}
