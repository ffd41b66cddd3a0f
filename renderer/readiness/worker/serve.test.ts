/*
 * Exercises `serveRequest` on a software platform, collecting what it posts in an array, so that
 * the number, order and content of the replies can be checked without a real worker. Successful
 * requests go through the whole of `run`; the failing ones break at the request itself, at
 * decoding or at drawing. Every test makes its own platform and reply list, so none depends on
 * another.
 */
import { describe, expect, it } from "vitest";
import { blank, fillRect, WHITE } from "../testing/images";
import { encodeRaw, softwarePlatform, type RawPicture } from "../testing/softwarePlatform";
import type { Platform } from "./pipeline";
import type { ImageCheckReply, ImageCheckRequest } from "./protocol";
import { serveRequest } from "./serve";

/**
 * Blue artwork on a white ground, so that the check finds content and does not end in
 * "no-artwork".
 */
function logo(): ArrayBuffer {
  const grid = blank(120, 80, WHITE);
  fillRect(grid, 20, 20, 80, 40, [0, 0, 160]);
  return encodeRaw(grid);
}

/**
 * A width of 10 mm passes the size check in `run`, and the name is built from `id`, so a result
 * can be traced to its request.
 */
function request(id: number, bytes: ArrayBuffer): ImageCheckRequest {
  return { id, bytes, mime: "image/png", name: `art-${id}.png`, widthMm: 10, dimension: "width", garment: "cap", isVector: false };
}

/** A platform whose decoding of the request numbered `slowId` waits until `release` is called. */
function heldPlatform(slowId: number): { platform: Platform<RawPicture>; release: () => void } {
  const base = softwarePlatform();
  let release = () => {};
  const gate = new Promise<void>((done) => (release = done));
  // Decodes are counted, not matched by request id, so `slowId` names the right request only when
  // requests are served in the order 1, 2, 3.
  let calls = 0;
  return {
    release: () => release(),
    platform: {
      ...base,
      async decode(bytes, mime) {
        calls++;
        if (calls === slowId) await gate;
        return base.decode(bytes, mime);
      },
    },
  };
}

describe("serving requests", () => {
  it("answers each request once with its own number", async () => {
    const replies: ImageCheckReply[] = [];
    await serveRequest(request(7, logo()), softwarePlatform(), (reply) => replies.push(reply));
    expect(replies).toHaveLength(1);
    // The file name shows that the result belongs to request 7, not just that the number was
    // copied.
    expect(replies[0]).toMatchObject({ id: 7, ok: true, result: { name: "art-7.png", evaluation: { advice: ["garment-cap"] } } });
  });

  it("answers a damaged file with the decoder's message and goes on serving", async () => {
    const replies: ImageCheckReply[] = [];
    const platform = softwarePlatform();
    await serveRequest(request(1, new Uint8Array([137, 80, 78, 71, 0, 1, 2]).buffer), platform, (r) => replies.push(r));
    // The same platform is used again, so a failed decode must leave nothing behind that spoils
    // the next request.
    await serveRequest(request(2, logo()), platform, (r) => replies.push(r));
    expect(replies).toEqual([
      { id: 1, ok: false, message: "This image could not be decoded. Try a PNG or JPG copy.", code: "decode-failed" },
      expect.objectContaining({ id: 2, ok: true }),
    ]);
  });

  it("answers two requests posted together, the later one first when the earlier decodes slowly", async () => {
    const replies: ImageCheckReply[] = [];
    const { platform, release } = heldPlatform(1);
    // Not awaited: `serveRequest` runs up to the held decode before it returns, so this call takes
    // decode number 1 and the next one number 2. Awaiting it here would hang, as `release` comes
    // later.
    const first = serveRequest(request(1, logo()), platform, (r) => replies.push(r));
    await serveRequest(request(2, logo()), platform, (r) => replies.push(r));
    release();
    await first;
    expect(replies.map((r) => [r.id, r.ok])).toEqual([
      [2, true],
      [1, true],
    ]);
  });

  it("answers a request that is no record with a message", async () => {
    const replies: ImageCheckReply[] = [];
    await serveRequest(null as unknown as ImageCheckRequest, softwarePlatform(), (r) => replies.push(r));
    // `toEqual` treats an undefined `id` like an absent one; no `code` is expected because the
    // failure is a plain Error.
    expect(replies).toEqual([{ id: undefined, ok: false, message: "The image check request is empty." }]);
  });

  it("answers a thrown value that is no error with its text", async () => {
    const replies: ImageCheckReply[] = [];
    const platform: Platform<RawPicture> = {
      ...softwarePlatform(),
      drawingContext() {
        return {
          fill() {},
          draw() {
            // Thrown from `draw`, outside the wrapping in `surfaceOf`, so the string reaches
            // `serveRequest` unchanged and the reply has no `code`.
            throw "surface lost";
          },
          read: () => new Uint8ClampedArray(0),
        };
      },
    };
    await serveRequest(request(3, logo()), platform, (r) => replies.push(r));
    expect(replies).toEqual([{ id: 3, ok: false, message: "surface lost" }]);
  });
});
