// The desktop bridge: every call and event the host offers the page, as schemas of arguments and results.
// Both sides import this file; it has no Node and no DOM imports.
import { z } from "zod";

/**
 * An instanceof check, so a Node Buffer passes and an array of numbers does not. A message must
 * therefore go through the codec's decoding before it is checked here.
 */
export const bytesSchema = z.custom<Uint8Array>((value) => value instanceof Uint8Array, "Expected bytes");

const name = z.string().max(4096);
const uuid = z.uuid();
/**
 * Any string passes, with no check that it reads as a date. A Date object would be refused, though
 * one sent through the codec arrives as its ISO string.
 */
const dateValue = z.union([z.string(), z.number()]);
const threadType = z.enum(["hrir", "fetla", "gros_fil", "chaara"]);
/**
 * Null stands for no result because JSON drops a property whose value is undefined, which would
 * leave an answer without its result key.
 */
const nothing = z.null();

export const saveResultSchema = z.object({ saved: z.boolean() });
export const multiSaveResultSchema = z.object({ canceled: z.boolean(), saved: z.number().int().min(0) });
export const projectFileSchema = z.object({ bytes: bytesSchema });

/**
 * Nullable fields must still be present: a pattern without a width needs width: null, and leaving
 * the key out is refused.
 */
export const localPatternSchema = z.object({
  id: uuid,
  filename: z.string().nullable(),
  extension: z.string().nullable(),
  width: z.number().nullable(),
  height: z.number().nullable(),
  stitchCount: z.number().int().nullable(),
  createdAt: dateValue,
  isFavorite: z.boolean(),
  estimatedPrice: z.number().nullable(),
  estimatedDuration: z.number().nullable(),
});

export const localCollectionSchema = z.object({
  id: z.string(),
  name: z.string(),
  createdAt: dateValue,
  updatedAt: dateValue,
  patternCount: z.number().int().min(0),
});

/**
 * stats may be missing, and so may each count inside it, so a reader has to allow for both; the
 * nullable fields must be present.
 */
export const libraryStatusSchema = z.object({
  watching: z.boolean(),
  queue: z.object({ pending: z.number().int().min(0), active: z.string().nullable() }),
  stats: z
    .object({
      canonical: z.number().int().min(0).optional(),
      duplicates: z.number().int().min(0).optional(),
      failed: z.number().int().min(0).optional(),
    })
    .optional(),
  statsRevision: z.number(),
  lastError: z.string().nullable(),
});

export const librarySettingsSchema = z.object({
  watchFolder: z.string().nullable(),
  libraryFolder: z.string().nullable(),
});

export const modelStateSchema = z.object({
  status: z.enum(["unloaded", "loading", "ready", "error"]),
  phase: z.string().nullable(),
  progress: z.number().min(0).max(100),
  loaded: z.number().min(0),
  total: z.number().min(0),
  file: z.string().nullable(),
  message: z.string().nullable(),
});

/**
 * total starts at 0, so a share worked out as loaded / total is NaN until a real total arrives.
 * One object is shared by its importers; copy it before changing a field.
 */
export const INITIAL_MODEL_STATE: z.infer<typeof modelStateSchema> = {
  status: "unloaded",
  phase: null,
  progress: 0,
  loaded: 0,
  total: 0,
  file: null,
  message: null,
};

/**
 * state picks the one shape to check against. An installing status may have percent null, while a
 * downloading one with null is refused, so code must narrow on state before reading percent or
 * message.
 */
export const updateStatusSchema = z.discriminatedUnion("state", [
  z.object({ state: z.literal("error"), message: z.string() }),
  z.object({ state: z.literal("downloading"), percent: z.number().min(0).max(100) }),
  z.object({ state: z.literal("installing"), percent: z.number().min(0).max(100).nullable() }),
  z.object({ state: z.literal("downloaded") }),
  z.object({ state: z.literal("installed") }),
]);

/**
 * Lower case and without a dot: "DST" and ".dst" are refused. Only the list filter uses this; a
 * pattern's own extension may be any string.
 */
const extension = z.enum(["dst", "exp", "jef", "pec", "pes", "u01", "vp3", "xxx", "tbf", "gcode", "hus"]);
/**
 * With optional() added in the query, a bound may be a number, null or absent. No rule compares a
 * minimum with its maximum, so widthMin 50 with widthMax 10 passes.
 */
