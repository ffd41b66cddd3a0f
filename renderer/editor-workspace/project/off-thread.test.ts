import { describe, expect, it } from "vitest";
import { createEditorDocument, type EditorDocument } from "../../editor-core/document";
import { BLUE, GREEN, patternOf, RED } from "../../editor-core/testing/patterns";
import { StitchFlag } from "../../patterns";
import { ProjectFileError } from "./errors";
import { createProjectCodec, ProjectBytesLost, serveProjectRequest, type ProjectRequest, type ProjectWorkerLike } from "./off-thread";
import { decodeEditorProject, encodeEditorProject } from "./project-file";

/**
 * Seven stitches over three colours, with jump, colour change and trim flags, so that each of the
 * four stitch columns holds something other than zeros.
 */
const source = patternOf(
  [
    [0, 0],
    [10, 0],
    [10, 10, StitchFlag.Jump],
    [20, 10, StitchFlag.ColorChange, 1],
    [25, 15, 0, 1],
    [30, 40, StitchFlag.Trim, 2],
    [35, 45, 0, 2],
  ],
  [RED, GREEN, BLUE],
  "pes",
);

/**
 * The edited pattern stands as the document's pattern and in p1, the source as the document's
 * source and in p2. Sharing the objects is what lets the tests see a pattern sent once. The time
 * and id are fixed, so two calls give equal documents.
 */
function splitDocument(): EditorDocument {
  const edited = patternOf([[0, 0], [100, 50, 0, 1]], [RED, GREEN], "pes");
  const base = createEditorDocument(source, "rose.pes", { now: "2026-01-02T03:04:05.678Z", id: "doc-1" });
  return {
    ...base,
    pattern: edited,
    ops: [{ kind: "mirror", mirrorAxis: "y" }],
    split: {
      id: "split-1",
      strategy: "zone",
      parts: [
        { id: "p1", name: "Rose 1", pattern: edited, position: { x: 5, y: 6 }, origin: null, hoopId: "h130x180", locked: false, visible: true },
        { id: "p2", name: "Rose 2", pattern: source, position: { x: -5, y: 0 }, origin: { x: 1, y: 2 }, hoopId: "h100x100", locked: true, visible: false },
      ],
    },
  };
}

/** Serves each request with the real handler across structured clones with their transfers, as a thread would. */
class LoopbackWorker implements ProjectWorkerLike {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  seen: ProjectRequest[] = [];
  postMessage(message: ProjectRequest, transfer: Transferable[] = []): void {
    // Listing the transfer empties the sender's buffers, as a real postMessage does. Without it
    // the test could not tell bytes handed over from bytes copied.
    const copy = structuredClone(message, { transfer });
    // As it crossed: the handler fills the patterns in again afterwards.
    this.seen.push(structuredClone(copy));
    // The reply is cloned as well, so the codec cannot end up sharing objects with the handler.
    // The handler turns its own failures into replies, which is why nothing is caught here.
    void serveProjectRequest(copy).then(({ reply, transfer: back }) => this.onmessage?.({ data: structuredClone(reply, { transfer: back }) } as MessageEvent));
  }
}

describe("project files on a worker", () => {
  it("write the same file and read back the same document as the page would, stitch lists never crossing as records", async () => {
    const worker = new LoopbackWorker();
    const codec = createProjectCodec(() => worker);
    const document = splitDocument();
    const bytes = await codec.encode(document);
    // Both files are read back and compared as documents, so a difference in the compressed bytes
    // alone would not matter.
    expect(await decodeEditorProject(bytes)).toEqual(await decodeEditorProject(await encodeEditorProject(document)));
    // Taken before the decode, which empties the original; the comparison below still needs the
    // bytes.
    const kept = bytes.slice();
    const back = await codec.decode(bytes);
    expect(back).toEqual(await decodeEditorProject(kept));
    // Handed to the worker, not copied: the page holds none of them any more.
    expect(bytes.byteLength).toBe(0);
    for (const request of worker.seen.filter((r) => r.type === "encode")) {
      expect(request.detached.document.pattern.stitches).toEqual([]);
      // A pattern that stands in several places goes over once.
      expect(request.detached.columns).toHaveLength(2);
      // Slots run in the order pattern, source, then the split's parts. The edited pattern takes
      // column set 0 and the source 1, and p1 and p2 point back to them.
      expect(request.detached.slots).toEqual([0, 1, 0, 1]);
    }
  });

  it("raise a damaged file's error with its code", async () => {
    const codec = createProjectCodec(() => new LoopbackWorker());
    const error = await codec.decode(new Uint8Array([1, 2, 3])).catch((e: unknown) => e);
    // An error's class and code do not survive a structured clone. The reply carries the code as
    // plain data and the codec builds the error again from it.
    expect(error).toBeInstanceOf(ProjectFileError);
    expect(error).toMatchObject({ code: "damaged" });
  });

  it("do the work on the page once the worker has failed", async () => {
    // Takes the request without touching its buffers and reports a failure one timer later, so the
    // codec's call is already waiting when it is rejected.
    const broken: ProjectWorkerLike = { onmessage: null, onerror: null, postMessage: () => setTimeout(() => broken.onerror?.({} as ErrorEvent), 0) };
    const codec = createProjectCodec(() => broken);
    const document = splitDocument();
    // The encode loses its worker and is redone on the page. The codec then remembers that it has
    // none, so the decode goes straight to the page.
    const back = await codec.decode(await codec.encode(document));
    expect(back.pattern.stitches).toEqual(document.pattern.stitches);
  });

  it("say the reading stopped, not that the file is damaged, when the worker fails holding the bytes", async () => {
    const dying: ProjectWorkerLike = {
      onmessage: null,
      onerror: null,
      postMessage: (message, transfer = []) => {
        // Cloning with the transfer empties the caller's bytes before the failure. The codec
        // notices that their length has changed and cannot fall back to reading them itself.
        structuredClone(message, { transfer });
        setTimeout(() => dying.onerror?.({} as ErrorEvent), 0);
      },
    };
    const bytes = await encodeEditorProject(splitDocument());
    const error = await createProjectCodec(() => dying).decode(bytes).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProjectBytesLost);
  });
});

