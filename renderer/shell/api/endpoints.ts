// `services`: the table of web-service operations. Each sends one request, takes `data` from the
// answer, checks it against its record schema and returns the validated value.
import type { ApiClient } from "./client";
import { path } from "./query";
import {
  messageSchema,
  requestOtpRequestSchema,
  userProfileSchema,
  verifyOtpRequestSchema,
  type MessageAnswer,
  type RequestOtpRequest,
  type UserProfile,
  type VerifyOtpRequest,
} from "./records/auth";
import { collectionSchema, deletedCollectionSchema, type Collection, type DeletedCollection } from "./records/collections";
import {
  patternCollectionsSchema,
  patternDetailSchema,
  patternListItemSchema,
  toggleFavoriteSchema,
  type PatternCollectionsMap,
  type PatternDetail,
  type PatternPage,
  type ToggleFavoriteAnswer,
} from "./records/patterns";
import { userPreferenceSchema, type UserPreference } from "./records/preferences";
import type { PatternListQuery } from "./records/routes";
import { z } from "zod";

/** Similar patterns asked for, by the catalog and by the local library alike. */
export const SIMILAR_PATTERNS_LIMIT = 24;

interface Envelope {
  data?: unknown;
}

function dataOf(body: unknown): unknown {
  return body && typeof body === "object" ? (body as Envelope).data : undefined;
}

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  return typeof value === "object" && !Array.isArray(value) && Object.keys(value).length === 0;
}

const pageSchema = z.object({
  items: z.array(patternListItemSchema),
  nextCursor: z.string().nullish(),
});

function toPage(data: unknown): PatternPage {
  const page = pageSchema.parse(data);
  return { items: page.items, nextCursor: page.nextCursor ?? null };
}

type WebpEntry = { url?: unknown } | undefined;

/** Copies the "md", "md@2x" and "lg" preview addresses into the three single fields. */
function withPreviewUrls(data: unknown): unknown {
  if (!data || typeof data !== "object") return data;
  const webpUrls = (data as { webpUrls?: Record<string, WebpEntry> | null }).webpUrls;
  const urlOf = (name: string): unknown => {
    const entry = webpUrls && typeof webpUrls === "object" ? webpUrls[name] : undefined;
    return entry && typeof entry === "object" && entry.url !== undefined ? entry.url : null;
  };
  return { ...data, mdUrl: urlOf("md"), md2xUrl: urlOf("md@2x"), lgUrl: urlOf("lg") };
}

export type PatternListParams = Partial<PatternListQuery>;