const bound = z.number().nullable();

/** The My Computer list query: the list parameters of the filters, or a collection alone. */
export const libraryListQuerySchema = z.object({
  limit: z.number().int().min(1).max(1000),
  cursor: z.string().max(256).nullable(),
  collectionId: z.string().max(64).nullable().optional(),
  size: z.enum(["sm", "md", "lg"]).optional(),
  sort: z.enum(["latest", "oldest"]).optional(),
  favoritesOnly: z.boolean().optional(),
  widthMin: bound.optional(),
  widthMax: bound.optional(),
  heightMin: bound.optional(),
  heightMax: bound.optional(),
  stitchCountMin: bound.optional(),
  stitchCountMax: bound.optional(),
  threadCountMin: bound.optional(),
  threadCountMax: bound.optional(),
  colorChangeCountMin: bound.optional(),
  colorChangeCountMax: bound.optional(),
  extensions: z.array(extension).max(16).optional(),
});

/** A price or duration preference value as the page holds it; the host checks its fields itself. */
const preferenceValue = z.record(z.string(), z.unknown());

/**
 * The limits refuse, they do not shorten: a message of 20,001 characters fails the whole reportLog
 * call with "bad-request", so the sender has to cut it first.
 */
export const logEntrySchema = z.object({
  level: z.enum(["error", "warn", "info"]),
  message: z.string().max(20_000),
  context: z.string().max(2_000).nullable().optional(),
  stack: z.string().max(50_000).nullable().optional(),
});

/**
 * Returns its two schemas unchanged. The type parameters keep the exact tuple and result types of
 * each entry, which CallArgs and CallResult read; with plain ZodTuple and ZodType annotations
 * those would be lost.
 */
function call<A extends z.ZodTuple, R extends z.ZodType>(args: A, result: R) {
  return { args, result };
}
/**
 * Accepts only an empty array: ["extra"], null and a missing list are refused.
 */
const none = z.tuple([]);

/** Every call, by its wire name: groups are joined with ".". */
export const bridgeCalls = {
  saveFile: call(z.tuple([name, bytesSchema]), saveResultSchema),
  saveFiles: call(z.tuple([z.array(z.object({ name, bytes: bytesSchema })).max(1000)]), multiSaveResultSchema),
  fetchFile: call(z.tuple([z.string().max(8192)]), bytesSchema),
  downloadFile: call(z.tuple([z.string().max(8192)]), nothing),
  copyText: call(z.tuple([z.string().max(1_000_000)]), nothing),
  getZoom: call(none, z.number()),
  setZoom: call(z.tuple([z.enum(["in", "out", "reset"])]), z.number()),
  getVersion: call(none, z.string()),
  applyUpdate: call(none, nothing),
  relaunchApp: call(none, nothing),
  exportLogs: call(none, saveResultSchema),
  /** Page-side error reports, written to the host's log. */
  reportLog: call(z.tuple([logEntrySchema]), nothing),

  "project.open": call(none, projectFileSchema.nullable()),
  "project.save": call(z.tuple([name, bytesSchema]), saveResultSchema),
  "project.autosave.load": call(none, bytesSchema.nullable()),
  "project.autosave.save": call(z.tuple([bytesSchema]), nothing),
  "project.autosave.clear": call(none, nothing),

  "library.list": call(
    z.tuple([libraryListQuerySchema]),
    z.object({ items: z.array(localPatternSchema), nextCursor: z.string().nullable() }),
  ),
  "library.get": call(
    z.tuple([uuid, z.object({ priceThread: threadType.optional(), durationThread: threadType.optional() }).optional()]),
    localPatternSchema.nullable(),
  ),
  "library.readFile": call(z.tuple([uuid]), bytesSchema.nullable()),
  "library.similar": call(z.tuple([uuid, z.number().int().min(1).max(200)]), z.array(localPatternSchema)),
  "library.toggleFavorite": call(z.tuple([uuid]), z.boolean().nullable()),
  "library.listCollections": call(none, z.array(localCollectionSchema)),
  "library.createCollection": call(z.tuple([z.string().min(1).max(200)]), localCollectionSchema.nullable()),
  "library.renameCollection": call(
    z.tuple([z.string().max(64), z.string().min(1).max(200)]),
    localCollectionSchema.nullable(),
  ),
  "library.deleteCollection": call(z.tuple([z.string().max(64)]), z.boolean()),
  "library.setCollectionMembership": call(z.tuple([uuid, z.string().max(64), z.boolean()]), z.boolean()),
  "library.getPatternCollections": call(none, z.record(z.string(), z.array(z.string()))),
  "library.getStatus": call(none, libraryStatusSchema),
  "library.getSettings": call(none, librarySettingsSchema),
  "library.setSettings": call(
    z.tuple([z.object({ watchFolder: z.string().max(4096).optional(), libraryFolder: z.string().max(4096).optional() })]),
    librarySettingsSchema,
  ),
  "library.chooseFolder": call(none, z.string().nullable()),
  "library.start": call(none, nothing),
  "library.stop": call(none, nothing),
  "library.setPreferences": call(
    z.tuple([z.object({ price: preferenceValue.nullable().optional(), duration: preferenceValue.nullable().optional() })]),
    nothing,
  ),

  "model.getState": call(none, modelStateSchema),
  "model.load": call(none, modelStateSchema),
} as const;

