/*
 * Signs a user in through two steps held in one component: the address form asks for a code, the
 * code form verifies it. The step, the address, the request states and the server-side errors come
 * from useLogin, while each form keeps its own input and rule errors, so a step can show both
 * kinds. A countdown holds back the request for another code. As soon as the session has a user,
 * the steps give way to a redirect.
 */
import { zodResolver } from "@hookform/resolvers/zod";
import { Navigate } from "@tanstack/react-router";
import { Mail, MailCheck, RotateCw } from "lucide-react";
import { useEffect, useId, useState } from "react";
import { Controller, useForm } from "react-hook-form";
import { z } from "zod";
import { AppIcon } from "../../shared/icons";
import { Button, Field, Input, Label, OtpField } from "../../shared/ui";
import { otpSchema } from "../api";
import { useFormatter } from "../format";
import { useI18n } from "../i18n";
import { useAuth } from "./AuthProvider";
import { emailFormSchema, type EmailForm } from "./emailDomains";
import { useLogin } from "./useLogin";
import "./login.css";

/**
 * The form validates an object of named fields, so the single code rule is wrapped under the
 * field's name.
 */
const otpFormSchema = z.object({ otp: otpSchema });
type OtpForm = z.infer<typeof otpFormSchema>;

/** Whole seconds until a clock time, counted down once a second while they last; 0 once it has passed. */
function useSecondsUntil(at: number): number {
  // Rounding up keeps the count at 1 until the time is really reached: 59,400 ms left reads 60, 1
  // ms left reads 1, and a past time reads 0.
  const left = () => Math.max(0, Math.ceil((at - Date.now()) / 1000));
  const [seconds, setSeconds] = useState(left);
  useEffect(() => {
    // The initial state is computed only on the first draw, so a new target time, as after another
    // code is sent, has to be read in here.
    setSeconds(left());
    if (at <= Date.now()) return;
    // Each tick reads the clock again instead of subtracting one, so late ticks add up to no
    // drift. At four ticks a second the shown number lags by about a quarter of a second at most,
    // and setting an unchanged number changes nothing on screen.
    const timer = setInterval(() => {
      const next = left();
      setSeconds(next);
      if (next === 0) clearInterval(timer);
    }, 250);
    // Stops the old timer when the target time changes or the screen goes away, so two never run
    // at once.
    return () => clearInterval(timer);
  }, [at]);
  return seconds;
}

/** The sign-in screen of "/login": an address, then the six-digit code e-mailed to it. */
export function LoginPage() {
  const { user } = useAuth();
  // Replacing the history entry keeps the Back button from returning to the sign-in screen. The
  // steps are a separate component, so their hooks run only while there is no user.
  if (user) return <Navigate to="/discover" replace />;
  return <LoginSteps />;
}