export function createServices(client: ApiClient) {
  return {
    // ---- sign-in and profile
    async requestOtp(payload: RequestOtpRequest): Promise<MessageAnswer> {
      const body = requestOtpRequestSchema.parse(payload);
      const res = await client.post("/auth/request-otp", { body });
      return messageSchema.parse(dataOf(res.body));
    },
    async verifyOtp(payload: VerifyOtpRequest): Promise<UserProfile> {
      const body = verifyOtpRequestSchema.parse(payload);
      const res = await client.post("/auth/verify-otp", { body });
      return userProfileSchema.parse(dataOf(res.body));
    },
    async refresh(): Promise<UserProfile> {
      const res = await client.post("/auth/refresh");
      return userProfileSchema.parse(dataOf(res.body));
    },
    async logout(): Promise<MessageAnswer> {
      const res = await client.post("/auth/logout");
      return messageSchema.parse(dataOf(res.body));
    },
    async getProfile(): Promise<UserProfile | null> {
      const res = await client.get("/users/profile");
      const data = dataOf(res.body);
      return isEmpty(data) ? null : userProfileSchema.parse(data);
    },

    // ---- catalog
    async getPatterns(params: PatternListParams, signal?: AbortSignal): Promise<PatternPage> {
      const res = await client.get("/patterns/device", { query: params, signal });
      return toPage(dataOf(res.body));
    },
    async searchPatternsByImage(file: Blob, params: PatternListParams, signal?: AbortSignal): Promise<PatternPage> {
      const form = new FormData();
      const name = typeof (file as File).name === "string" && (file as File).name ? (file as File).name : "image";
      form.append("file", file, name);
      const res = await client.post("/patterns/device/search-by-image", { body: form, query: params, signal });
      return toPage(dataOf(res.body));
    },
    async getPattern(patternId: string): Promise<PatternDetail> {
      const res = await client.get(path`/patterns/device/${patternId}`);
      return patternDetailSchema.parse(withPreviewUrls(dataOf(res.body)));
    },
    async getSimilarPatterns(patternId: string, signal?: AbortSignal): Promise<PatternPage> {
      const res = await client.get(path`/patterns/device/${patternId}/similar`, {
        query: { limit: SIMILAR_PATTERNS_LIMIT },
        signal,
      });
      return toPage(dataOf(res.body));
    },
    async downloadPattern(patternId: string, track = true): Promise<string> {
      const res = await client.get(path`/patterns/device/${patternId}/download`, { query: { track } });
      return z.object({ signedUrl: z.url() }).parse(dataOf(res.body)).signedUrl;
    },
    async toggleFavorite(patternId: string): Promise<ToggleFavoriteAnswer> {
      const res = await client.post(path`/patterns/device/${patternId}/favorite`);
      return toggleFavoriteSchema.parse(dataOf(res.body));
    },

    // ---- collections
    async getCollections(): Promise<Collection[]> {
      const res = await client.get("/users/collections");
      return z.array(collectionSchema).parse(dataOf(res.body));
    },
    async createCollection(name: string): Promise<Collection> {
      const res = await client.post("/users/collections", { body: { name } });
      return collectionSchema.parse(dataOf(res.body));
    },
    async updateCollection(collectionId: string, name: string): Promise<Collection> {
      const res = await client.put(path`/users/collections/${collectionId}`, { body: { name } });
      return collectionSchema.parse(dataOf(res.body));
    },
    async deleteCollection(collectionId: string): Promise<DeletedCollection> {
      const res = await client.delete(path`/users/collections/${collectionId}`);
      return deletedCollectionSchema.parse(dataOf(res.body));
    },
    async getPatternCollections(): Promise<PatternCollectionsMap> {
      const res = await client.get("/patterns/device/collections");
      return patternCollectionsSchema.parse(dataOf(res.body)).patternsCollections;
    },
    async addPatternToCollection(collectionId: string, patternId: string): Promise<void> {
      await client.post(path`/users/collections/${collectionId}/patterns/${patternId}`);
    },
    async removePatternFromCollection(collectionId: string, patternId: string): Promise<void> {
      await client.delete(path`/users/collections/${collectionId}/patterns/${patternId}`);
    },

    // ---- preferences
    async getPreferences(): Promise<UserPreference[]> {
      const res = await client.get("/preferences");
      return z.array(userPreferenceSchema).parse(dataOf(res.body));
    },
    async getPreferenceByName(name: string): Promise<UserPreference | null> {
      const res = await client.get(path`/preferences/name/${name}`);
      const data = dataOf(res.body);
      return data === null || data === undefined ? null : userPreferenceSchema.parse(data);
    },
    async createPreference(name: string, value: unknown): Promise<UserPreference> {
      const res = await client.post("/preferences", { body: { preferenceName: name, preferenceValue: value } });
      return userPreferenceSchema.parse(dataOf(res.body));
    },
    async updatePreference(preferenceId: string, name: string, value: unknown): Promise<UserPreference> {
      const res = await client.put(path`/preferences/${preferenceId}`, {
        body: { preferenceName: name, preferenceValue: value },
      });
      return userPreferenceSchema.parse(dataOf(res.body));
    },
    async deletePreference(preferenceId: string): Promise<void> {
      await client.delete(path`/preferences/${preferenceId}`);
    },
  };
}

export type Services = ReturnType<typeof createServices>;
