// Browser journeys: the exported web app and a fresh stand-in service on loopback, driven
// through headless Chromium by what a person sees.
import fs from 'node:fs';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createStandIn, type StandIn, type StandInOptions } from '../server/src/app';
import { launchChromium, newPhoneContext } from './support/browser';
import { laneHeader, startFaultProxy, type FaultProxy } from './support/faultProxy';
import { acceptConsent } from './support/consent';
import { artifactsDir } from './support/paths';
import { recordPage, type FailedRequest, type PageRecords, type StandInRequest } from './support/recorder';
import { acquireRunLock } from './support/runLock';
import { startStaticServer } from './support/staticServer';
import { prepareWebBuild } from './support/webBuild';

export type { FailedRequest, PageRecords, StandInRequest } from './support/recorder';

/** Waiting for another run, exporting the build, launching the browser and the first page. */
export const startupTimeoutMs = 20 * 60_000;
/** Any single wait or action on the page. */
export const stepTimeoutMs = 15_000;
/** The whole journey file, start-up included: past it the process ends, whatever it was doing. */
const fileLimitMs = 30 * 60_000;

export interface JourneyOptions {
  /** Names the artifacts: e2e/artifacts/<name>.png and <name>.log. */
  name: string;
  /** The stand-in's switches for this journey (need_lg, update offers, …). */
  standIn?: StandInOptions['config'];
  timezoneId?: string;
  /** The page address opened first. */
  path?: string;
  /**
   * Puts a fault-injecting proxy in the stand-in's place (the stand-in moves behind it),
   * so the journey can answer chosen requests badly; see `Journey.faultProxy`.
   */
  faultProxy?: boolean;
  /**
   * Leaves the first run's agreement unanswered, for the journeys about it. Otherwise every
   * fresh profile (each lane too) taps "同意" first, as a person would.
   */
  leaveConsent?: boolean;
}

export interface TextOptions {
  /** Match the whole text (default) or any text containing it. */
  exact?: boolean;
  timeoutMs?: number;
}

/** Requests and page errors a journey expects; anything else makes `assertNoErrors` fail. */
export interface Allowed {
  failedRequests?: RegExp[];
  consoleErrors?: RegExp[];
}

export interface Journey {
  readonly page: Page;
  /** Present when the journey was started with `faultProxy`. */
  readonly faultProxy?: FaultProxy;
  /**
   * Another page in a fresh browser profile (its own storage) against the same service,
   * named `lane` to the fault proxy. Its artifacts are named after the journey and the lane.
   */
  openLane(lane: string): Promise<Journey>;
  /**
   * Another page in this page's browser profile, sharing its storage: a second tab of the
   * app in the same browser. Named `tab` in its artifacts.
   */
  openTab(tab: string): Promise<Journey>;
  readonly records: PageRecords;
  readonly appUrl: string;
  readonly standInUrl: string;
  /** The stand-in's console lines (SMS codes, operations and their codes). */
  readonly standInLog: readonly string[];
  clickText(text: string, options?: TextOptions): Promise<void>;
  waitForText(text: string, options?: TextOptions): Promise<void>;
  /** Resolves once the app has rendered something into #root. */
  waitForRoot(timeoutMs?: number): Promise<void>;
  /** The requests made so far to one stand-in path, e.g. "/api/config/get-app-setting". */
  requestsTo(path: string): StandInRequest[];
  waitForRequest(path: string, timeoutMs?: number): Promise<StandInRequest>;
  /** The last SMS code the stand-in sent to a number. */
  smsCode(phone: string): Promise<string>;
  /** Changes the stand-in's switches mid-journey (snake_case, as POST /dev/config takes them). */
  setStandInConfig(patch: Record<string, unknown>): Promise<void>;
  /** Stops the stand-in mid-journey, as when the service is out of reach; its port stays closed. */
  stopStandIn(): Promise<void>;
  /** Moves the stand-in's clock on (not the browser's), e.g. past the wait between two SMS codes. */
  advanceStandInClock(ms: number): void;
  /** Throws with every page error, console error and failed request not allowed. */
  assertNoErrors(allowed?: Allowed): void;
  screenshot(suffix?: string): Promise<string>;
  close(): Promise<void>;
}

let watchdogArmed = false;

/** A hung browser or server must never hold `npm test`: end the file past its limit. */
function armWatchdog(): void {
  if (watchdogArmed) return;
  watchdogArmed = true;
  setTimeout(() => {
    console.error(`[e2e] journey file still running after ${fileLimitMs / 60_000} minutes; stopping it`);
    process.exit(1);
  }, fileLimitMs).unref();
}

/**
 * NetInfo's web build probes the page's own origin with HEAD and aborts the probe when its
 * last listener goes away; a cancelled probe is no failure of the app.
 */
