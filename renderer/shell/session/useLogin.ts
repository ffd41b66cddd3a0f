import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useCallback, useState } from "react";
import { toast } from "../../shared/ui";
import { services, type UserProfile } from "../api";
import { useApiError } from "../errors";
import { useI18n } from "../i18n";
import { profileKeys } from "../query";

export type LoginStep = "email" | "otp";

export interface LoginState {
  step: LoginStep;
  /** The trimmed address the code was asked for: sent again with the code and shown in "code sent to". */
  email: string;
  /** The service's (or the client's) message of a refused code request; null otherwise. */
  emailError: string | null;
  /** The translated message of a refused code check; null otherwise. */
  otpError: string | null;
  sendCode: (address: string) => Promise<void>;
  isSendingCode: boolean;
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
  const { isServerError, inlineError, resolveError } = useApiError();
  const [step, setStep] = useState<LoginStep>("email");
  const [email, setEmail] = useState("");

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
        setStep("otp");
      } catch (error) {
        if (isServerError(error)) toast.error(t("login.genericError"));
      }
    },
    [requestCode, isServerError, t],
  );

  const verifyOtp = useCallback(
    async ({ email: address, otp }: { email: string; otp: string }) => {
      try {
        await checkCode({ email: address.trim(), otp });
      } catch (error) {
        if (isServerError(error)) toast.error(t("login.genericError"));
      }
    },
    [checkCode, isServerError, t],
  );

  const goBackToEmail = useCallback(() => {
    resetRequest();
    resetCheck();
    setStep("email");
  }, [resetRequest, resetCheck]);

  return {
    step,
    email,
    emailError: inlineError(codeRequest.error),
    otpError: resolveError(codeCheck.error),
    sendCode,
    isSendingCode: codeRequest.isPending,
    verifyOtp,
    isVerifying: codeCheck.isPending,
    goBackToEmail,
  };
}