function LoginSteps() {
  const { t } = useI18n();
  const format = useFormatter();
  const login = useLogin();
  const resendIn = useSecondsUntil(login.resendAvailableAt);
  const emailForm = useForm<EmailForm>({ resolver: zodResolver(emailFormSchema), mode: "onChange", defaultValues: { email: "" } });
  const otpForm = useForm<OtpForm>({ resolver: zodResolver(otpFormSchema), mode: "onChange", defaultValues: { otp: "" } });
  // All hooks, including the ids used by one step only, stand above the early return below,
  // because React needs the same hooks in the same order on every draw.
  const ids = { email: useId(), emailMessage: useId(), otpLabel: useId(), otpMessage: useId() };

  // The rule messages are translation keys, not finished texts: they go through t() where they are
  // drawn and so follow the interface language. The errors from login are drawn as they come.
  const emailRuleError = emailForm.formState.errors.email?.message;
  const otpRuleError = otpForm.formState.errors.otp?.message;

  if (login.step === "email") {
    return (
      <section className="login-card" aria-labelledby="login-heading">
        <AppIcon size={56} alt="Logo" className="login-logo" />
        <div className="login-heading">
          <h1 id="login-heading">{t("login.welcomeBack")}</h1>
          <p>{t("login.enterEmailForCode")}</p>
        </div>
        {/* The screen's own rule speaks for an empty or malformed address, in the interface language: the
            window's validation bubble would cover it. */}
        <form className="login-form" noValidate onSubmit={emailForm.handleSubmit(({ email }) => login.sendCode(email))}>
          <fieldset disabled={login.isSendingCode} className="login-fieldset">
            <Field
              label={t("login.email")}
              htmlFor={ids.email}
              error={emailRuleError ? t(emailRuleError) : undefined}
              messageId={ids.emailMessage}
            >
              <Input
                id={ids.email}
                type="email"
                required
                autoComplete="email"
                autoFocus
                placeholder={t("login.enterYourEmail")}
                startIcon={<Mail />}
                invalid={Boolean(emailRuleError)}
                aria-describedby={emailRuleError ? ids.emailMessage : undefined}
                {...emailForm.register("email")}
              />
            </Field>
            {login.emailError && (
              <p className="login-error" role="alert">
                {login.emailError}
              </p>
            )}
            <Button type="submit" size="lg" loading={login.isSendingCode} className="login-submit">
              <Mail />
              {t("login.sendCode")}
            </Button>
          </fieldset>
        </form>
      </section>
    );
  }

  // Clears the code first, since this form outlives the step and would otherwise show the old
  // digits next time. The address form is not reset here.
  const backToEmail = () => {
    otpForm.reset({ otp: "" });
    login.goBackToEmail();
  };

  // The typed digits are cleared only when the resend reports success; after a failure they stay
  // in the field.
  const sendNewCode = async () => {
    if (await login.resendCode()) otpForm.reset({ otp: "" });
  };
  // Locks the code field and the way back while either request runs. The other two buttons do not
  // use it: each shows its own request as loading and is disabled by the other's.
  const busy = login.isVerifying || login.isSendingCode;

  return (
    <section className="login-card" aria-labelledby="login-heading">
      <span className="login-mail-badge" aria-hidden>
        <MailCheck size={26} />
      </span>
      <div className="login-heading">
        <h1 id="login-heading">{t("login.checkYourEmail")}</h1>
        <p>
          {t("login.codeSent")} <strong className="login-address">{login.email}</strong>.
        </p>
      </div>
      <form
        className="login-form"
        onSubmit={otpForm.handleSubmit(({ otp }) => login.verifyOtp({ email: login.email, otp }))}
      >
        <div className="ui-field">
          <Label id={ids.otpLabel}>{t("login.otpLabel")}</Label>
          <Controller
            control={otpForm.control}
            name="otp"
            render={({ field }) => (
              <OtpField
                value={field.value}
                onValueChange={field.onChange}
                name={field.name}
                placeholder={t("login.otpPlaceholder")}
                disabled={busy}
                invalid={Boolean(otpRuleError)}
                autoFocus
                aria-labelledby={ids.otpLabel}
                aria-describedby={otpRuleError ? ids.otpMessage : undefined}
              />
            )}
          />
          {otpRuleError && (
            <p id={ids.otpMessage} className="ui-field-message login-otp-message" data-error>
              {t(otpRuleError)}
            </p>
          )}
        </div>
        {login.otpError && (
          <p className="login-error" role="alert">
            {login.otpError}
          </p>
        )}
        <Button type="submit" size="lg" loading={login.isVerifying} disabled={login.isSendingCode} className="login-submit">
          {t("login.verify")}
        </Button>
        <Button
          variant="ghost"
          size="lg"
          onClick={sendNewCode}
          loading={login.isSendingCode}
          disabled={login.isVerifying || resendIn > 0}
          data-testid="login-send-new-code"
        >
          <RotateCw />
          {resendIn > 0 ? t("login.sendNewCodeIn", { time: format.duration(resendIn, { unit: "seconds" }) }) : t("login.sendNewCode")}
        </Button>
        <Button variant="outline" size="lg" onClick={backToEmail} disabled={busy}>
          {t("login.useDifferentEmail")}
        </Button>
      </form>
    </section>
  );
}