function isCancelledReachabilityProbe(request: FailedRequest, appUrl: string): boolean {
  return request.method === 'HEAD' && request.url === `${appUrl}/` && request.failure === 'net::ERR_ABORTED';
}

function describeRecords(records: PageRecords, allowed: Allowed, appUrl: string): string[] {
  const allow = (patterns: RegExp[] | undefined, text: string) => (patterns ?? []).some((p) => p.test(text));
  const failed = records.failedRequests.filter(
    (r) => !allow(allowed.failedRequests, r.url) && !isCancelledReachabilityProbe(r, appUrl),
  );
  const consoleErrors = records.consoleErrors.filter((text) => !allow(allowed.consoleErrors, text));
  return [
    ...records.pageErrors.map((error) => `page error: ${error}`),
    ...consoleErrors.map((text) => `console error: ${text}`),
    ...failed.map((r) => `failed request: ${r.method} ${r.url} (${r.failure})`),
  ];
}

async function pollUntil<T>(what: string, timeoutMs: number, probe: () => T | undefined): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface Service {
  appUrl: string;
  standInUrl: string;
  standInLog: string[];
  faultProxy?: FaultProxy;
  stopStandIn(): Promise<void>;
  advanceStandInClock(ms: number): void;
}

/** Where a page opens: its own new profile (a lane of its own), or beside another page. */
type PagePlace = { lane?: string } | { tab: string; context: BrowserContext };

/** One page in its own browser profile, or in another page's, with its records, artifacts and clean-ups. */
async function openJourneyPage(
  browser: Browser,
  service: Service,
  options: JourneyOptions,
  cleanups: (() => Promise<void> | void)[],
  place: PagePlace = {},
): Promise<Journey> {
  const { appUrl, standInUrl, standInLog } = service;
  let context: BrowserContext;
  let name = options.name;
  if ('context' in place) {
    context = place.context;
    name = `${options.name}-${place.tab}`;
  } else {
    const { lane } = place;
    if (lane) name = `${options.name}-${lane}`;
    context = await newPhoneContext(browser, { timezoneId: options.timezoneId });
    const opened = context;
    cleanups.push(() => opened.close());
    if (lane) await context.setExtraHTTPHeaders({ [laneHeader]: lane });
    context.setDefaultTimeout(stepTimeoutMs);
    context.setDefaultNavigationTimeout(stepTimeoutMs * 2);
  }
  const page = await context.newPage();
  const records = recordPage(page, standInUrl);

  fs.mkdirSync(artifactsDir, { recursive: true });
  let screenshotTaken = false;
  const screenshot = async (suffix?: string): Promise<string> => {
    const file = path.join(artifactsDir, `${name}${suffix ? `-${suffix}` : ''}.png`);
    await page.screenshot({ path: file, timeout: stepTimeoutMs });
    screenshotTaken = true;
    return file;
  };
  // Runs before the page's profile closes (clean-ups run last first).
  cleanups.push(async () => {
    if (!screenshotTaken) await screenshot().catch((error: unknown) => console.error('[e2e] no screenshot:', error));
    const lines = [...describeRecords(records, {}, appUrl), '', 'stand-in requests:'];
    for (const r of records.standInRequests) lines.push(`  ${r.method} ${r.path}${r.query} → ${r.status ?? '…'}`);
    lines.push('', 'stand-in console:', ...standInLog.map((line) => `  ${line}`));
    fs.writeFileSync(path.join(artifactsDir, `${name}.log`), `${lines.join('\n')}\n`);
  });

  const visibleText = (text: string, textOptions: TextOptions = {}) =>
    page.getByText(text, { exact: textOptions.exact ?? true }).filter({ visible: true }).first();

  const devRequest = async (pathAndQuery: string, init?: RequestInit): Promise<unknown> => {
    const response = await fetch(`${standInUrl}${pathAndQuery}`, { ...init, signal: AbortSignal.timeout(stepTimeoutMs) });
    const body: unknown = await response.json();
    if (!response.ok) throw new Error(`${pathAndQuery} answered ${response.status}: ${JSON.stringify(body)}`);
    return body;
  };

  const journey: Journey = {
    page,
    records,
    appUrl,
    standInUrl,
    standInLog,
    faultProxy: service.faultProxy,
    openLane: (laneName) => openJourneyPage(browser, service, options, cleanups, { lane: laneName }),
    openTab: (tab) => openJourneyPage(browser, service, options, cleanups, { tab, context }),
    clickText: (text, textOptions) => visibleText(text, textOptions).click({ timeout: textOptions?.timeoutMs }),
    waitForText: (text, textOptions) =>
      visibleText(text, textOptions).waitFor({ state: 'visible', timeout: textOptions?.timeoutMs }),
    waitForRoot: async (timeoutMs = stepTimeoutMs) => {
      await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, undefined, {
        timeout: timeoutMs,
      });
    },
    requestsTo: (requestPath) => records.standInRequests.filter((r) => r.path === requestPath),
    waitForRequest: (requestPath, timeoutMs = stepTimeoutMs) =>
      pollUntil(`a request to ${requestPath}`, timeoutMs, () =>
        records.standInRequests.find((r) => r.path === requestPath && r.status !== undefined),
      ),
    smsCode: async (phone) => {
      const body = await devRequest(`/dev/sms/last?account=${encodeURIComponent(phone)}`);
      const code = (body as { code?: unknown }).code;
      if (typeof code !== 'string') throw new Error(`no SMS code for ${phone}`);
      return code;
    },
    setStandInConfig: async (patch) => {
      await devRequest('/dev/config', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(patch),
      });
    },
    stopStandIn: () => service.stopStandIn(),
    advanceStandInClock: (ms) => service.advanceStandInClock(ms),
    assertNoErrors: (allowed = {}) => {
      const problems = describeRecords(records, allowed, appUrl);
      if (problems.length > 0) throw new Error(`the page reported problems:\n${problems.join('\n')}`);
    },
    screenshot,
    close: async () => {
      await ('context' in place ? page.close() : context.close());
    },
  };

  await page.goto(`${appUrl}${options.path ?? '/'}`, { waitUntil: 'load' });
  // A fresh profile answers the first-run question; another tab of a profile that has
  // answered is not asked again.
  if (options.leaveConsent !== true && !('context' in place)) await acceptConsent(page, stepTimeoutMs * 2);
  return journey;
}

