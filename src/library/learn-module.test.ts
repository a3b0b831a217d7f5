/*
 * Runs the learning hub against the body of the real page, with a memory store in place of the
 * browser's and a fake clock for the search delay. Records are put into the store, the hub is
 * drawn, and the cards are then read back from the document through small helpers. `LearnModule`,
 * `I18n` and `StorageManager` are shared objects, so each test begins by giving them a fresh store
 * and the English language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { App } from '../shell/app';
import { I18n } from '../shell/i18n';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import { LearnModule } from './learn-module';

/**
 * Takes only what stands between the body tags, so the selectors are tested on the page's own
 * markup. If the pattern finds nothing, the body is empty and the card lookups fail.
 */
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(readFileSync(resolve(import.meta.dirname, '../pages/index.html'), 'utf8'))?.[1] ?? '';
let store: MemoryStore;

const cards = () => [...document.querySelectorAll<HTMLElement>('.learn-cards-scroll .learn-card')];
/**
 * Looks a card up by its mode, which equals the course id for all six courses. `dash` is null when
 * no fill path was drawn, as happens at 0 percent.
 */
const ring = (id: string) => {
  const card = cards().find((c) => c.dataset['mode'] === id)!;
  return {
    text: card.querySelector('.learn-ring-text')!.textContent,
    dash: card.querySelector('.learn-ring-fill')?.getAttribute('stroke-dasharray') ?? null,
    button: card.querySelector('.learn-card-btn span')!.textContent,
  };
};
/**
 * Types and then moves the clock by the full 200 ms delay, so the filtered cards are there on
 * return. It needs an earlier `render`, which binds the box.
 */
const search = (text: string) => {
  const box = document.querySelector<HTMLInputElement>('.learn-search-input')!;
  box.value = text;
  box.dispatchEvent(new Event('input'));
  vi.advanceTimersByTime(200);
};
/**
 * Writes levels '1' to 'n', all completed, in the shape the hub reads from storage.
 */
const storiesDone = (n: number) =>
  store.setItem('zorvik_stories_levels', JSON.stringify({ levels: Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), { completed: true }])) }));

beforeEach(() => {
  vi.useFakeTimers();
  // New elements carry no `data-bound` marks, so each test binds its own listeners.
  document.body.innerHTML = BODY;
  store = new MemoryStore();
  StorageManager.store = store;
  StorageManager.init();
  I18n.store = store;
  I18n.setLanguage('en');
  LearnModule.store = store;
  LearnModule.stories = null;
});

afterEach(() => {
  I18n.setLanguage('en');
  vi.useRealTimers();
});

