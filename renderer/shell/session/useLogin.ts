import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useCallback, useState } from "react";
import { toast } from "../../shared/ui";
import { ApiError, services, type UserProfile } from "../api";
import { apiErrorKey, isServerError } from "../errors";
import { useI18n } from "../i18n";
import { profileKeys } from "../query";

export type LoginStep = "email" | "otp";

/** How long after a code was sent the code step offers no new one, so a few presses cannot spend the service's limit. */
export const RESEND_COOLDOWN_MS = 30_000;

/** Codes a refused code request may carry, with their texts; "unauthorized" there means no wrong code. */
const CODE_REQUEST_KEYS: Readonly<Record<string, string>> = {
  rate_limit_exceeded: "login.tooManyCodeRequests",
  email_domain_not_allowed: "login.emailDomainNotAllowed",
};

type TranslateKey = (key: string) => string;

/**
 * The text of a refusal shown above a step's button: the language's text for a code it knows, the
 * language's text for a request that got no answer, and only for an unknown code the service's own words.
 */
function refusalText(error: unknown, keyOf: (code: string) => string | undefined, t: TranslateKey): string | null {
  if (error === null || error === undefined || isServerError(error)) return null;
  if (!(error instanceof ApiError)) return error instanceof Error ? error.message : String(error);
  if (error.status === 0) return t("login.noAnswer");
  const key = keyOf(error.code);
  return key ? t(key) : error.message;
}
export interface LoginState {
  step: LoginStep;
  /** The trimmed address the code was asked for: sent again with the code and shown in "code sent to". */
  email: string;
  /** The text of a refused code request on the e-mail step; null otherwise. */
  emailError: string | null;
  /** The text of a refused code check, or of a refused new code on the code step; null otherwise. */
  otpError: string | null;
  sendCode: (address: string) => Promise<void>;
  isSendingCode: boolean;
  /** Asks for a new code to the same address from the code step; true when it was sent. */
  resendCode: () => Promise<boolean>;
  /** When the code step may ask for a new code again (a clock time in ms); 0 before any code was sent. */
  resendAvailableAt: number;
  verifyOtp: (payload: { email: string; otp: string }) => Promise<void>;
  isVerifying: boolean;
  goBackToEmail: () => void;
}

/**
 * The two steps of signing in with an e-mailed code. A server failure (status 500 or more, a record that
 * breaks its schema) raises the generic toast; anything else is shown above the step's button. A checked
 * code writes the returned profile into the cache, which is what ends the sign-in screen.
 */
export function useLogin(): LoginState {
  const { t, language } = useI18n();
  const queryClient = useQueryClient();
  const [step, setStep] = useState<LoginStep>("email");
  const [email, setEmail] = useState("");
  const [resendAvailableAt, setResendAvailableAt] = useState(0);

  const codeRequest = useMutation({
    mutationFn: (address: string) => services.requestOtp({ email: address, lang: language }),
  });
  const codeCheck = useMutation({
    mutationFn: (payload: { email: string; otp: string }) => services.verifyOtp(payload),
    onSuccess: (profile: UserProfile) => {
      queryClient.setQueryData(profileKeys.all, profile);
    },
  });

  const { mutateAsync: requestCode, reset: resetRequest } = codeRequest;
  const { mutateAsync: checkCode, reset: resetCheck } = codeCheck;

  const sendCode = useCallback(
    async (address: string) => {
      const trimmed = address.trim();
      try {
        await requestCode(trimmed);
        setEmail(trimmed);
        setResendAvailableAt(Date.now() + RESEND_COOLDOWN_MS);
        setStep("otp");
      } catch (error) {
        if (isServerError(error)) toast.error(t("login.genericError"));
      }
    },
    [requestCode, t],
  );

  const resendCode = useCallback(async () => {
    resetCheck();
    try {
      await requestCode(email);
      setResendAvailableAt(Date.now() + RESEND_COOLDOWN_MS);
      toast.success(t("login.newCodeSent"));
      return true;
    } catch (error) {
      if (isServerError(error)) toast.error(t("login.genericError"));
      return false;
    }
  }, [requestCode, resetCheck, email, t]);

  const verifyOtp = useCallback(
    async ({ email: address, otp }: { email: string; otp: string }) => {
      try {
        await checkCode({ email: address.trim(), otp });
      } catch (error) {
        if (isServerError(error)) toast.error(t("login.genericError"));
      }
    },
    [checkCode, t],
  );

  const goBackToEmail = useCallback(() => {
    resetRequest();
    resetCheck();
    setStep("email");
  }, [resetRequest, resetCheck]);

  const requestError = refusalText(codeRequest.error, (code) => CODE_REQUEST_KEYS[code], t);
  const checkError = refusalText(codeCheck.error, apiErrorKey, t);
  return {
    step,
    email,
    emailError: step === "email" ? requestError : null,
    otpError: step === "otp" ? (requestError ?? checkError) : null,
    sendCode,
    isSendingCode: codeRequest.isPending,
    resendCode,
    resendAvailableAt,
    verifyOtp,
    isVerifying: codeCheck.isPending,
    goBackToEmail,
  };
}
