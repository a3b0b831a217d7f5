// Shared set-up of the alphabet, supplication and prayer-guide browser tests.
import type { Page } from '@playwright/test';
import { RETURNING_PLAYER, openApp, seed, type Seed } from './fixtures';

export const START = '2026-02-06T10:00:00'; // Friday, day 37 of the year
export const SHOTS = 'test-results/shots';

/** The build with a letter-sound server set (see playwright.config.ts). */
export const LETTERS_PORT = Number(process.env['E2E_LETTERS_PORT'] ?? Number(process.env['E2E_PORT'] ?? 4174) + 20);
export const LETTERS_ORIGIN = 'https://letters.velmora.test';

const quest = (id: string, type: string, param: number | string, title: string, icon: string) =>
  ({ id, type, param, title, icon, iconBg: 'quest-orange', reward: 10, goal: 1, progress: 0, claimed: false });

/** A returning player with the reminder prompt put away and the day's quests of these courses drawn. */
export function courseSeed(extra: Seed = {}): Seed {
  return {
    ...RETURNING_PLAYER,
    notif_prompt_campaign_seen: 'v26-notification-optin',
    notif_prompt_dismissed: String(new Date(START).getTime()),
    zorvik_daily: {
      lastPlayedDate: null, todayCompleted: false, todayScore: 0, streak: 0, bestStreak: 0, restores: 1,
      previousStreak: 0, streakLost: false, history: {}, usedQuestionIds: [], lastQuestDate: 'Fri Feb 06 2026',
      quests: [
        quest('q_qaida_any', 'qaida', 'any', 'Complete a Qaida Lesson', 'spellcheck'),
        quest('q_salah_any', 'salah', 'any', 'Review a Salah Step', 'accessibility_new'),
      ],
    },
    ...extra,
  };
}

export const openCourses = (page: Page, extra: Seed = {}, time: string = START): Promise<void> =>
  openApp(page, { seed: courseSeed(extra), time });

/** Opens the build that has a letter-sound server, under the same fake clock. */
export async function openLettersBuild(page: Page, extra: Seed = {}): Promise<void> {
  await seed(page, courseSeed(extra));
  await page.clock.install({ time: new Date(START) });
  await page.goto(`http://127.0.0.1:${LETTERS_PORT}/`);
  await page.clock.runFor(2500);
}

export const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/**
 * Puts a recording fake in place of the browser's speech engine (the headless browser has no voices) and
 * notes every start of an audio element, so a test sees what was said and what played.
 */
export async function recordSoundAndSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __spoken: unknown[]; __plays: string[] };
    w.__spoken = [];
    w.__plays = [];
    const voices = [{ lang: 'en-US', name: 'English voice' }, { lang: 'ar-SA', name: 'Arabic voice' }];
    class Utterance {
      text: string;
      lang = '';
      rate = 1;
      voice: { name: string } | null = null;
      constructor(text: string) {
        this.text = text;
      }
    }
    const synth = {
      speak: (u: Utterance) => w.__spoken.push({ text: u.text, lang: u.lang, rate: u.rate, voice: u.voice?.name ?? null }),
      cancel: () => {},
      getVoices: () => voices,
      addEventListener: () => {},
      removeEventListener: () => {},
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__plays.push(this.src);
      return play.call(this);
    };
  });
}

export const spoken = (page: Page) => page.evaluate(() => (window as unknown as { __spoken: unknown[] }).__spoken);
export const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: string[] }).__plays);
