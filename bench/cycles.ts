import type { CDPSession } from 'playwright-core';

import type { Journey } from '../e2e/harness';

export interface Counters {
  listeners: number;
  domNodes: number;
  /** Objects in a heap snapshot taken after a forced collection. */
  heapObjects: number;
  heapBytes: number;
  /** Objects by the snapshot's node type (object, closure, code, string, …). */
  byType: Record<string, number>;
}

interface SnapshotHeader {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] }; node_count: number };
  nodes: number[];
}

/** Forces garbage collection, then counts listeners, DOM nodes and what the heap still holds. */
export async function countRetained(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as SnapshotHeader;
  const fields = snapshot.snapshot.meta.node_fields;
  const sizeAt = fields.indexOf('self_size');
  const typeAt = fields.indexOf('type');
  const typeNames = snapshot.snapshot.meta.node_types[0];
  let heapBytes = 0;
  const byType: Record<string, number> = {};
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    heapBytes += snapshot.nodes[i + sizeAt];
    const type = typeNames[snapshot.nodes[i + typeAt]] ?? 'other';
    byType[type] = (byType[type] ?? 0) + 1;
  }
  return { listeners: dom.jsEventListeners, domNodes: dom.nodes, heapObjects: snapshot.snapshot.node_count, heapBytes, byType };
}

export interface CycleResult {
  name: string;
  cycles: number;
  before: Counters;
  after: Counters;
  ms: number;
}

/** One warm-up round (first-use caches and chunks), a count, `cycles` rounds, a count again. */
export async function measureCycles(cdp: CDPSession, name: string, cycles: number, round: () => Promise<void>): Promise<CycleResult> {
  await round();
  const before = await countRetained(cdp);
  const started = Date.now();
  for (let i = 0; i < cycles; i++) await round();
  const ms = Date.now() - started;
  const after = await countRetained(cdp);
  return { name, cycles, before, after, ms };
}

const visible = { state: 'visible' } as const;
const gone = { state: 'hidden' } as const;

/** Signed out, on the mine tab: the header opens the login page, its back arrow closes it. */
export async function loginRound(j: Journey): Promise<void> {
  await j.page.getByTestId('mine-header').filter({ visible: true }).click();
  const title = j.page.getByText('欢迎使用Tavrino', { exact: true });
  await title.waitFor(visible);
  await j.page.getByTestId('app-bar-back').filter({ visible: true }).click();
  await title.waitFor(gone);
}

/** Signed in, on the mine tab: the style row opens the style page, its back arrow closes it. */
export async function styleRound(j: Journey): Promise<void> {
  await j.clickText('风格设置');
  const bar = j.page.getByTestId('app-bar').filter({ hasText: '风格设置' });
  await bar.waitFor(visible);
  await j.page.getByTestId('app-bar-back').filter({ visible: true }).click();
  await bar.waitFor({ state: 'detached' });
}

/** On the mine tab: the member button opens the buy sheet, its close button closes it. */
export async function buyRound(j: Journey): Promise<void> {
  await j.page.getByText(/^立即(开通|续期)$/).filter({ visible: true }).first().click();
  await j.page.getByTestId('buy-sheet').waitFor(visible);
  await j.page.getByTestId('buy-sheet-close').filter({ visible: true }).click();
  await j.page.getByTestId('overlay-backdrop').waitFor({ state: 'detached' });
}