// The bundle calls one fixed port: a journey before this one (its process still ending)
// may hold it a moment longer. A bounded number of tries, then the error as it is.
async function onThePort<T>(listen: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await listen();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 40) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

export async function startJourney(options: JourneyOptions): Promise<Journey> {
  armWatchdog();
  const cleanups: (() => Promise<void> | void)[] = [];
  const closeAll = async (): Promise<void> => {
    for (const cleanup of cleanups.splice(0).reverse()) {
      try {
        await cleanup();
      } catch (error) {
        console.error('[e2e] clean-up step failed:', error);
      }
    }
  };

  try {
    const lock = await acquireRunLock(startupTimeoutMs / 2);
    cleanups.push(() => lock.release());

    const build = await prepareWebBuild();
    const web = await startStaticServer(build.dir);
    cleanups.push(() => web.close());

    const standInLog: string[] = [];
    let clockOffsetMs = 0;
    const standIn: StandIn = await onThePort(() =>
      createStandIn({
        // Behind a proxy the stand-in takes any port; the bundle calls the proxy.
        port: options.faultProxy ? 0 : build.standInPort,
        dbPath: ':memory:',
        config: options.standIn,
        log: (line) => standInLog.push(line),
        now: () => Date.now() + clockOffsetMs,
      }),
    );
    cleanups.push(() => standIn.close());
    let faultProxy: FaultProxy | undefined;
    if (options.faultProxy) {
      faultProxy = await onThePort(() => startFaultProxy(standIn.url, build.standInPort));
      cleanups.push(() => faultProxy?.close());
    }

    const browser: Browser = await launchChromium();
    cleanups.push(() => browser.close());
    const service: Service = {
      appUrl: web.url,
      standInUrl: faultProxy?.url ?? standIn.url,
      standInLog,
      faultProxy,
      stopStandIn: () => standIn.close(),
      advanceStandInClock: (ms) => {
        clockOffsetMs += ms;
      },
    };
    const journey = await openJourneyPage(browser, service, options, cleanups);
    return { ...journey, close: closeAll };
  } catch (error) {
    await closeAll();
    throw error;
  }
}

/**
 * Starts a journey before the tests of the enclosing `describe` and ends it after them.
 * Returns a getter, since the journey exists only once the `before` hook has run.
 */
export function useJourney(options: JourneyOptions): () => Journey {
  let journey: Journey | undefined;
  before(async () => {
    journey = await startJourney(options);
  }, { timeout: startupTimeoutMs });
  // A failure names its journey and the screenshot of the moment it failed, so a CI log
  // alone says where to look.
  let failures = 0;
  afterEach(async (t) => {
    if ((t as unknown as { passed?: boolean }).passed !== false) return;
    failures += 1;
    const shot = journey
      ? await journey.screenshot(`failed-${failures}`).then(
          (file) => path.relative(process.cwd(), file),
          (error: unknown) => `none (${error instanceof Error ? error.message : String(error)})`,
        )
      : 'none (the journey did not start)';
    console.error(`[e2e] journey "${options.name}", test "${t.name}" failed; last screenshot: ${shot}`);
  });
  after(async () => {
    await journey?.close();
  }, { timeout: 60_000 });
  return () => {
    if (!journey) throw new Error(`the journey "${options.name}" did not start`);
    return journey;
  };
}