/** Every event the host sends, by its wire name. */
export const bridgeEvents = {
  updateStatus: updateStatusSchema,
  "library.status": libraryStatusSchema,
  "model.state": modelStateSchema,
  /** The window's zoom factor; the page applies it to its root element. */
  zoom: z.number().positive(),
} as const;

export type BridgeMethod = keyof typeof bridgeCalls;
export type BridgeEvent = keyof typeof bridgeEvents;
/**
 * The type after parsing, a tuple in parameter order. For "library.similar" it is [string,
 * number]; the range 1 to 200 exists only at run time.
 */
export type CallArgs<M extends BridgeMethod> = z.infer<(typeof bridgeCalls)[M]["args"]>;
export type CallResult<M extends BridgeMethod> = z.infer<(typeof bridgeCalls)[M]["result"]>;
export type EventPayload<E extends BridgeEvent> = z.infer<(typeof bridgeEvents)[E]>;

export type SaveResult = z.infer<typeof saveResultSchema>;
export type MultiSaveResult = z.infer<typeof multiSaveResultSchema>;
export type ProjectFile = z.infer<typeof projectFileSchema>;
export type LocalPattern = z.infer<typeof localPatternSchema>;
export type LocalCollection = z.infer<typeof localCollectionSchema>;
export type LibraryStatus = z.infer<typeof libraryStatusSchema>;
export type LibrarySettings = z.infer<typeof librarySettingsSchema>;
export type ModelState = z.infer<typeof modelStateSchema>;
export type UpdateStatus = z.infer<typeof updateStatusSchema>;
export type LibraryListQuery = z.infer<typeof libraryListQuerySchema>;
export type LogEntry = z.infer<typeof logEntrySchema>;
export type ThreadType = z.infer<typeof threadType>;

/** Error codes a call can fail with. */
export type BridgeErrorCode =
  | "bad-request"
  | "unknown-method"
  | "not-available"
  | "not-allowed"
  | "too-large"
  | "timeout"
  | "disconnected"
  | "failed";

/**
 * An Error instance does not survive JSON, so a failed answer carries only code and message, the
 * two values this constructor takes.
 */
export class BridgeError extends Error {
  readonly code: BridgeErrorCode;
  constructor(code: BridgeErrorCode, message: string) {
    super(message);
    this.name = "BridgeError";
    this.code = code;
  }
}

/** Messages on the socket. */
export type CallMessage = { id: number; method: string; args: unknown };
/**
 * Only one of result and error is present; test for the error key, since a result may itself be
 * null.
 */
export type AnswerMessage =
  | { id: number; result: unknown }
  | { id: number; error: { code: BridgeErrorCode; message: string } };
export type EventMessage = { event: string; payload: unknown };

type Unsubscribe = () => void;
/**
 * Spreads the argument tuple into parameters: for "project.save" the function takes a string and a
 * Uint8Array and gives a promise of an object with saved.
 */
type Fn<M extends BridgeMethod> = (...args: CallArgs<M>) => Promise<CallResult<M>>;

