/*
 * Drives the sign-in screen through both of its steps with the whole app rendered at /login and
 * the service's answers taken from a table keyed by method and path. Tests start with openLogin;
 * those that need the code step go on through requestCode and typeCode in that order, because the
 * code field exists only once a code request has succeeded. Results are read from three places:
 * the visible text, the bodies the fake service recorded, and the router's location. A refusal is
 * expected in an alert above the button, a server failure in a toast.
 */
import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "../../shared/ui";
import { changeLanguage, initI18n } from "../i18n";
import { fakeBridge, fakeService, loadScreens, ok, PROFILE, refused, renderApp, type FakeAnswer } from "../routes/fixtures/app";

/**
 * The toast text for failures the user can do nothing about: a status of 500 or more, or an answer
 * that breaks its schema. Rows that expect it also expect no alert.
 */
const GENERIC = "Something went wrong. Please try again.";

// Runs once for all the tests. The 60 seconds replace the test runner's shorter default limit for
// hooks, since loading the screens may be slow.
beforeAll(async () => {
  initI18n();
  await loadScreens("public", "login", "private", "discover");
}, 60_000);
// The language outlives a test: some tests switch to French or Arabic and never switch back, so
// English is set again here or the next lookup by an English label would fail.
beforeEach(() => {
  changeLanguage("en");
  fakeBridge();
});
// A toast left over from one test could satisfy the next test's search for the same text, so
// toasts are dismissed as well as the rendered tree.
afterEach(() => {
  toast.dismiss();
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Routes given by a test are spread last and so replace the default successful code request. The
 * service is faked before rendering, and the heading is awaited so that callers can query the form
 * synchronously.
 */
async function openLogin(routes: Record<string, FakeAnswer> = {}) {
  const service = fakeService({ "POST /auth/request-otp": ok({ message: "Sent." }), ...routes });
  const app = renderApp("/login");
  await screen.findByRole("heading", { name: "Welcome back" });
  return { service, app, user: userEvent.setup() };
}

/**
 * Returns after the press without waiting for the answer; the caller must await either the code
 * step or an error. It finds the form by its English labels, so tests in another language fill it
 * in themselves.
 */
async function requestCode(user: ReturnType<typeof userEvent.setup>, address = "ada@gmail.com") {
  await user.type(screen.getByLabelText("Email Address"), address);
  await user.click(screen.getByRole("button", { name: "Send Code" }));
}

/** The code's one text field, named by the label above its slots. */
function codeField(): HTMLInputElement {
  return screen.getByRole("textbox", { name: "Verification Code" }) as HTMLInputElement;
}

/**
 * The heading is awaited because the step changes only after the code request resolves. The click
 * gives the field focus, which user.keyboard needs, as it types into whatever element is focused.
 */
async function typeCode(user: ReturnType<typeof userEvent.setup>, code: string) {
  await screen.findByRole("heading", { name: "Check your email" });
  await user.click(codeField());
  await user.keyboard(code);
}

describe("the e-mail step", () => {
  it.each([
    // typed, message under the field
    ["ada@", "Please enter a valid email address."],
    ["ada@example.com", "This email domain is not supported."],
    ["ada@gmail.com", null],
  ])("validates %s as it is typed", async (typed, message) => {
    await openLogin();
    const user = userEvent.setup();
    await user.type(screen.getByLabelText("Email Address"), typed);
    await waitFor(() => {
      const shown = screen.queryByText(/Please enter a valid email address|This email domain is not supported/);
      // With no message on screen the optional chain gives undefined, which is turned into null to
      // match the third row. That address passes through invalid states while being typed, such as
      // "ada@g", so its message has to be gone by the end.
      expect(shown?.textContent ?? null).toBe(message);
    });
  });

  it("never sends an address on a domain that is not allowed", async () => {
    const { service, user } = await openLogin();
    await requestCode(user, "ada@example.com");
    expect(await screen.findByText("This email domain is not supported.")).toBeTruthy();
    // Checked after the message has appeared, so the form has already handled the press by the
    // time the recorded calls are read.
    expect(service.sent("POST /auth/request-otp")).toEqual([]);
  });

  it("sends an address in capitals on an allowed domain as typed, trimmed, with the interface language", async () => {
    const { service, user } = await openLogin();
    // Switched only now because openLogin waits for the English heading.
    changeLanguage("fr");
    await user.type(await screen.findByLabelText("Adresse e-mail"), "  Ada.Lovelace@GMAIL.com ");
    await user.click(screen.getByRole("button", { name: "Envoyer le code" }));
    await waitFor(() => expect(service.sent("POST /auth/request-otp")).toHaveLength(1));
    // Only the surrounding spaces are dropped. The domain is compared in lower case, GMAIL.com as
    // gmail.com, but the address itself keeps its capitals.
    expect(service.sent("POST /auth/request-otp")[0].body).toEqual({ email: "Ada.Lovelace@GMAIL.com", lang: "fr" });
    expect(await screen.findByText("Ada.Lovelace@GMAIL.com")).toBeTruthy();
  });
});

describe("an empty address", () => {
  it("gets the screen's own message, not the window's bubble, and sends nothing", async () => {
    const { service, user } = await openLogin();
    const field = screen.getByLabelText("Email Address") as HTMLInputElement;
    // Without noValidate the browser's own check could stop the submit, and the schema that
    // supplies the translated message would not run.
    expect(field.form?.noValidate).toBe(true);
    await user.click(screen.getByRole("button", { name: "Send Code" }));
    expect(await screen.findByText("Please enter a valid email address.")).toBeTruthy();
    expect(service.sent("POST /auth/request-otp")).toEqual([]);
  });
});

describe("refusals in Arabic", () => {
  // Both rows use the same error code but expect different texts: a refused code request and a
  // refused code check look the code up in separate tables.
  it.each([
    // step, route refused, text above the button
    ["email", "POST /auth/request-otp", "طلبات رموز كثيرة جدًا. يُرجى الانتظار بضع دقائق ثم المحاولة مرة أخرى."],
    ["otp", "POST /auth/verify-otp", "محاولات كثيرة جدًا. يُرجى طلب رمز جديد."],
  ])("shows the %s step's rate limit in Arabic, not the service's English", async (step, route, text) => {
    const { user } = await openLogin({ [route]: refused(429, "rate_limit_exceeded", "Too many attempts. Please request a new code.") });
    changeLanguage("ar");
    await user.type(await screen.findByLabelText("البريد الإلكتروني"), "ada@gmail.com");
    await user.click(screen.getByRole("button", { name: "إرسال الرمز" }));
    if (step === "otp") {
      await screen.findByRole("heading", { name: "تحقّق من بريدك الإلكتروني" });
      await user.click(screen.getByRole("textbox", { name: "رمز التحقق" }));
      await user.keyboard("123456");
      await user.click(screen.getByRole("button", { name: "تحقّق" }));
    }
    expect((await screen.findByRole("alert")).textContent).toBe(text);
  });
});

describe("failures of the code request", () => {
  // The first two codes have texts of their own, the third is unknown and falls back to the
  // service's words, and a lost connection counts as status 0. The last two rows are server
  // failures and leave the alert empty.
  it.each([
    // answer of the service, text above the button, toast
    [refused(400, "email_domain_not_allowed", "This email domain is not supported."), "This email domain is not supported.", null],
    [refused(429, "rate_limit_exceeded", "Too many code requests. Please wait a few minutes and try again."), "Too many code requests. Please wait a few minutes and try again.", null],
    [refused(400, "some_new_rule", "A rule the page does not know."), "A rule the page does not know.", null],
    [{ network: "Failed to fetch" }, "The service did not answer. Check your connection and try again.", null],
    [refused(500), null, GENERIC],
    [ok({ nothing: true }), null, GENERIC], // an answer that breaks its record
  ] as [FakeAnswer, string | null, string | null][])("%j", async (answer, inline, toast) => {
    const { user } = await openLogin({ "POST /auth/request-otp": answer });
    await requestCode(user);
    if (inline) expect((await screen.findByRole("alert")).textContent).toBe(inline);
    // Here toast is the row's expected text, which shadows the imported toast function.
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    if (!inline) expect(screen.queryByRole("alert")).toBeNull();
    // The step changes only after a successful request, so a failure leaves the e-mail step and
    // the typed address in place for another try.
    expect(screen.getByRole("heading", { name: "Welcome back" })).toBeTruthy();
    expect((screen.getByLabelText("Email Address") as HTMLInputElement).value).toBe("ada@gmail.com");
  });
});

describe("the code step", () => {
  // "Slow down." must not appear, because a known code takes the page's text. The 503 row carries
  // that same code yet expects the toast: the status is tested before the code is looked up.
  it.each([
    // answer of the code check, text above the button, toast
    [refused(401, "unauthorized", "Invalid or expired code."), "Invalid or expired code. Please try again.", null],
    [refused(429, "rate_limit_exceeded", "Slow down."), "Too many attempts. Please request a new code.", null],
    [refused(400, "bad_request", "The code must be six digits."), "The code must be six digits.", null],
    [{ network: "Failed to fetch" }, "The service did not answer. Check your connection and try again.", null],
    [refused(503, "rate_limit_exceeded"), null, GENERIC],
    [ok({ id: "not-a-profile" }), null, GENERIC],
  ] as [FakeAnswer, string | null, string | null][])("%j", async (answer, inline, toast) => {
    const { user } = await openLogin({ "POST /auth/verify-otp": answer });
    await requestCode(user);
    await typeCode(user, "123456");
    await user.click(screen.getByRole("button", { name: "Verify" }));
    if (inline) expect((await screen.findByRole("alert")).textContent).toBe(inline);
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    if (!inline) expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("heading", { name: "Check your email" })).toBeTruthy();
    expect(codeField().value).toBe("123456");
  });

  it("refuses letters and sends nothing with five digits", async () => {
    const { service, user } = await openLogin({ "POST /auth/verify-otp": ok(PROFILE) });
    await requestCode(user);
    // The letters are dropped while typing, so "12a34b5" becomes 12345, one digit short of the six
    // required.
    await typeCode(user, "12a34b5");
    expect(codeField().value).toBe("12345");
    await user.click(screen.getByRole("button", { name: "Verify" }));
    expect(await screen.findByText("Please enter the 6-digit code.")).toBeTruthy();
    expect(service.sent("POST /auth/verify-otp")).toEqual([]);
  });

  it("keeps the address, empties the code and forgets the error after 'Use a different email'", async () => {
    const { service, user } = await openLogin({ "POST /auth/verify-otp": refused(401, "unauthorized") });
    await requestCode(user);
    await typeCode(user, "654321");
    await user.click(screen.getByRole("button", { name: "Verify" }));
    await screen.findByRole("alert");
    await user.click(screen.getByRole("button", { name: "Use a different email" }));
    expect((screen.getByLabelText("Email Address") as HTMLInputElement).value).toBe("ada@gmail.com");
    expect(screen.queryByRole("alert")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Send Code" }));
    await screen.findByRole("heading", { name: "Check your email" });
    expect(codeField().value).toBe("");
    // The second request goes out at once: the 30-second pause holds back only the code step's
    // resend button, not "Send Code".
    expect(service.sent("POST /auth/request-otp")).toHaveLength(2);
  });

  it("signs in with the same trimmed address, lands on Discover and cannot go back to the sign-in screen", async () => {
    const { service, app, user } = await openLogin({
      "POST /auth/verify-otp": ok(PROFILE),
      "GET /preferences/name/price": ok(null),
      "GET /preferences/name/duration": ok(null),
    });
    await requestCode(user, " ada@gmail.com ");
    await typeCode(user, "246810");
    await user.click(screen.getByRole("button", { name: "Verify" }));
    await waitFor(() => expect(app.router.state.location.pathname).toBe("/discover"));
    expect(service.sent("POST /auth/verify-otp")[0].body).toEqual({ email: "ada@gmail.com", otp: "246810" });
    // The single request is the one made before sign-in. The checked code's answer is written
    // straight into the profile cache, where it counts as fresh, so Discover needs no second
    // request.
    expect(service.sent("GET /users/profile")).toHaveLength(1);
    // One entry means /discover took the place of /login instead of being added after it.
    expect(app.history.length).toBe(1);
  });
});

describe("a new code from the code step", () => {
  // Done in a hook so that the real clock returns even when an assertion fails midway.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("waits out a short pause after each code, then sends a new one to the same address and clears the old code and error", async () => {
    // Only Date is faked, and it stands still until set. Real timeouts keep running, which waitFor
    // and findBy depend on.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2024-06-01T10:00:00Z") });
    const { service, user } = await openLogin({ "POST /auth/verify-otp": refused(401, "unauthorized", "Invalid or expired code.") });
    await requestCode(user, "ada@gmail.com");
    await typeCode(user, "111111");
    await user.click(screen.getByRole("button", { name: "Verify" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Invalid or expired code. Please try again.");

    const resend = screen.getByTestId("login-send-new-code") as HTMLButtonElement;
    expect(resend.disabled).toBe(true);
    expect(resend.textContent).toMatch(/^Send a new code in 30 sec/);
    // The code was sent at 10:00:00, so a new one is allowed from 10:00:30; this is one second
    // past that.
    vi.setSystemTime(Date.parse("2024-06-01T10:00:31Z"));
    await waitFor(() => expect(resend.disabled).toBe(false));
    expect(resend.textContent).toBe("Send a new code");

    await user.click(resend);
    expect(await screen.findByText("A new code is on its way. The previous one no longer works.")).toBeTruthy();
    expect(service.sent("POST /auth/request-otp").map((call) => call.body)).toEqual([
      { email: "ada@gmail.com", lang: "en" },
      { email: "ada@gmail.com", lang: "en" },
    ]);
    expect(codeField().value).toBe("");
    expect(screen.queryByRole("alert")).toBeNull();
    // The new code starts another pause, from 10:00:31 to 10:01:01.
    await waitFor(() => expect(resend.disabled).toBe(true));
  });

  it("shows the service's request limit in the page's words and stays on the code step", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2024-06-01T10:00:00Z") });
    const { service, user } = await openLogin();
    await requestCode(user);
    await screen.findByRole("heading", { name: "Check your email" });
    // Set after the first request has succeeded, so that only the resend is refused.
    service.set("POST /auth/request-otp", refused(429, "rate_limit_exceeded", "Too many code requests."));
    vi.setSystemTime(Date.parse("2024-06-01T10:01:00Z"));
    const resend = screen.getByTestId("login-send-new-code") as HTMLButtonElement;
    await waitFor(() => expect(resend.disabled).toBe(false));
    await user.click(resend);
    expect((await screen.findByRole("alert")).textContent).toBe("Too many code requests. Please wait a few minutes and try again.");
    expect(screen.getByRole("heading", { name: "Check your email" })).toBeTruthy();
  });
});