describe("a large document's stitches reach the project worker as copies made between turns", () => {
  // The limit of five stitches puts the test document on the sliced path: its two distinct
  // patterns hold 2 and 7 stitches, 9 in all. The very small slice size makes the copying take
  // several turns.
  const sliced = (worker: ProjectWorkerLike, turns = { count: 0 }) =>
    createProjectCodec(() => worker, undefined, {
      slicedStitches: 5,
      sliceBytes: 8,
      yieldTurn: () => {
        turns.count++;
        return new Promise((resolve) => setTimeout(resolve, 0));
      },
    });

  it("writes the same file as the page, and the document keeps its own columns", async () => {
    const worker = new LoopbackWorker();
    const turns = { count: 0 };
    const document = splitDocument();
    // Plain values taken before the encode. If the document's own data were handed over instead of
    // copies, the comparisons after it would fail.
    const before = { x: [...document.source.stitches.map((s) => s.x)], pattern: document.pattern.stitches.map((s) => ({ ...s })) };
    const bytes = await sliced(worker, turns).encode(document);
    expect(await decodeEditorProject(bytes)).toEqual(await decodeEditorProject(await encodeEditorProject(document)));
    // Shows that the copying really gave up the thread between slices; a copy made in one go would
    // pass the other checks too.
    expect(turns.count).toBeGreaterThan(3);
    expect(document.source.stitches.map((s) => s.x)).toEqual(before.x);
    expect(document.pattern.stitches).toEqual(before.pattern);
  });

  it("sends encodes in the order asked, though a later one is quicker to copy", async () => {
    const worker = new LoopbackWorker();
    const codec = sliced(worker);
    const large = splitDocument();
    // Two stitches stay under the limit of five, so this document needs no sliced copies and would
    // overtake the large one if encodes were not queued.
    const small = createEditorDocument(patternOf([[0, 0], [5, 5]]), "small.dst", { now: "2026-01-02T03:04:05.678Z", id: "doc-2" });
    const written = await Promise.all([codec.encode(large), codec.encode(small)]);
    expect(worker.seen.map((request) => (request.type === "encode" ? request.detached.document.id : ""))).toEqual(["doc-1", "doc-2"]);
    expect((await decodeEditorProject(written[0])).id).toBe("doc-1");
    expect((await decodeEditorProject(written[1])).id).toBe("doc-2");
  });

  it("writes on the page when the worker fails while the copies are made", async () => {
    let started = 0;
    // Never answers, so the decode stays waiting until onerror is called by hand.
    const broken: ProjectWorkerLike = { onmessage: null, onerror: null, postMessage: () => {} };
    const codec = createProjectCodec(() => (started++ === 0 ? broken : null), undefined, {
      slicedStitches: 5,
      sliceBytes: 8,
      yieldTurn: () => new Promise((resolve) => setTimeout(resolve, 0)),
    });
    // A decode starts the worker, which then fails while the encode copies.
    const decoding = codec.decode(await encodeEditorProject(splitDocument())).catch(() => null);
    const document = splitDocument();
    const encoding = codec.encode(document);
    // Called in the same turn as the encode, before its copies are done. When they are, the codec
    // finds that its worker is no longer the one it started with, sends nothing and writes the
    // file on the page.
    broken.onerror?.({} as ErrorEvent);
    await decoding;
    expect(await decodeEditorProject(await encoding)).toEqual(await decodeEditorProject(await encodeEditorProject(document)));
  });
});
