// Project files written and read on a worker thread: the document goes over with its patterns' stitch lists as
// columns (copied, never records), and comes back the same way, so neither the compression nor the JSON of a
// large design runs on the page's thread. Without a worker, or once it has failed, the page does it itself.
import type { EditorDocument } from "../../editor-core/document";
import { stitchColumns, type StitchColumns } from "../../patterns/columns";
import type { Pattern } from "../../patterns/types";
import { blockShell, unpackPattern, type YieldToPage } from "../../patterns/worker/protocol";
import { buffersOf, copyInSlices, nextTurn, type TypedColumn } from "../transfer/sliced-copy";
import { ProjectFileError, type ProjectFileErrorCode } from "./errors";
import { decodeEditorProject, encodeEditorProject } from "./project-file";

/** A document whose patterns hold no stitch lists: the pattern at slot i takes its stitches from `columns[slots[i]]`. */
export interface DetachedDocument {
  document: EditorDocument;
  columns: StitchColumns[];
  slots: number[];
}

export type ProjectRequest = { id: number; type: "encode"; detached: DetachedDocument } | { id: number; type: "decode"; bytes: Uint8Array };

export type ProjectReply =
  | { id: number; ok: true; bytes: Uint8Array }
  | { id: number; ok: true; detached: DetachedDocument }
  | { id: number; ok: false; message: string; code?: ProjectFileErrorCode };

/** The patterns of a document, by where they stand in it; the same object twice is the same pattern. */
function patternSlots(document: EditorDocument): Array<[get: () => Pattern, set: (p: Pattern) => void]> {
  const slots: Array<[() => Pattern, (p: Pattern) => void]> = [
    [() => document.pattern, (p) => (document.pattern = p)],
    [() => document.source, (p) => (document.source = p)],
  ];
  for (const part of document.split?.parts ?? []) slots.push([() => part.pattern, (p) => (part.pattern = p)]);
  return slots;
}

/** A copy of the document (of its own records) whose patterns carry their stitches as columns beside it. */
export function detachDocument(document: EditorDocument, columnsOf: (stitches: Pattern["stitches"]) => StitchColumns = stitchColumns): DetachedDocument {
  const copy: EditorDocument = { ...document, split: document.split ? { ...document.split, parts: document.split.parts.map((part) => ({ ...part })) } : null };
  const columns: StitchColumns[] = [];
  const slots: number[] = [];
  const seen = new Map<Pattern, [shell: Pattern, slot: number]>();
  for (const [get, set] of patternSlots(copy)) {
    const pattern = get();
    let entry = seen.get(pattern);
    if (!entry) {
      columns.push(columnsOf(pattern.stitches));
      // A rebuilt pattern's blocks carry their drawn shapes, megabytes of path text for a large design that the
      // file does not keep: copying them would hold the page's thread for nothing.
      const blocks = pattern.blocks.map(blockShell);
      entry = [{ ...pattern, stitches: [], blocks }, columns.length - 1];
      seen.set(pattern, entry);
    }
    set(entry[0]);
    slots.push(entry[1]);
  }
  return { document: copy, columns, slots };
}

/** The document with its patterns' stitch lists made again from the columns. */
export async function attachDocument(detached: DetachedDocument, yieldToPage?: YieldToPage): Promise<EditorDocument> {
  const document = detached.document;
  const made = new Map<number, Pattern>();
  const slots = patternSlots(document);
  for (let i = 0; i < slots.length; i++) {
    const [get, set] = slots[i];
    const slot = detached.slots[i];
    let pattern = made.get(slot);
    if (!pattern) {
      pattern = await unpackPattern(get(), detached.columns[slot], yieldToPage);
      made.set(slot, pattern);
    }
    set(pattern);
  }
  return document;
}

/** The worker's side of one request; never throws. */
export async function serveProjectRequest(request: ProjectRequest): Promise<{ reply: ProjectReply; transfer: ArrayBuffer[] }> {
  try {
    if (request.type === "encode") {
      const bytes = await encodeEditorProject(await attachDocument(request.detached));
      return { reply: { id: request.id, ok: true, bytes }, transfer: [bytes.buffer as ArrayBuffer] };
    }
    const detached = detachDocument(await decodeEditorProject(request.bytes));
    const transfer = detached.columns.flatMap((c) => [c.x.buffer, c.y.buffer, c.flags.buffer, c.colorIndex.buffer] as ArrayBuffer[]);
    return { reply: { id: request.id, ok: true, detached }, transfer: [...new Set(transfer)] };
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure);
    return { reply: { id: request.id, ok: false, message, code: failure instanceof ProjectFileError ? failure.code : undefined }, transfer: [] };
  }
}

export interface ProjectWorkerLike {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ProjectRequest, transfer?: Transferable[]): void;
  terminate?(): void;
}

export interface ProjectCodec {
  encode(document: EditorDocument): Promise<Uint8Array>;
  /** Reads a project file; the bytes are handed to the worker, which leaves the caller's array empty. */
  decode(bytes: Uint8Array): Promise<EditorDocument>;
}

class WorkerLost extends Error {}

/** The project worker stopped while it held the bytes it was given to read; the file itself may be sound. */
export class ProjectBytesLost extends Error {
  override readonly name = "ProjectBytesLost";
  constructor() {
    super("The project could not be read.");
  }
}

