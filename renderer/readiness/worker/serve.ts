// Message handling of the analysis worker: each request runs at once and gets exactly one reply.
import { failureMessage, ImageCheckError } from "../errors";
import { run, type Picture, type Platform } from "./pipeline";
import type { ImageCheckReply, ImageCheckRequest } from "./protocol";

/** Starts `run` for the request and posts its reply; never throws. */
export async function serveRequest(
  request: ImageCheckRequest,
  platform: Platform<Picture>,
  post: (reply: ImageCheckReply) => void,
): Promise<void> {
  const id = request?.id;
  let reply: ImageCheckReply;
  try {
    if (!request || typeof request !== "object") throw new Error("The image check request is empty.");
    reply = { id, ok: true, result: await run(request, platform) };
  } catch (failure) {
    reply = { id, ok: false, message: failureMessage(failure) };
    if (failure instanceof ImageCheckError) reply.code = failure.code;
  }
  post(reply);
}
