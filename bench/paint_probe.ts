/**
 * What the tap benchmarks run in the page before the app (one self-contained
 * function, since it is sent to the browser as text): the start of each
 * gesture, the frame in which a condition first holds, and the frame after
 * the last change the gesture made, once the page has gone quiet.
 *
 * Every time is on the page's own clock (`performance.now()`), so the round
 * trips come from Resource Timing, whose answer times are taken by the
 * network stack and not inflated by a busy main thread.
 */
import type { Page } from '@playwright/test';

/** What a measured gesture may wait for first. */
export type Condition =
  /** The page stack shows a different page on top. */
  | { kind: 'new-top' }
  /** An element matching the selector is in the page. */
  | { kind: 'selector'; selector: string }
  /** The focus is in a text box inside a dialog. */
  | { kind: 'dialog-ready' }
  /** The first change under the watched root. */
  | { kind: 'changed' }
  /** The first element put in that holds the text. */
  | { kind: 'text'; text: string }
  /** The first frame after the gesture's input event (a keystroke into a box whose value is its only change). */
  | { kind: 'input' };

export interface ArmOptions {
  /** Where changes count; the whole page when absent. */
  root?: string;
  /** Whether a changed class counts (a radio's dot is a class). */
  classes?: boolean;
  first: Condition;
  /** What starts the clock: the gesture's touch or its key. */
  by: 'tap' | 'key';
  /** Only changes inside the page on top of the stack count (not the page beneath, nor the home's carousel). */
  onlyTop?: boolean;
  /** Quiet this long (no change, no request in flight) ends the measure. */
  quietMs?: number;
}

export interface Request {
  url: string;
  start: number;
  end: number;
}

export interface Measured {
  /** The gesture's start. */
  t0: number;
  /** The frame in which the first condition held, drawn. */
  first: number;
  /** The frame after the last change, drawn (`first` when nothing changed after it). */
  last: number;
  /** The requests started from the gesture on (data, not code). */
  requests: Request[];
  /** Scripts fetched from the gesture on. */
  scripts: number;
}

interface ProbeApi {
  arm(o: ArmOptions): void;
  result: Promise<Measured> | null;
  scans: string[];
}

