// Reading a body's JSON while it arrives: the stitch lists written in our writers' own form (each record
// `{"x":1,"y":2,"flags":0,"colorIndex":0}`, joined by bare commas) are read into columns piece by piece, so the
// reading of a long list overlaps its transfer. At the end the whole text goes through `parseJsonWithStitches`,
// which takes those lists as read and reads all the rest, with all its refusals. Text written any other way
// stops the reading as it arrives; the end then reads everything, as if nothing had been read before.
import {
  BACKSLASH,
  CLOSE_LIST,
  COLON,
  ColumnWriter,
  COMMA,
  holds,
  listCapacity,
  OPEN_LIST,
  OPEN_RECORD,
  parseJsonWithStitches,
  QUOTE,
  skipSpace,
  StitchListReader,
  STITCHES_KEY,
  type ReadLists,
  type ReadStitchColumns,
} from "./payload-json";

/** Bytes a record may need beyond its start, its separator included; records of our form take under 80. */
const RECORD_ROOM = 256;
/** The most a declared length makes the reader set aside at once; a longer text grows the buffer as it comes. */
const MAX_SET_ASIDE = 64 * 1024 * 1024;
/** Spaces between a `stitches` key and its list that are waited for across pieces; more ends the early reading. */
const SPACE_ROOM = 1024;

interface OpenList {
  /** Where the list's opening bracket stands. */
  open: number;
  /** Where its next record starts; -1 before the spaces after the bracket are passed. */
  at: number;
  out: ColumnWriter;
}

export class StreamedJsonReader {
  private bytes: Uint8Array;
  private filled = 0;
  private readonly reader = new StitchListReader(new Uint8Array(0));
  private readonly read = new Map<number, { list: ReadStitchColumns; close: number }>();
  /** Where the scan for `stitches` keys goes on; within a string from `stringStart` while `inString`. */
  private scan = 0;
  private inString = false;
  private escaped = false;
  private stringStart = 0;
  private list: OpenList | null = null;
  /** Set once the text is found written otherwise: nothing more is read before the end. */
  private stopped = false;

  /**
   * `expectedBytes`, when the body's length is declared, sizes the buffer once (a length is a claim, not a promise).
   * `expectedStitches`, the number of records a stitch list most likely holds (an answer on the pattern that was
   * sent), sizes each list's columns at its start; a list of that length is handed over without a copy.
   */
  constructor(expectedBytes = 0, private readonly expectedStitches = 0) {
    this.bytes = new Uint8Array(Math.max(1024, Math.min(expectedBytes, MAX_SET_ASIDE)));
  }

  /** The bytes so far. */
  get length(): number {
    return this.filled;
  }

  /** How many stitch lists have been read to their end so far. */
  get listsRead(): number {
    return this.read.size;
  }

  /** Takes the next piece of the text and reads what it can of it; never throws for what the text holds. */
  push(piece: Uint8Array): void {
    if (piece.length === 0) return;
    if (this.filled + piece.length > this.bytes.length) {
      const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.filled + piece.length));
      grown.set(this.bytes.subarray(0, this.filled));
      this.bytes = grown;
    }
    this.bytes.set(piece, this.filled);
    this.filled += piece.length;
    if (!this.stopped) this.advance(false);
  }

  /** What `parseJsonWithStitches` gives for the whole text; throws what it throws. */
  end(): unknown {
    const { text, read } = this.finish();
    return parseJsonWithStitches(text, read);
  }

  /**
   * The whole text and the lists read from it, for `parseJsonWithStitches` to read elsewhere (a body read as it
   * came in, decoded on another thread). The text is a view over the whole buffer when the declared length was
   * the length. Nothing more may be pushed.
   */
  finish(): { text: Uint8Array; read: ReadLists } {
    const text = this.bytes.subarray(0, this.filled);
    if (!this.stopped) this.advance(true);
    return { text, read: this.stopped ? new Map() : this.read };
  }

  private stop(): void {
    this.stopped = true;
    this.list = null;
  }

  /** Reads on through the bytes there are; at the end (`whole`) nothing more will come. */
  private advance(whole: boolean): void {
    const text = this.bytes.subarray(0, this.filled);
    this.reader.over(text);
    for (;;) {
      if (this.list) {
        if (!this.walkList(text, whole)) return;
        continue;
      }
      if (!this.scanForList(text, whole)) return;
    }
  }

  /**
   * Scans for the next `"stitches": [` as the whole reading finds it: strings skipped, a key of that name followed
   * by a colon and a list. True when a list was found (`this.list` is set), false when the bytes ran out.
   */
  private scanForList(text: Uint8Array, whole: boolean): boolean {
    let at = this.scan;
    const n = text.length;
    while (at < n) {
      if (!this.inString) {
        const quote = text.indexOf(QUOTE, at);
        if (quote < 0) {
          at = n;
          break;
        }
        this.inString = true;
        this.escaped = false;
        this.stringStart = quote;
        at = quote + 1;
      }
      let escaped = this.escaped;
      for (; at < n; at++) {
        const c = text[at];
        if (escaped) escaped = false;
        else if (c === BACKSLASH) escaped = true;
        else if (c === QUOTE) break;
      }
      this.escaped = escaped;
      if (at >= n) break;
      const past = at + 1;
      this.inString = false;
      at = past;
      if (past - this.stringStart !== STITCHES_KEY.length || !holds(text, this.stringStart, STITCHES_KEY)) continue;
      const colon = skipSpace(text, past);
      const open = text[colon] === COLON ? skipSpace(text, colon + 1) : -1;
      if (!whole && (colon >= n || open >= n)) {
        // The spaces run on past the bytes there are: the key is looked at again with more.
        if (n - past > SPACE_ROOM) this.stop();
        this.scan = this.stringStart;
        return false;
      }
      if (open >= 0 && text[open] === OPEN_LIST) {
        this.scan = open;
        this.list = { open, at: -1, out: new ColumnWriter(listCapacity(this.bytes.length, open, this.expectedStitches)) };
        return true;
      }
    }
    this.scan = at;
    return false;
  }

  /** Reads the open list's records while there is room; true when it ended (read, or found written otherwise). */
  private walkList(text: Uint8Array, whole: boolean): boolean {
    const list = this.list!;
    const n = text.length;
    if (list.at < 0) {
      const first = skipSpace(text, list.open + 1);
      if (first >= n && !whole) {
        if (n - list.open > SPACE_ROOM) this.stop();
        return false;
      }
      if (text[first] === CLOSE_LIST) return this.close(first + 1);
      list.at = first;
    }
    const reader = this.reader;
    const out = list.out;
    let at = list.at;
    for (;;) {
      if (!whole && n - at < RECORD_ROOM) {
        list.at = at;
        return false;
      }
      if (text[at] !== OPEN_RECORD) break;
      const past = reader.plainRecord(at, out);
      if (past < 0) break;
      const c = text[past];
      if (c === COMMA && text[past + 1] === OPEN_RECORD) {
        at = past + 1;
        continue;
      }
      if (c === CLOSE_LIST) return this.close(past + 1);
      break;
    }
    // A record written otherwise: the whole reading takes this list, and all after it.
    this.stop();
    return false;
  }

  private close(past: number): boolean {
    const list = this.list!;
    this.read.set(list.open, { list: list.out.done(), close: past });
    this.list = null;
    this.scan = past;
    return true;
  }
}
