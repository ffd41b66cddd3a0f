// Copies of large typed arrays made a slice per turn of the event loop, to be handed to a worker with the message
// that carries them: a message that copies them itself does it all at once, in the task that sends it.

export type TypedColumn =
  | Int8Array
  | Uint8Array
  | Uint8ClampedArray
  | Int16Array
  | Uint16Array
  | Int32Array
  | Uint32Array
  | Float32Array
  | Float64Array;

/** Bytes copied in one turn: a few milliseconds of the page's thread. */
export const SLICE_BYTES = 2 << 20;

export function isTypedColumn(value: unknown): value is TypedColumn {
  return ArrayBuffer.isView(value) && !(value instanceof DataView) && !(typeof BigInt64Array !== "undefined" && (value instanceof BigInt64Array || value instanceof BigUint64Array));
}

/**
 * A copy of each column, in order, each of its own buffer and of the column's type; at most `sliceBytes` are copied
 * between two turns, and the first slice waits a turn too.
 */
export async function copyInSlices<T extends TypedColumn>(columns: readonly T[], yieldTurn: () => Promise<void>, sliceBytes = SLICE_BYTES): Promise<T[]> {
  const copies: T[] = [];
  await yieldTurn();
  let budget = sliceBytes;
  for (const column of columns) {
    const copy = new (column.constructor as new (length: number) => T)(column.length);
    for (let at = 0; at < column.length; ) {
      const end = Math.min(column.length, at + Math.max(1, Math.floor(budget / column.BYTES_PER_ELEMENT)));
      copy.set(column.subarray(at, end) as never, at);
      budget -= (end - at) * column.BYTES_PER_ELEMENT;
      at = end;
      if (budget <= 0) {
        await yieldTurn();
        budget = sliceBytes;
      }
    }
    copies.push(copy);
  }
  return copies;
}

/** The distinct buffers of the columns, for a message's transfer list. */
export function buffersOf(columns: readonly TypedColumn[]): ArrayBuffer[] {
  return [...new Set(columns.map((column) => column.buffer as ArrayBuffer))];
}

/** A later turn of the page's event loop. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
