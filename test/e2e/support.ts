// What the end-to-end tests and the browser benchmarks do in the window page: sign in with the code from the
// stand-in's outbox, read the router's location, call the web service with the page's session, and drop
// files. Starting
// the processes and the browser is harness.ts's. No vitest here: the benchmarks run without it.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { JSHandle, Locator, Page } from "playwright-core";
import { outboxFileName } from "../../service/auth/mail";

/** Polls until `condition` holds; fails with `message` after `timeoutMs`. */
export async function waitUntil(condition: () => boolean | Promise<boolean>, message: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(message);
    await new Promise((done) => setTimeout(done, 50));
  }
}

type RouterHandle = { __TSR_ROUTER__: { state: { location: { pathname: string; search: Record<string, unknown> } } } };

/** The in-memory history's location, through the router's own handle on the page. */
export function routeLocation(page: Page): Promise<{ pathname: string; search: Record<string, unknown> }> {
  return page.evaluate(() => {
    const { pathname, search } = (window as unknown as RouterHandle).__TSR_ROUTER__.state.location;
    return { pathname, search };
  });
}

export async function routePath(page: Page): Promise<string> {
  return (await routeLocation(page)).pathname;
}

/** Sends one request to the web service as the signed-in page does, with its cookies. */
export function serviceCall(page: Page, method: string, path: string, body?: unknown): Promise<{ status: number; data: unknown }> {
  return page.evaluate(
    async ({ method, path, body }) => {
      const response = await fetch(`/api/v1${path}`, {
        method,
        credentials: "include",
        headers: body === undefined ? undefined : { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const json = (await response.json().catch(() => null)) as { data?: unknown } | null;
      return { status: response.status, data: json?.data ?? null };
    },
    { method, path, body },
  );
}

/** The stand-in's last message to an address; "" before the first. */
export function outboxMessage(serviceDataDir: string, email: string): string {
  const file = join(serviceDataDir, "outbox", outboxFileName(email));
  return existsSync(file) ? readFileSync(file, "utf8") : "";
}

/** Waits for a message to the address other than `before` and gives its code. */
export async function nextCode(serviceDataDir: string, email: string, before = ""): Promise<string> {
  let message = "";
  await waitUntil(() => {
    message = outboxMessage(serviceDataDir, email);
    return message !== "" && message !== before;
  }, `No new sign-in code for ${email} in the stand-in's outbox.`);
  return /Code: (\d{6})/.exec(message)![1];
}

/** On the code screen: clicks the first slot and types the code straight away, as a user does, then Verify. */
export async function enterCode(page: Page, code: string): Promise<void> {
  const first = page.locator(".ui-otp-slot").first();
  await first.waitFor();
  const box = (await first.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.keyboard.type(code);
  await page.getByRole("button", { name: "Verify" }).click();
}

/** Signs in through the login screen with the code the stand-in e-mails, and waits for Discover. */
export async function signIn(page: Page, serviceDataDir: string, email: string): Promise<void> {
  const before = outboxMessage(serviceDataDir, email);
  await page.getByLabel("Email Address").fill(email);
  await page.getByRole("button", { name: "Send Code" }).click();
  await page.getByRole("heading", { name: "Check your email" }).waitFor();
  await enterCode(page, await nextCode(serviceDataDir, email, before));
  await waitUntil(async () => (await routePath(page)) === "/discover", `Signing in as ${email} did not land on Discover.`);
}

/** Signs the page's browser context in through the service's own routes, without the login screen. */
export async function signInByRequests(page: Page, serviceDataDir: string, email: string): Promise<void> {
  const before = outboxMessage(serviceDataDir, email);
  const requested = await serviceCall(page, "POST", "/auth/request-otp", { email, lang: "en" });
  if (requested.status !== 200) throw new Error(`The code request failed with status ${requested.status}.`);
  const verified = await serviceCall(page, "POST", "/auth/verify-otp", { email, otp: await nextCode(serviceDataDir, email, before) });
  if (verified.status !== 200) throw new Error(`Sign-in failed with status ${verified.status}.`);
}

/** A drag's data in the page holding one file of these bytes, as a drag from the desktop brings it. */
export function fileTransfer(page: Page, name: string, bytes: Uint8Array, type = ""): Promise<JSHandle<DataTransfer>> {
  return page.evaluateHandle(
    ({ name, type, data }) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], name, { type }));
      return transfer;
    },
    { name, type, data: Buffer.from(bytes).toString("base64") },
  );
}

/** Drops one file of these bytes on a drop zone. */
export async function dropFile(zone: Locator, name: string, bytes: Uint8Array, type = ""): Promise<void> {
  await zone.dispatchEvent("drop", { dataTransfer: await fileTransfer(zone.page(), name, bytes, type) });
}

/**
 * Runs `act` and waits for a toast holding `text` that was not on the page before it. Counting the toasts would
 * miss the new one on a slow machine, where an older toast with the same text can go before the new one comes.
 */
export async function withNewToast(page: Page, text: string, act: () => Promise<void>, timeoutMs = 30_000): Promise<void> {
  await page.evaluate(() => {
    for (const toast of document.querySelectorAll("[data-sonner-toast]")) toast.setAttribute("data-test-seen", "");
  });
  await act();
  await page.locator("[data-sonner-toast]:not([data-test-seen])").filter({ hasText: text }).first().waitFor({ timeout: timeoutMs });
}
