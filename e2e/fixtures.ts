import { test as base, expect, type Page } from '@playwright/test';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core/axe.min.js');

export type Seed = Record<string, unknown>;

interface Fixtures {
  /** Requests that tried to leave 127.0.0.1; the test fails when any did. */
  externalRequests: string[];
}

export const test = base.extend<Fixtures>({
  externalRequests: [
    async ({ context }, use) => {
      const external: string[] = [];
      await context.route('**/*', (route) => {
        const url = new URL(route.request().url());
        if (url.protocol === 'data:' || url.protocol === 'blob:' || url.hostname === '127.0.0.1') return route.continue();
        external.push(url.href);
        return route.abort();
      });
      await use(external);
      expect(external, 'requests that left 127.0.0.1').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Stores records before the page's scripts run (values are JSON-encoded, texts kept as they are). */
export async function seed(page: Page, records: Seed): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, Object.entries(records).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)] as [string, string]));
}

export const RETURNING_PLAYER: Seed = {
  zorvik_player: {
    name: 'Player', character: null, characterColor: 'green', createdAt: '2026-01-01T10:00:00.000Z',
    studentName: 'Aisha', avatarConfig: { type: 'girl', skin: '#f1c27d', outfit: 'blue', hat: 'none', face: 'happy' },
  },
};

/** Markers of a reminder prompt already answered "Later" at the default start time, so it stays away. */
export const REMINDER_PROMPT_SEEN: Seed = {
  notif_prompt_campaign_seen: 'v26-notification-optin',
  notif_prompt_dismissed: String(new Date('2026-02-06T09:00:00').getTime()),
};

/**
 * Opens the app under a fake clock and runs the loading screen to its end. With `held`, the clock moves
 * only by runFor from the start, so the page's time does not depend on how busy the machine is.
 */
export async function openApp(page: Page, options: { seed?: Seed; time?: Date | string; held?: boolean } = {}): Promise<void> {
  if (options.seed) await seed(page, options.seed);
  const time = new Date(options.time ?? new Date('2026-02-06T10:00:00'));
  // A held clock starts a minute early and jumps to the start once held: nothing of the page runs yet.
  await page.clock.install({ time: options.held ? new Date(time.getTime() - 60_000) : time });
  if (options.held) await page.clock.pauseAt(time);
  await page.goto('./');
  await page.clock.runFor(2500);
}

/** Stops the page's clock where it stands, so that only runFor moves it on a busy machine. */
export async function holdClock(page: Page): Promise<void> {
  // The page's time runs on while we ask for it: aim a little ahead, further when that was too near.
  for (let ahead = 200; ; ahead *= 2) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (error) {
      if (ahead > 5_000) throw error;
    }
  }
}

/** The accessibility check waits on timers of its own: a held clock runs while it looks and is held again after. */
export async function expectAccessibleHeld(page: Page, label = ''): Promise<void> {
  await page.clock.resume();
  await expectAccessible(page, label);
  await holdClock(page);
}

/** The shown screen's id. */
export async function activeScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('.screen.active')?.id.replace(/-screen$/, '') ?? null);
}

/** Runs axe-core on the page as it stands; serious and critical findings fail the test. */
export async function expectAccessible(page: Page, label = ''): Promise<void> {
  await page.addScriptTag({ path: AXE_PATH });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe;
    // A leaving screen is on its way out and takes no input.
    const result = await axe.run({ exclude: [['.screen-exit']] }, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
  });
  expect(violations, `accessibility ${label}`).toEqual([]);
}

/** A right-to-left text ends with its mark on the left: no line of it has that mark as its right-most glyph. */
export async function expectMarkAtReadingEnd(page: Page, selector: string, mark: string): Promise<void> {
  const lineStarts = await page.locator(selector).first().evaluate((el) => {
    const lines = new Map<number, { right: number; char: string }>();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        if (!text[i]!.trim()) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        for (const rect of range.getClientRects()) {
          if (rect.width === 0) continue;
          const line = Math.round((rect.top + rect.bottom) / 8);
          if (rect.right > (lines.get(line)?.right ?? -Infinity)) lines.set(line, { right: rect.right, char: text[i]! });
        }
      }
    }
    return [...lines.values()].map((l) => l.char);
  });
  expect(lineStarts, `right-most glyph of each line of ${selector}`).not.toContain(mark);
}
