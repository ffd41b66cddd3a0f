import { cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "../../shared/ui";
import { changeLanguage, initI18n } from "../i18n";
import { fakeBridge, fakeService, ok, PROFILE, refused, renderApp, type FakeAnswer } from "../routes/fixtures/app";

const GENERIC = "Something went wrong. Please try again.";

beforeAll(() => {
  initI18n();
});
beforeEach(() => {
  changeLanguage("en");
  fakeBridge();
});
afterEach(() => {
  toast.dismiss();
  cleanup();
  vi.unstubAllGlobals();
});

async function openLogin(routes: Record<string, FakeAnswer> = {}) {
  const service = fakeService({ "POST /auth/request-otp": ok({ message: "Sent." }), ...routes });
  const app = renderApp("/login");
  await screen.findByRole("heading", { name: "Welcome back" });
  return { service, app, user: userEvent.setup() };
}

async function requestCode(user: ReturnType<typeof userEvent.setup>, address = "ada@gmail.com") {
  await user.type(screen.getByLabelText("Email Address"), address);
  await user.click(screen.getByRole("button", { name: "Send Code" }));
}

/** The code's one text field, named by the label above its slots. */
function codeField(): HTMLInputElement {
  return screen.getByRole("textbox", { name: "Verification Code" }) as HTMLInputElement;
}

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
      expect(shown?.textContent ?? null).toBe(message);
    });
  });

  it("never sends an address on a domain that is not allowed", async () => {
    const { service, user } = await openLogin();
    await requestCode(user, "ada@example.com");
    expect(await screen.findByText("This email domain is not supported.")).toBeTruthy();
    expect(service.sent("POST /auth/request-otp")).toEqual([]);
  });

  it("sends an address in capitals on an allowed domain as typed, trimmed, with the interface language", async () => {
    const { service, user } = await openLogin();
    changeLanguage("fr");
    await user.type(await screen.findByLabelText("Adresse e-mail"), "  Ada.Lovelace@GMAIL.com ");
    await user.click(screen.getByRole("button", { name: "Envoyer le code" }));
    await waitFor(() => expect(service.sent("POST /auth/request-otp")).toHaveLength(1));
    expect(service.sent("POST /auth/request-otp")[0].body).toEqual({ email: "Ada.Lovelace@GMAIL.com", lang: "fr" });
    expect(await screen.findByText("Ada.Lovelace@GMAIL.com")).toBeTruthy();
  });
});

describe("failures of the code request", () => {
  it.each([
    // answer of the service, text above the button, toast
    [refused(400, "email_domain_not_allowed", "This email domain is not supported."), "This email domain is not supported.", null],
    [refused(429, "rate_limit_exceeded", "Too many code requests. Please wait a few minutes and try again."), "Too many code requests. Please wait a few minutes and try again.", null],
    [{ network: "Failed to fetch" }, "Failed to fetch", null],
    [refused(500), null, GENERIC],
    [ok({ nothing: true }), null, GENERIC], // an answer that breaks its record
  ] as [FakeAnswer, string | null, string | null][])("%j", async (answer, inline, toast) => {
    const { user } = await openLogin({ "POST /auth/request-otp": answer });
    await requestCode(user);
    if (inline) expect((await screen.findByRole("alert")).textContent).toBe(inline);
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    if (!inline) expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("heading", { name: "Welcome back" })).toBeTruthy();
    expect((screen.getByLabelText("Email Address") as HTMLInputElement).value).toBe("ada@gmail.com");
  });
});

describe("the code step", () => {
  it.each([
    // answer of the code check, text above the button, toast
    [refused(401, "unauthorized", "Invalid or expired code."), "Invalid or expired code. Please try again.", null],
    [refused(429, "rate_limit_exceeded", "Slow down."), "Too many attempts. Please request a new code.", null],
    [refused(400, "bad_request", "The code must be six digits."), "The code must be six digits.", null],
    [{ network: "Failed to fetch" }, "Failed to fetch", null],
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
    expect(service.sent("GET /users/profile")).toHaveLength(1);
    expect(app.history.length).toBe(1);
  });
});