export interface ProjectCodecOptions {
  /** A document holding at least this many stitches crosses as copies made a slice per turn, handed over. */
  slicedStitches?: number;
  sliceBytes?: number;
  yieldTurn?: () => Promise<void>;
}

/** Below this many stitches the message's own copy of the columns is short. */
const SLICED_STITCHES = 100_000;

export function createProjectCodec(start: () => ProjectWorkerLike | null, yieldToPage?: YieldToPage, options: ProjectCodecOptions = {}): ProjectCodec {
  const slicedStitches = options.slicedStitches ?? SLICED_STITCHES;
  const yieldTurn = options.yieldTurn ?? nextTurn;
  let worker: ProjectWorkerLike | null | undefined;
  let nextId = 0;
  const waiting = new Map<number, { resolve(reply: ProjectReply): void; reject(error: Error): void }>();

  function target(): ProjectWorkerLike | null {
    if (worker !== undefined) return worker;
    try {
      worker = start();
    } catch {
      worker = null;
    }
    if (!worker) return (worker = null);
    const started = worker;
    started.onmessage = (event) => {
      const reply = event.data as ProjectReply;
      const call = waiting.get(reply.id);
      if (!call) return;
      waiting.delete(reply.id);
      call.resolve(reply);
    };
    started.onerror = () => {
      worker = null;
      try {
        started.terminate?.();
      } catch {
        // Dropped all the same.
      }
      for (const call of waiting.values()) call.reject(new WorkerLost());
      waiting.clear();
    };
    return started;
  }

  function ask(to: ProjectWorkerLike, request: ProjectRequest, transfer: Transferable[] = []): Promise<ProjectReply> {
    return new Promise((resolve, reject) => {
      waiting.set(request.id, { resolve, reject });
      try {
        to.postMessage(request, transfer);
      } catch (failure) {
        waiting.delete(request.id);
        reject(new WorkerLost(String(failure)));
      }
    });
  }

  /**
   * The detached document's columns replaced by copies of their own, made a slice per turn, when it is large: the
   * buffers to hand over with it. A small document's are copied by the message.
   */
  async function handOver(detached: DetachedDocument): Promise<ArrayBuffer[]> {
    const stitches = detached.columns.reduce((n, columns) => n + columns.x.length, 0);
    if (stitches < slicedStitches) return [];
    const sources = detached.columns.flatMap((columns) => [columns.x, columns.y, columns.flags, columns.colorIndex] as TypedColumn[]);
    const copies = await copyInSlices(sources, yieldTurn, options.sliceBytes);
    detached.columns = detached.columns.map((_, i) => {
      const [x, y, flags, colorIndex] = copies.slice(i * 4, i * 4 + 4);
      return { x, y, flags, colorIndex } as StitchColumns;
    });
    return buffersOf(copies);
  }

  /** Encode requests leave in the order they were asked, however long each one's copies take. */
  let sending: Promise<unknown> = Promise.resolve();

  function raise(reply: Extract<ProjectReply, { ok: false }>): never {
    if (reply.code) throw new ProjectFileError(reply.code, reply.message);
    throw new Error(reply.message);
  }

  return {
    async encode(document) {
      const to = target();
      if (to) {
        try {
          const detached = detachDocument(document);
          let answer: Promise<ProjectReply> | null = null;
          const sent = sending.then(async () => {
            const transfer = await handOver(detached);
            // A worker that failed meanwhile has answered every request it held: the page writes this one.
            if (worker !== to) throw new WorkerLost();
            answer = ask(to, { id: ++nextId, type: "encode", detached }, transfer);
          });
          sending = sent.catch(() => undefined);
          await sent;
          const reply = await answer!;
          if (!reply.ok) raise(reply);
          if ("bytes" in reply) return reply.bytes;
        } catch (failure) {
          if (!(failure instanceof WorkerLost)) throw failure;
        }
      }
      return encodeEditorProject(document);
    },
    async decode(bytes) {
      const to = target();
      if (to) {
        const length = bytes.byteLength;
        try {
          // Handed over, not copied: a copy of a large project would hold the page's thread.
          const reply = await ask(to, { id: ++nextId, type: "decode", bytes }, bytes.buffer instanceof ArrayBuffer ? [bytes.buffer] : []);
          if (!reply.ok) raise(reply);
          if ("detached" in reply) return attachDocument(reply.detached, yieldToPage);
        } catch (failure) {
          if (!(failure instanceof WorkerLost)) throw failure;
          // The worker stopped with the bytes: the page has none left to read.
          if (bytes.byteLength !== length) throw new ProjectBytesLost();
        }
      }
      return decodeEditorProject(bytes);
    },
  };
}

let pageCodec: ProjectCodec | null = null;

/** The page's one codec, over a module worker when the platform has workers. */
export function projectCodec(): ProjectCodec {
  pageCodec ??= createProjectCodec(
    () => (typeof Worker === "undefined" ? null : new Worker(new URL("./project.worker.ts", import.meta.url), { type: "module", name: "project-files" })),
    () => new Promise((resolve) => setTimeout(resolve, 0)),
  );
  return pageCodec;
}