/** The `window.api` object the page reads. */
export interface BridgeApi {
  saveFile: Fn<"saveFile">;
  saveFiles: Fn<"saveFiles">;
  fetchFile: Fn<"fetchFile">;
  downloadFile: Fn<"downloadFile">;
  copyText: Fn<"copyText">;
  getZoom: Fn<"getZoom">;
  setZoom: Fn<"setZoom">;
  getVersion: Fn<"getVersion">;
  onUpdateStatus: (callback: (status: UpdateStatus) => void) => Unsubscribe;
  applyUpdate: Fn<"applyUpdate">;
  relaunchApp: Fn<"relaunchApp">;
  exportLogs: Fn<"exportLogs">;
  reportLog: Fn<"reportLog">;
  /** Internal: the zoom factor the host sets; the page applies it to its root. */
  onZoom: (callback: (factor: number) => void) => Unsubscribe;
  /**
   * Nested members join their path with "." to get the wire name, so autosave.save here is
   * "project.autosave.save". Moving a member changes its path and so the name it has to match.
   */
  project: {
    open: Fn<"project.open">;
    save: Fn<"project.save">;
    autosave: {
      load: Fn<"project.autosave.load">;
      save: Fn<"project.autosave.save">;
      clear: Fn<"project.autosave.clear">;
    };
  };
  library: {
    list: Fn<"library.list">;
    get: Fn<"library.get">;
    readFile: Fn<"library.readFile">;
    similar: Fn<"library.similar">;
    toggleFavorite: Fn<"library.toggleFavorite">;
    listCollections: Fn<"library.listCollections">;
    createCollection: Fn<"library.createCollection">;
    renameCollection: Fn<"library.renameCollection">;
    deleteCollection: Fn<"library.deleteCollection">;
    setCollectionMembership: Fn<"library.setCollectionMembership">;
    getPatternCollections: Fn<"library.getPatternCollections">;
    getStatus: Fn<"library.getStatus">;
    /**
     * The path library.onStatus maps to the event "library.status", so a new subscription member
     * needs its own entry in SUBSCRIPTIONS; that table is keyed by plain strings, so the compiler
     * does not report a missing one.
     */
    onStatus: (callback: (status: LibraryStatus) => void) => Unsubscribe;
    getSettings: Fn<"library.getSettings">;
    setSettings: Fn<"library.setSettings">;
    chooseFolder: Fn<"library.chooseFolder">;
    start: Fn<"library.start">;
    stop: Fn<"library.stop">;
    setPreferences: Fn<"library.setPreferences">;
  };
  model: {
    getState: Fn<"model.getState">;
    onState: (callback: (state: ModelState) => void) => Unsubscribe;
    load: Fn<"model.load">;
  };
}

/** Subscription members of `BridgeApi` and the event each one listens to. */
export const SUBSCRIPTIONS: Record<string, BridgeEvent> = {
  onUpdateStatus: "updateStatus",
  onZoom: "zoom",
  "library.onStatus": "library.status",
  "model.onState": "model.state",
};

/** Checks one call's arguments; throws BridgeError "bad-request" with a readable message. */
export function parseCallArgs<M extends BridgeMethod>(method: M, args: unknown): CallArgs<M> {
  // safeParse reports failure instead of throwing, so Zod's own error never leaves this function.
  // method must be a key of bridgeCalls; an unknown name would fail on the lookup, so
  // isBridgeMethod comes first for names off the wire.
  const parsed = bridgeCalls[method].args.safeParse(args);
  if (!parsed.success) {
    // Only the first issue is told. For library.list with limit 0 its path is [0, "limit"], giving
    // "(argument 0.limit)"; when args is not an array the path is empty and the place is left out.
    const issue = parsed.error.issues[0];
    const where = issue?.path.length ? ` (argument ${issue.path.join(".")})` : "";
    throw new BridgeError("bad-request", `Invalid arguments for ${method}${where}: ${issue?.message ?? "rejected"}.`);
  }
  // Zod objects drop keys the schema does not name, so callers should use this value and not the
  // args they passed in.
  return parsed.data as CallArgs<M>;
}

export function isBridgeMethod(method: unknown): method is BridgeMethod {
  // An own-property test: with a plain lookup, or the in operator, names such as "toString" would
  // be found on the prototype and pass as calls.
  return typeof method === "string" && Object.prototype.hasOwnProperty.call(bridgeCalls, method);
}