/** Installed with `context.addInitScript(installPaintProbe)`. */
export function installPaintProbe(): void {
  const w = window as unknown as { __paint: ProbeApi; __quendoScanner: () => Promise<string> };
  let gestureTap = -1;
  let gestureKey = -1;
  let inputAt = -1;
  let inFlight = 0;
  // The mark lets a trace be cut at the gesture.
  addEventListener('pointerdown', (e) => gestureTap < 0 && ((gestureTap = e.timeStamp), performance.mark('probe-gesture')), true);
  addEventListener('keydown', (e) => gestureKey < 0 && ((gestureKey = e.timeStamp), performance.mark('probe-gesture')), true);
  addEventListener('input', (e) => inputAt < 0 && (inputAt = e.timeStamp), false);
  try {
    performance.setResourceTimingBufferSize(1_000_000);
  } catch {
    // An old engine keeps its default buffer.
  }
  const plain = window.fetch.bind(window);
  // Counted only to know when the page is quiet; the times come from Resource Timing.
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    inFlight++;
    try {
      return await plain(input, init);
    } finally {
      inFlight--;
      // Lets a trace be cut at the answer (its time here is the main thread's, so only for that).
      performance.mark('probe-answer');
    }
  };
  const inRipple = (n: Node | null) => n instanceof Element && n.closest('.MuiTouchRipple-root') !== null;
  const api: ProbeApi = {
    result: null,
    scans: [],
    arm(o) {
      gestureTap = -1;
      gestureKey = -1;
      inputAt = -1;
      const armedTop = document.querySelector('[data-route-top]');
      const quiet = o.quietMs ?? 700;
      let firstAt = -1;
      let lastAt = -1;
      let changedAt = -1;
      let textSeen = false;
      let dirty = false;
      const holds = (): boolean => {
        const c = o.first;
        switch (c.kind) {
          case 'new-top': {
            const t = document.querySelector('[data-route-top]');
            return t !== null && t !== armedTop;
          }
          case 'selector':
            return document.querySelector(c.selector) !== null;
          case 'dialog-ready': {
            const a = document.activeElement;
            return a instanceof HTMLInputElement && a.closest('[role="dialog"]') !== null;
          }
          case 'changed':
            return changedAt >= 0;
          case 'text':
            return textSeen;
          case 'input':
            return inputAt >= 0;
        }
      };
      const wanted = o.first.kind === 'text' ? o.first.text : null;
      const observer = new MutationObserver((records) => {
        if (wanted !== null && !textSeen) textSeen = records.some((r) => [...r.addedNodes].some((n) => (n.textContent ?? '').includes(wanted)));
        for (const r of records) {
          if (inRipple(r.target)) continue;
          if (o.onlyTop) {
            const t = r.target instanceof Element ? r.target : r.target.parentElement;
            const top = t?.closest('[data-route-top]');
            if (!top || top === armedTop) continue;
          }
          if (r.type === 'childList' && [...r.addedNodes, ...r.removedNodes].every((n) => n instanceof Element && n.classList.contains('MuiTouchRipple-root'))) continue;
          dirty = true;
          if (changedAt < 0) changedAt = performance.now();
          return;
        }
      });
      const start = () => {
        const root = (o.root ? document.querySelector(o.root) : null) ?? document.body;
        observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: o.classes === true, attributeFilter: o.classes ? ['class'] : undefined });
      };
      start();
      api.result = new Promise<Measured>((resolve) => {
        let quietSince = performance.now();
        const frame = () => {
          const t0 = o.by === 'tap' ? gestureTap : gestureKey;
          const started = t0 >= 0;
          const wasDirty = dirty;
          dirty = false;
          const firstNow = started && firstAt < 0 && holds();
          // The task after this frame's callbacks runs once the frame is made.
          if (firstNow || (started && wasDirty && firstAt >= 0)) {
            setTimeout(() => {
              const now = performance.now();
              if (firstNow) {
                firstAt = now;
                performance.mark('probe-first');
              }
              lastAt = now;
            }, 0);
          }
          if (wasDirty || inFlight > 0 || !started || firstAt < 0) quietSince = performance.now();
          if (started && firstAt >= 0 && performance.now() - quietSince > quiet) {
            observer.disconnect();
            const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
            const from = entries.filter((e) => e.startTime >= t0 - 1);
            resolve({
              t0,
              first: firstAt,
              last: Math.max(lastAt, firstAt),
              requests: from.filter((e) => e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest').map((e) => ({ url: e.name, start: e.startTime, end: e.responseEnd })),
              scripts: from.filter((e) => e.initiatorType === 'script' || e.initiatorType === 'link' || e.initiatorType === 'other').length,
            });
            return;
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
  };
  w.__paint = api;
  w.__quendoScanner = async () => api.scans.shift() ?? '-1';
}

/** Arms the probe for the next gesture. */
export async function arm(page: Page, o: ArmOptions): Promise<void> {
  await page.evaluate((opts) => (window as unknown as { __paint: ProbeApi }).__paint.arm(opts), o);
}

/** The figures of the gesture armed last, once the page has gone quiet. */
export function measured(page: Page): Promise<Measured> {
  return page.evaluate(() => (window as unknown as { __paint: ProbeApi }).__paint.result!);
}

/** The next text the scanner seam answers. */
export async function queueScan(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => (window as unknown as { __paint: ProbeApi }).__paint.scans.push(t), text);
}

/** Milliseconds spent waiting on the network between two times: the union of the requests' round trips. */
export function waitedOn(requests: readonly Request[], from: number, to: number): number {
  const spans = requests
    .map((r) => [Math.max(r.start, from), Math.min(r.end, to)] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of spans) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/** The probe as an init script; the shim stands in for the name helper the bench's compiler puts into functions. */
export const paintProbe = { content: `var __name = (f) => f; (${installPaintProbe.toString()})();` };
