// npm run bench (browser part): how soon after the window's page load the first screen is drawn, in the
// real host with the stand-in service and Chromium. A signed-out start draws the sign-in screen, a signed-in
// start the Discover frame; the goal is within 1 s.
import { spawnSync } from "node:child_process";
import type { Browser, BrowserContext } from "playwright-core";
import { launchBrowser, newLaunchUrl, startHostProcess, startServiceProcess, type HostHandle } from "../../test/e2e/harness";
import { signInByRequests } from "../../test/e2e/support";
import { atMost, figureRow, isFloorRow, judged, printRows, sampleRow, type BenchRow } from "../goals";
import { firstScreenMarks, watchFirstScreens, type FirstScreenMarks } from "./firstScreen";

const RUNS = 10;
const GOAL_MS = 1000;
const EMAIL = "bench.user@gmail.com";

async function openWindow(context: BrowserContext, host: HostHandle, until: keyof FirstScreenMarks): Promise<FirstScreenMarks> {
  const page = await context.newPage();
  await watchFirstScreens(page);
  await page.goto(await newLaunchUrl(host));
  const marks = await firstScreenMarks(page, until);
  await page.close();
  return marks;
}

/** Signs the context in through the page's own requests, with the code from the stand-in's outbox. */
async function signIn(context: BrowserContext, host: HostHandle, serviceDataDir: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(await newLaunchUrl(host));
  await signInByRequests(page, serviceDataDir, EMAIL);
  await page.close();
}


// The host serves the built page: build it first when the sources are newer.
if (spawnSync(process.execPath, ["scripts/ensure-build.mjs"], { stdio: "inherit" }).status !== 0) process.exit(1);

// From the process start, as a user starts the application, before anything else loads the machine.
const rows: BenchRow[] = [...(await (await import("./startup")).runStartupBench())];
const service = await startServiceProcess(undefined, { THREADMOOR_SEED_COUNT: "24" });
const host = await startHostProcess({ serviceUrl: service.url });
let browser: Browser | undefined;
try {
  browser = await launchBrowser();
  const loading: number[] = [];
  const login: number[] = [];
  const frame: number[] = [];
  // The first window warms the host's file cache; it is not counted.
  const warm = await browser.newContext();
  await openWindow(warm, host, "login");
  await warm.close();
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    const marks = await openWindow(context, host, "login");
    if (marks.loading !== undefined) loading.push(marks.loading);
    login.push(marks.login!);
    await context.close();
  }
  const signedIn = await browser.newContext();
  await signIn(signedIn, host, service.dataDir);
  for (let i = 0; i < RUNS; i++) frame.push((await openWindow(signedIn, host, "frame")).frame!);
  await signedIn.close();
  rows.push(
    sampleRow("first screen after the page load: loading screen", loading, atMost(GOAL_MS, "max")),
    sampleRow("first screen after the page load: sign-in (signed out)", login, atMost(GOAL_MS, "max")),
    sampleRow("first screen after the page load: Discover frame (signed in)", frame, atMost(GOAL_MS, "max")),
  );
} finally {
  await browser?.close();
  await host.stop();
  await service.stop();
}

rows.push(...(await (await import("./viewer")).runViewerBench()));
rows.push(...(await (await import("./editor")).runEditorBench()).map((row) => figureRow(row.task, row.figure, row.met === "-" ? isFloorRow() : judged(row.goal, row.met === "yes"))));
rows.push(...(await (await import("./readiness")).runReadinessBench()));
rows.push(...(await (await import("./discover")).runDiscoverBench()));
rows.push(...(await (await import("./my-computer")).runMyComputerBench()));
rows.push(...(await (await import("./bridge")).runBridgeBench()));
printRows("Benchmarks (Chromium, real host and stand-in):", rows);