describe('learning hub', () => {
  it.each([
    ['en', 'Start'],
    ['ur', 'شروع کریں'],
    ['ar', 'ابدأ'],
  ] as const)('draws six cards at 0 percent with no fill and "Start" on fresh records in %s', async (lang, start) => {
    // The language's texts must be loaded before they are chosen and drawn.
    await I18n.load(lang);
    I18n.setLanguage(lang);
    LearnModule.render();
    expect(cards().map((c) => c.dataset['mode'])).toEqual(['surah', 'qaida', 'salah', 'duas', 'stories', 'wordpuzzle']);
    for (const c of cards()) expect(ring(c.dataset['mode']!)).toEqual({ text: '0%', dash: null, button: start });
  });

  it('reads the chapter course from the progress stats and the stories from their record', () => {
    StorageManager.setProgress({ stats: { surahProgress: 25, qaidaProgress: 'lots', salahProgress: 250, duasProgress: -5 } });
    storiesDone(1);
    LearnModule.render();
    expect(ring('surah')).toEqual({ text: '25%', dash: '25, 100', button: 'Continue' });
    expect(ring('stories')).toEqual({ text: '1%', dash: '1, 100', button: 'Continue' });
    // Stored values that are no percent read as a percent within 0-100.
    expect([ring('qaida').text, ring('salah').text, ring('duas').text]).toEqual(['0%', '100%', '0%']);
  });

  it.each([
    [50, 50],
    [130, 100],
  ])('counts %i completed stories as percent %i before the stories path has loaded', (done, percent) => {
    // Out of the built-in 100 stories, 130 completed ones would be 130 percent; the cap holds the
    // result at 100.
    storiesDone(done);
    expect(LearnModule.getProgress('stories')).toBe(percent);
  });

  it('uses the stories path\'s own count once it is there, and a stored text that is no record counts nothing', () => {
    const levels = { '1': { completed: true }, '2': { completed: true }, '3': { completed: true }, '4': { completed: 'yes' } };
    // The path's own total of 120 is used here: 3 of 120 is 2.5 percent, rounded to 3.
    LearnModule.stories = () => ({ getProgress: () => ({ levels }), getTotalStories: () => 120 });
    expect(LearnModule.getProgress('stories')).toBe(3);
    LearnModule.stories = null;
    store.setItem('zorvik_stories_levels', '{not json');
    expect(LearnModule.getProgress('stories')).toBe(0);
    expect(LearnModule.getProgress('wordpuzzle')).toBe(0);
    // The fields are kept in a Map, so a name that plain objects inherit finds no field and reads
    // 0.
    expect(LearnModule.getProgress('constructor')).toBe(0);
  });

  it('opens the course through the mode switch on a tap on the card or its button', () => {
    const select = vi.spyOn(App, 'selectMode').mockImplementation(() => {});
    LearnModule.render();
    // A click on the description and one on the button both bubble to the single listener on the
    // card area, giving one mode switch each.
    cards()[4]!.querySelector<HTMLElement>('.learn-card-desc')!.click();
    cards()[4]!.querySelector<HTMLElement>('.learn-card-btn')!.click();
    expect(select.mock.calls).toEqual([['stories'], ['stories']]);
  });

  it('filters 200 ms after typing by title, description or id, and shows the no-result block', () => {
    LearnModule.render();
    // The second draw meets the `data-bound` marks and adds no further listeners.
    LearnModule.render();
    const box = document.querySelector<HTMLInputElement>('.learn-search-input')!;
    box.value = 'alif';
    box.dispatchEvent(new Event('input'));
    // One millisecond short of the delay, all six cards must still be there.
    vi.advanceTimersByTime(199);
    expect(cards()).toHaveLength(6);
    vi.advanceTimersByTime(1);
    expect(cards().map((c) => c.dataset['mode'])).toEqual(['qaida']);
    search('  QAIDA  ');
    expect(cards().map((c) => c.dataset['mode'])).toEqual(['qaida']);
    search('zzz');
    expect(cards()).toHaveLength(0);
    expect(document.querySelector('.learn-empty')!.textContent).toContain('No results found');
    search('');
    expect(cards()).toHaveLength(6);
  });

  it('matches Urdu titles in Urdu, not the English ones, and redraws all six on a language change', async () => {
    await I18n.load('ur');
    I18n.setLanguage('ur');
    LearnModule.render();
    search('نماز');
    expect(cards().map((c) => c.dataset['mode'])).toEqual(['salah']);
    search('prayer');
    expect(cards()).toHaveLength(0);
    // Ids are matched in every language, so 'salah' finds the card although the Urdu texts do not
    // hold it.
    search('salah');
    expect(cards().map((c) => c.dataset['mode'])).toEqual(['salah']);
    I18n.setLanguage('en');
    LearnModule.render();
    expect(cards()).toHaveLength(6);
    // A redraw shows the whole course list without reading the box, so the typed text stays while
    // all six cards return.
    expect(document.querySelector<HTMLInputElement>('.learn-search-input')!.value).toBe('salah');
  });

  it('draws nothing and binds nothing without a card area', () => {
    // `render` returns before `initSearch` when the area is missing, which leaves the box
    // unmarked.
    document.querySelector('.learn-cards-scroll')!.remove();
    LearnModule.render();
    expect(document.querySelector('.learn-search-input')!.hasAttribute('data-bound')).toBe(false);
  });
});
