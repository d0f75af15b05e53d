// One lane of the hostile-service journey: a browser page that drives the screen sending
// one operation, and answers that operation, case after case, through the fault proxy.
import assert from 'node:assert/strict';

import type { Journey } from '../harness';
import type { FaultOutcome, RealAnswer } from './faultProxy';
import type { HostileCase } from './hostileCases';
import { pageNow, pageSleep, readPageWatch, type HudEvent } from './hudWatch';
import { heldUserName, readHeldState, type HeldState } from './heldState';

/** The app's own bound on one request. */
export const requestBoundMs = 15_000;
/**
 * Room on top of that bound for a busy machine. Only a frozen overlay or a request never
 * given up runs past it; how fast the machine is decides nothing else.
 */
const slackMs = 15_000;
const pollMs = 100;
const failureNotice = '服务器繁忙';

export interface LaneSpec {
  /** Names the lane's page to the proxy and its artifacts. */
  name: string;
  /** The operation answered badly, e.g. "/api/user/info". */
  path: string;
  cases: HostileCase[];
  /** Once, at the start: what the lane must hold (a signed-in user). */
  prepare?(j: Journey): Promise<void>;
  /** From a freshly loaded app, brings the page to the screen that sends the operation. */
  open(j: Journey): Promise<void>;
  /** Makes the screen send the operation once. */
  trigger(j: Journey): Promise<void>;
  /** Texts that mean the operation succeeded: never shown unless the case is "normal". */
  successTexts: string[];
  /** Time, on the page's clock, that the app takes to act on an answer (a store delay). */
  settleMs: number;
  /** Whether the trigger reloads the page (each document has its own watch). */
  reloads?: boolean;
  /** A "normal" case may change what is held (a sign-in, a saved mode). */
  normalMayChangeState?: boolean;
  /**
   * The notice a failed request ends in, when the page puts its own in the pipeline's place
   * in the same turn; any kind when `kind` is left out. "服务器繁忙" as an error otherwise.
   */
  failureNotice?: { text: string; kind?: HudEvent['kind'] };
  /**
   * The stand-in's answer, given in its place for every case but a "normal" one: a faulted
   * log-out must not end the sign-in at the service, or the next case starts signed out there.
   */
  standInAnswer?: RealAnswer;
  /** Console errors the app writes, on purpose, for an answer it refuses. */
  expectedConsoleErrors?: RegExp[];
  /** Checks of the lane's own, after the case; `held` is what was held before it. */
  check(j: Journey, hostileCase: HostileCase, events: HudEvent[], held: HeldState): Promise<void>;
}

export interface CaseResult {
  lane: string;
  name: string;
  held: boolean;
  /** The longest loading overlay of the case. */
  overlayMs?: number;
  error?: string;
}

