// Sign-in records: what the code request and check send, and the user profile they answer with.
import { z } from "zod";
import { emailSchema, langSchema, timestampSchema, uuidSchema } from "./common";

export const otpSchema = z.string().regex(/^[0-9]{6}$/, "login.invalidOtp");

export const requestOtpRequestSchema = z.object({
  email: emailSchema,
  lang: langSchema,
});
export type RequestOtpRequest = z.infer<typeof requestOtpRequestSchema>;

export const verifyOtpRequestSchema = z.object({
  email: emailSchema,
  otp: otpSchema,
});
export type VerifyOtpRequest = z.infer<typeof verifyOtpRequestSchema>;

export const messageSchema = z.object({ message: z.string() });
export type MessageAnswer = z.infer<typeof messageSchema>;

export const userProfileSchema = z.object({
  id: uuidSchema,
  email: emailSchema,
  createdAt: timestampSchema,
  updatedAt: timestampSchema,
});
export type UserProfile = z.infer<typeof userProfileSchema>;
