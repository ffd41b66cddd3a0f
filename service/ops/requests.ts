// Reading what the page sends: a pattern payload checked by the payload decoder, and the small shared records.
import { z } from "zod";
import { decodePayload, PayloadError } from "../../renderer/patterns/payload";
import { ServiceError } from "../http";
import { workFromPayload, type Work } from "./work";

export function readPattern(value: unknown, member: string): Work {
  try {
    return workFromPayload(decodePayload(value));
  } catch (error) {
    if (error instanceof PayloadError) {
      throw new ServiceError(400, "invalid_pattern", `${member}: ${error.message}`);
    }
    throw error;
  }
}

export const point = z.object({ x: z.number().finite(), y: z.number().finite() });
export const zone = z.object({ points: z.array(point).max(10_000), closed: z.boolean() });
export type Zone = z.infer<typeof zone>;
export const HOOP_IDS = ["100x100", "130x180", "160x260", "no-limit"] as const;
