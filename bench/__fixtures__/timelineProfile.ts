import type { CDPSession, Page } from 'playwright-core';

/** A trace event as Chromium reports it (only the fields read here). */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading'];

/** What a slice of the main thread was doing, by the name of the innermost event covering it. */
const KIND: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  ParseHTML: 'parse html',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  CompositeLayers: 'paint',
  'V8.GC_SCAVENGER': 'gc',
  MajorGC: 'gc',
  MinorGC: 'gc',
  ResourceReceivedData: 'network',
  ResourceFinish: 'network',
};

/**
 * Records the page's main thread through the DevTools protocol while `work` runs, then prints each
 * task of 5 ms and more from the first pointer press, with where its time went (self time of the
 * innermost event: script, style, layout, paint, gc, or the event's own name). For finding what a timed figure is made of;
 * the figures themselves come from the page's own clock, not from here.
 */
export async function profileTimeline(page: Page, work: () => Promise<void>): Promise<string[]> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => {
    events.push(...(value as unknown as TraceEvent[]));
  });
  const complete = new Promise<void>((done) => session.once('Tracing.tracingComplete', () => done()));
  await session.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
  await work();
  await session.send('Tracing.end');
  await complete;
  await session.detach();

  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain' && events.some((other) => other.pid === event.pid && other.name === 'EventDispatch' && other.args?.data?.type === 'pointerdown'));
  if (!main) return ['no renderer main thread with a press in the trace'];
  const mine = events.filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && event.dur !== undefined).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const press = mine.find((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointerdown');
  const from = press ? press.ts : mine[0].ts;
  const tasks = mine.filter((event) => event.name === 'RunTask' && event.ts + (event.dur ?? 0) >= from && (event.dur ?? 0) >= 5000);
  const lines: string[] = [];
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = mine.filter((event) => event !== task && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= end);
    // Self time per kind: each event's duration less that of the events directly inside it.
    const self = new Map<string, number>();
    const stack: TraceEvent[] = [];
    const add = (event: TraceEvent, amount: number) => {
      const kind = KIND[event.name] ?? event.name;
      self.set(kind, (self.get(kind) ?? 0) + amount);
    };
    const childTime = new Map<TraceEvent, number>();
    let covered = 0;
    for (const event of inside) {
      while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= event.ts) stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) childTime.set(parent, (childTime.get(parent) ?? 0) + (event.dur ?? 0));
      else covered += event.dur ?? 0;
      stack.push(event);
    }
    for (const event of inside) add(event, (event.dur ?? 0) - (childTime.get(event) ?? 0));
    self.set('task other', (task.dur ?? 0) - covered);
    const parts = [...self.entries()].filter(([, us]) => us >= 1000).sort((a, b) => b[1] - a[1]).map(([kind, us]) => `${kind} ${(us / 1000).toFixed(0)}`);
    lines.push(`+${((task.ts - from) / 1000).toFixed(0)} ms: task ${((task.dur ?? 0) / 1000).toFixed(0)} ms (${parts.join(', ')})`);
  }
  return lines;
}
