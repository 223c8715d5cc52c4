// The bench's figures: statistics of the recorded changes and the printout, each figure beside its budget.
import type { Change } from './walk.ts';

export const BUDGET = { startKb: 60, startMs: 1000, changeMs: 50, firstVisitMs: 150, growthPercent: 5 };

/**
 * `heapMb`: the engine's used heap (`JSHeapUsedSize`), which includes its compiled code. `objectsMb`: the
 * page's JavaScript objects alone (strings, objects, arrays, closures, their shapes), from a heap snapshot.
 */
export interface Counters { nodes: number; listeners: number; heapMb: number; objectsMb: number }

/** Node types of a heap snapshot that are not the page's JavaScript objects. */
const NOT_OBJECTS = new Set(['code', 'native', 'synthetic', 'hidden']);

/**
 * The JavaScript objects of a heap snapshot (the devtools format), in MB: every node's own size except
 * compiled code (bytecode and machine code, which grow while the engine optimises the functions that
 * run often, up to a bound), the browser's native objects (DOM nodes are counted apart, and the devtools
 * keep their own records there) and the snapshot's synthetic roots.
 */
export function objectsMbOf(snapshot: { snapshot: { meta: { node_fields: string[]; node_types: unknown[] } }; nodes: number[] }): number {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0] as string[];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!NOT_OBJECTS.has(types[snapshot.nodes[i + typeAt]!]!)) bytes += snapshot.nodes[i + sizeAt]!;
  }
  return bytes / 1024 / 1024;
}

export interface Figures {
  startLoads: number;
  scriptKb: number;
  startTimes: number[];
  screens: number;
  perRound: number;
  preloadedMs: number;
  firstRound: Change[];
  later: Change[];
  early: Counters;
  late: Counters;
  counted: [number, number];
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const growth = (before: number, after: number): number => ((after - before) / before) * 100;
const verdict = (within: boolean): string => (within ? 'within' : 'OVER');
const line = (label: string, value: string, budget?: { text: string; within: boolean }): void =>
  console.log(`${label.padEnd(52)} ${value.padStart(18)}${budget ? `   budget ${budget.text.padEnd(10)} ${verdict(budget.within)}` : ''}`);
const timed = (changes: readonly Change[]): number[] => changes.flatMap((c) => (c.ms === null ? [] : [c.ms]));
const screenOf = (address: string): string => address.replace(/^components\//, '').replace(/\/view$/, '');

export function printFigures(f: Figures): void {
  const startMs = median(f.startTimes);
  const repeat = timed(f.later);
  const firsts = f.firstRound.filter((c) => c.first && c.ms !== null);
  const slowestFirst = Math.max(...firsts.map((c) => c.ms!));
  console.log('');
  line('JavaScript before the first screen is ready (gzip)', `${f.scriptKb.toFixed(1)} KB`,
    { text: `<= ${BUDGET.startKb} KB`, within: f.scriptKb <= BUDGET.startKb });
  line(`Start to first screen ready, median of ${f.startLoads}`, `${startMs.toFixed(0)} ms`,
    { text: `<= ${BUDGET.startMs} ms`, within: startMs <= BUDGET.startMs });
  console.log(`  each load: ${f.startTimes.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.log(`  the other screens fetched ahead ${f.preloadedMs.toFixed(0)} ms after the first was ready`);
  console.log(`Walk: ${f.screens} screens from the home menu by taps, ${f.perRound} changes a round, signed in as a main member`);
  line(`Screen change, tap to next frame, median of ${repeat.length}`, `${median(repeat).toFixed(1)} ms`,
    { text: `<= ${BUDGET.changeMs} ms`, within: median(repeat) <= BUDGET.changeMs });
  line('  p95', `${percentile(repeat, 95).toFixed(1)} ms`);
  line('  median until the view is shown (script, before rendering)',
    `${median(f.later.flatMap((c) => (c.scriptMs === null ? [] : [c.scriptMs]))).toFixed(1)} ms`);
  line('  median until the first task after that frame',
    `${median(f.later.flatMap((c) => (c.taskMs === null ? [] : [c.taskMs]))).toFixed(1)} ms`);
  line(`First visit of a screen (view built), slowest of ${firsts.length}`, `${slowestFirst.toFixed(1)} ms`,
    { text: `<= ${BUDGET.firstVisitMs} ms`, within: slowestFirst <= BUDGET.firstVisitMs });
  for (const change of [...firsts].sort((a, b) => b.ms! - a.ms!)) {
    const over = change.ms! > BUDGET.firstVisitMs ? '  OVER' : '';
    console.log(`  ${screenOf(change.address).padEnd(34)} ${change.ms!.toFixed(1).padStart(7)} ms `
      + `(script ${change.scriptMs!.toFixed(1)} ms, first task after the frame ${change.taskMs!.toFixed(1)} ms)${over}`);
  }
  const [early, late] = f.counted;
  console.log(`Every screen built once, then ${late} changes; counters after ${early} and after ${late} (garbage collected first)`);
  const counters: [string, keyof Counters, (v: number) => string][] = [
    ['DOM nodes', 'nodes', (v) => String(v)],
    ['Event listeners', 'listeners', (v) => String(v)],
    ['JS objects', 'objectsMb', (v) => `${v.toFixed(3)} MB`],
  ];
  for (const [label, key, shown] of counters) {
    const change = growth(f.early[key], f.late[key]);
    line(`${label} ${early} -> ${late} changes`, `${shown(f.early[key])} -> ${shown(f.late[key])}`);
    line('  growth', `${change.toFixed(1)} %`, { text: `<= ${BUDGET.growthPercent} %`, within: change <= BUDGET.growthPercent });
  }
  const heap = growth(f.early.heapMb, f.late.heapMb);
  line(`JS heap with compiled code ${early} -> ${late} changes`, `${f.early.heapMb.toFixed(2)} -> ${f.late.heapMb.toFixed(2)} MB`);
  line('  growth (the engine optimising; no budget)', `${heap.toFixed(1)} %`);
}