async function withBound<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function waitForEvent(j: Journey, since: number, what: string, match: (e: HudEvent) => boolean, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    const { hud } = await readPageWatch(j.page);
    if (hud.some((e) => e.at >= since && match(e))) return;
    if (Date.now() > deadline) {
      const seen = hud.filter((e) => e.at >= since).map((e) => `${e.kind ?? 'gone'}:${e.text}`);
      throw new Error(`no ${what} within ${ms} ms; the overlay showed: ${seen.join(' → ') || 'nothing'}`);
    }
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

/** How long each loading overlay of the case stayed up, by the page's clock. */
export function loadingSpans(events: HudEvent[], now: number): number[] {
  const spans: number[] = [];
  let since: number | undefined;
  for (const event of events) {
    if (event.kind === 'loading') since ??= event.at;
    else if (since !== undefined) {
      spans.push(event.at - since);
      since = undefined;
    }
  }
  if (since !== undefined) spans.push(now - since);
  return spans;
}

const describeEvents = (events: HudEvent[]) => events.map((e) => `${e.kind ?? 'gone'}:${e.text}`).join(' → ') || 'nothing';

/** Runs one case and throws with what went wrong; gives back the longest loading overlay, in ms. */
export async function runCase(j: Journey, spec: LaneSpec, hostileCase: HostileCase, picture?: string): Promise<number> {
  const proxy = j.faultProxy;
  if (!proxy) throw new Error('the hostile lanes need the fault proxy');
  // A notice replaced by the same notice changes nothing on the page: start from none.
  await j.page.getByTestId('hud-box').waitFor({ state: 'detached', timeout: requestBoundMs + slackMs });
  const held = await readHeldState(j.page);
  const pageErrors = j.records.pageErrors.length;
  const consoleErrors = j.records.consoleErrors.length;
  const rejectionsBefore = (await readPageWatch(j.page)).rejections.length;
  const since = await pageNow(j.page);

  const canned = hostileCase.expect === 'normal' ? undefined : spec.standInAnswer;
  const respond = canned ? () => hostileCase.respond(() => Promise.resolve(canned)) : hostileCase.respond;
  const outcome: Promise<FaultOutcome> = proxy.arm(spec.name, spec.path, respond);
  try {
    await spec.trigger(j);
    await withBound(`the faulted ${spec.path}`, requestBoundMs + slackMs, outcome);
    if (hostileCase.expect === 'pipeline') {
      const notice = spec.failureNotice ?? { text: failureNotice, kind: 'error' };
      const matches = (e: HudEvent) => e.text === notice.text && (notice.kind === undefined || e.kind === notice.kind);
      await waitForEvent(j, since, `"${notice.text}" notice`, matches, requestBoundMs + slackMs);
      if (picture !== undefined) await j.screenshot(picture);
    }
    await pageSleep(j.page, spec.settleMs);
  } finally {
    proxy.disarm(spec.name);
  }
  // Whatever overlay the request raised must be gone by now, or soon.
  const deadline = Date.now() + slackMs;
  for (;;) {
    const { hud } = await readPageWatch(j.page);
    const last = hud[hud.length - 1];
    if (!last || last.kind !== 'loading') break;
    if (Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }

  const watch = await readPageWatch(j.page);
  const events = watch.hud.filter((e) => e.at >= since);
  const now = await pageNow(j.page);
  const problems: string[] = [];

  const rejections = spec.reloads ? watch.rejections : watch.rejections.slice(rejectionsBefore);
  for (const rejection of rejections) problems.push(`unhandled rejection: ${rejection}`);
  for (const error of j.records.pageErrors.slice(pageErrors)) problems.push(`page error: ${error}`);
  for (const error of j.records.consoleErrors.slice(consoleErrors)) {
    // Chromium's own line for every answer with a failure status or a failed connection.
    if (/^Failed to load resource: /.test(error)) continue;
    if (!(spec.expectedConsoleErrors ?? []).some((pattern) => pattern.test(error))) problems.push(`console error: ${error}`);
  }

  const spans = loadingSpans(events, now);
  const tooLong = spans.filter((ms) => ms > requestBoundMs + slackMs);
  if (tooLong.length > 0) problems.push(`a loading overlay stayed up ${tooLong.map((ms) => `${ms} ms`).join(', ')}`);
  if (watch.hud.length > 0 && watch.hud[watch.hud.length - 1].kind === 'loading') problems.push('the loading overlay is still up');

  if (hostileCase.expect !== 'normal') {
    const success = events.filter((e) => e.kind === 'success' || spec.successTexts.includes(e.text));
    if (success.length > 0) problems.push(`a success was shown: ${describeEvents(success)}`);
  }

  const after = await readHeldState(j.page);
  if (!(hostileCase.expect === 'normal' && spec.normalMayChangeState)) {
    if (after.tokenDigest !== held.tokenDigest) problems.push('the held token changed');
    if (after.user !== held.user) {
      problems.push(`the held user changed (${heldUserName(held) ?? 'none'} → ${heldUserName(after) ?? 'none'}): ${String(after.user).slice(0, 300)}`);
    }
    if (after.config !== held.config) problems.push(`the held configuration changed: ${String(held.config)} → ${String(after.config)}`);
  }

  const own = hostileCase.verify?.(spec.name);
  if (own !== undefined) problems.push(own);
  try {
    await spec.check(j, hostileCase, events, held);
  } catch (error) {
    problems.push(error instanceof Error ? error.message : String(error));
  }
  if (problems.length > 0) {
    throw new Error(`${spec.name} / ${hostileCase.name}:\n  ${problems.join('\n  ')}\n  overlay: ${describeEvents(events)}`);
  }
  return Math.max(0, ...spans);
}

/** The held state a lane starts from must be worth holding on to. */
export function assertHolds(state: HeldState, what: { user: boolean }): void {
  assert.notEqual(state.config, null, 'a configuration is held');
  if (what.user) assert.ok(heldUserName(state), 'a user is held');
}
