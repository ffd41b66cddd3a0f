// Collection records and the collection name rule of the name dialog.
import { z } from "zod";
import { timestampSchema, uuidSchema, wholeSchema } from "./common";

export const COLLECTION_NAME_MIN = 3;
export const COLLECTION_NAME_MAX = 20;
/**
 * Characters a collection name may not hold: control characters (NUL among them) and the bidirectional
 * embeddings, overrides and isolates, which make a name show other than it is written.
 */
export const COLLECTION_NAME_FORBIDDEN = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
export const COLLECTION_NAME_FORBIDDEN_MESSAGE = "A collection name may not hold control or text-direction characters.";

export const collectionSchema = z.object({
  id: uuidSchema,
  name: z.string(),
  patternCount: wholeSchema.min(0),
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
});
export type Collection = z.infer<typeof collectionSchema>;

export const deletedCollectionSchema = z.object({ id: uuidSchema });
export type DeletedCollection = z.infer<typeof deletedCollectionSchema>;

export const collectionNameFormSchema = z.object({
  name: z
    .string()
    .min(COLLECTION_NAME_MIN, "pages.collections.nameTooShort")
    .max(COLLECTION_NAME_MAX, "pages.collections.nameTooLong"),
});
export type CollectionNameForm = z.infer<typeof collectionNameFormSchema>;
