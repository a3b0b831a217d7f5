/*
 * Checks the prayer guide from the outside: it renders the step list or opens a step in a small
 * DOM, taps what is drawn and reads back text, attributes and module state. The module, the
 * database and the player factory are shared objects, so each test starts from a reset module, a
 * fresh memory store and fake players, and the replaced steps and factory are put back afterwards.
 * Language and recordings are switched through two local means, a variable behind the mocked
 * language getter and a helper that swaps the step array. Both are set before the render that
 * should show them.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n, type LanguageCode } from '../shell/i18n';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import { QuestModule } from '../rewards/quest-module';
import { AudioPlayers } from './audio/audio-player';
import { fakePlayers } from './audio/fake-audio-player';
import { CourseStats } from './course-stats';
import { SalahDatabase } from './salah-database';
import { SalahModule, paragraphs, stepPreview } from './salah-module';
import type { PrayerStep } from './content/types';

const PUBLIC = join(import.meta.dirname, '../../public');
/**
 * The mocked getter reads this variable at call time, so a test can switch language midway; the
 * new value shows once the step is opened again.
 */
let lang: LanguageCode = 'en';
/**
 * Taken while the module loads, before a test can replace the factory or the steps, so the
 * clean-up has the real values to restore.
 */
const savedFactory = AudioPlayers.factory;
const savedSteps = SalahDatabase.steps;
let fakes = fakePlayers();

beforeEach(() => {
  document.body.innerHTML = '<section id="salah-screen" class="screen"><div id="salah-content"></div></section>';
  // The new store has to be in place before init runs, so that progress written by one test does
  // not reach the next.
  StorageManager.store = new MemoryStore();
  StorageManager.init();
  // The module is one object for the whole run; a step or player left from the previous test would
  // otherwise change how the first tap behaves.
  SalahModule.currentStep = null;
  SalahModule.currentAudio = null;
  lang = 'en';
  vi.spyOn(I18n, 'getLanguage').mockImplementation(() => lang);
  fakes = fakePlayers();
  AudioPlayers.factory = fakes.factory;
});

afterEach(() => {
  AudioPlayers.factory = savedFactory;
  SalahDatabase.steps = savedSteps;
});

/**
 * Looks the element up anew on each call, so an assertion after a tap sees the current DOM and not
 * a node that a render may have replaced.
 */
const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const all = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
const texts = (sel: string) => all(sel).map((el) => el.textContent?.trim());
/**
 * The click bubbles, so a listener on a containing element receives it too. A null element is
 * skipped silently; the expectation after the tap is what then fails.
 */
const tap = (el: Element | null) => el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

/** The built-in steps with recordings on some, as a packaged guide with recordings would have. */
const withAudio = (ids: number[]) => {
  // Maps from the saved steps, not the current ones, so a second call replaces the first choice
  // instead of adding to it. Chosen steps are copied, which leaves the shared records without
  // audio. Call it before opening the step.
  SalahDatabase.steps = savedSteps.map((s): PrayerStep => (ids.includes(s.id) ? { ...s, audio: `assets/audio/salah/step${s.id}.mp3` } : s));
};

describe('the list', () => {
  it('shows the six sections with their step counts and the thirteen steps in order', () => {
    SalahModule.render();
    expect(texts('.salah-section-label')).toEqual(['Takbeer & Qiyam', 'Recitation (Qiraat)', 'Ruku & Qaumah', 'Sujud & Jalsa', 'Tashahhud & Durood', 'Dua & Salam']);
    // The section counts add up to the whole guide: 2 + 3 + 2 + 2 + 2 + 2 = 13.
    expect(texts('.salah-section-count')).toEqual(['2', '3', '2', '2', '2', '2']);
    expect(texts('.salah-step-number')).toEqual(Array.from({ length: 13 }, (_, i) => String(i + 1)));
    expect(q('.salah-count')?.textContent).toBe('13 Steps');
    expect(all('.salah-thumb').every((img) => img.getAttribute('loading') === 'lazy')).toBe(true);
  });

  it('shows the hand picture only for the salam section, the other sections their icons', () => {
    SalahModule.render();
    const marks = all('.salah-section-head .salah-section-mark');
    // A mark is either a picture or an icon name written as text, so the image source is taken
    // first and the text when there is no image.
    expect(marks.map((m) => m.querySelector('img')?.getAttribute('src') ?? m.textContent?.trim())).toEqual([
      'person_raised_hand', 'menu_book', 'accessibility_new', 'south', 'event_seat', 'images/dua-hand-icon.png',
    ]);
  });

  it('previews 35 characters: Jalsa whole, the salam cut with "...", line breaks as one space', () => {
    SalahModule.render();
    const previews = texts('.salah-step-preview');
    // The list counts from 0 and the ids from 1, so index 8 is step 9 and index 12 is step 13.
    expect(previews[8]).toBe(SalahDatabase.getStep(9)!.arabic);
    // Array.from splits by code point, and Arabic vowel signs are code points of their own, so
    // each uses up one of the 35 places.
    expect(previews[12]).toBe(`${Array.from(SalahDatabase.getStep(13)!.arabic).slice(0, 35).join('')}...`);
    expect(stepPreview('ا\nب')).toBe('ا ب');
    expect(stepPreview('ا\n\nب')).toBe('ا ب');
    expect(previews.every((p) => !p!.includes('\n'))).toBe(true);
  });

  it('leaves out a section without steps', () => {
    SalahDatabase.steps = savedSteps.filter((s) => s.section !== 'ruku');
    SalahModule.render();
    expect(texts('.salah-section-label')).not.toContain('Ruku & Qaumah');
  });
});

describe('a step', () => {
  it('opens from its card with the counter, Next, picture, action and texts', () => {
    SalahModule.render();
    tap(all('.salah-step-card')[0]!);
    expect(SalahModule.currentStep).toBe(1);
    expect(q('.salah-counter')?.textContent).toBe('Step 1 of 13');
    expect(q('[data-action="next"]')?.textContent).toContain('Next');
    expect(q('.salah-picture')?.getAttribute('src')).toBe('images/salah/1.jpg');
    expect(q('.salah-label')?.textContent).toBe('Action / Treeka');
    expect(q('.salah-arabic')?.textContent).toBe('اللَّهُ أَكْبَرُ');
    expect(q('#salah-translation-label')?.textContent).toBe('English Translation');
  });

  it('steps through all thirteen with Next; the last has an empty space in its place', () => {
    SalahModule.openStep(1);
    // Step 1 is already open, so the loop starts at 2 and taps Next twelve times to reach step 13.
    for (let i = 2; i <= 13; i++) {
      tap(q('[data-action="next"]'));
      expect(q('.salah-counter')?.textContent).toBe(`Step ${i} of 13`);
    }
    expect(q('[data-action="next"]')).toBeNull();
    expect(q('.salah-next-space')).not.toBeNull();
  });

  it.each([
    [6, 'Repeat 3 times'],
    [8, 'Repeat 3 times'],
    [13, 'Both sides'],
    [1, null],
    [7, null],
  ])('step %i shows the repeat badge %s', (id, badge) => {
    SalahModule.openStep(id);
    // Without a badge the optional chain yields undefined; it is turned into null to match the
    // table's null under the strict toBe.
    expect(q('.salah-repeat > span:last-child')?.textContent ?? null).toBe(badge);
  });

  it('splits paragraphs at blank lines: step 7 two and two; steps 3 and 11 one, one and in Urdu two', () => {
    SalahModule.openStep(7);
    expect(all('.salah-arabic')).toHaveLength(2);
    expect(all('.salah-translation')).toHaveLength(2);
    for (const id of [3, 11]) {
      // Set back to English on each round, because the previous round ends in Urdu.
      lang = 'en';
      SalahModule.openStep(id);
      expect([all('.salah-arabic').length, all('.salah-translation').length]).toEqual([1, 1]);
      lang = 'ur';
      SalahModule.openStep(id);
      expect(all('.salah-translation')).toHaveLength(2);
      expect(all('.salah-translation').every((p) => p.getAttribute('dir') === 'rtl')).toBe(true);
    }
    // Step 3 keeps its line break inside the one Arabic paragraph.
    expect(paragraphs(SalahDatabase.getStep(3)!.arabic)[0]).toContain('\n');
  });

  it('reads in Urdu with Urdu titles, actions, translations and labels; in Arabic exactly as in English', () => {
    lang = 'ur';
    SalahModule.openStep(6);
    const step = SalahDatabase.getStep(6)!;
    expect(q('.salah-step-big-title')?.textContent).toBe(step.titleUr);
    expect(q('.salah-action')?.textContent?.trim()).toContain(step.actionUr);
    expect(q('#salah-action-label')?.textContent).toBe('طریقہ / Action');
    expect(q('#salah-translation-label')?.textContent).toBe('Urdu Translation / اردو ترجمہ');
    lang = 'ar';
    SalahModule.openStep(6);
    // The whole markup is kept as a string, so a single differing label, direction or text between
    // Arabic and English fails the comparison.
    const arabicUi = q('#salah-content')!.innerHTML;
    lang = 'en';
    SalahModule.openStep(6);
    expect(q('#salah-content')!.innerHTML).toBe(arabicUi);
  });

  it('shows the hand picture in the badges of steps 12 and 13 and icons elsewhere', () => {
    // The const assertion keeps each pair a tuple, so id is typed as a number and img as a boolean
    // rather than both as a mix of the two.
    for (const [id, img] of [[12, true], [13, true], [11, false]] as const) {
      SalahModule.openStep(id);
      expect(q('.salah-section-badge img') !== null).toBe(img);
    }
  });

  it('does nothing for an id no step has', () => {
    SalahModule.render();
    const before = q('#salah-content')!.innerHTML;
    // 14 and 0 lie just outside the ids 1 to 13, one on each side; the list must stay drawn as it
    // was.
    SalahModule.openStep(14);
    SalahModule.openStep(0);
    expect(SalahModule.currentStep).toBeNull();
    expect(q('#salah-content')!.innerHTML).toBe(before);
  });

  it('reports each opening to the quests, reaching a goal-1 "salah" quest with the first', () => {
    const report = vi.spyOn(QuestModule, 'updateProgress');
    SalahModule.openStep(1);
    SalahModule.openStep(2);
    SalahModule.openStep(3);
    // Comparing the full call list checks order and number as well: an extra or repeated report
    // would fail.
    expect(report.mock.calls).toEqual([['salah', 1], ['salah', 2], ['salah', 3]]);
  });

  it('fills the hub ring with the furthest step opened', () => {
    SalahModule.openStep(13);
    // Going back to step 2, about 15 percent of 13 steps, must not lower the 100 already stored.
    SalahModule.openStep(2);
    expect(CourseStats.read('salahProgress')).toBe(100);
  });

  it('every picture the guide and the supplications name is a packaged file', () => {
    // The set merges pictures shared by several steps, and the hand icon that the salam section
    // also names.
    const named = new Set([
      ...SalahDatabase.steps.map((s) => s.image),
      ...SalahDatabase.sections.flatMap((s) => (s.customImg ? [s.customImg] : [])),
      'images/dua-hand-icon.png',
    ]);
    // Keeps the offending paths, so a failure prints them. A path fails by its form (relative,
    // under images, jpg or png) or because no such file exists in the public folder.
    const missing = [...named].filter((path) => !/^images\/[\w/-]+\.(jpg|png)$/.test(path) || !existsSync(join(PUBLIC, path)));
    expect(missing).toEqual([]);
    // The fixed count keeps the check above from passing on an empty or shrunken set; adding or
    // removing a distinct picture means changing it.
    expect(named.size).toBe(9);
  });
});

describe('back steps', () => {
  it('go from a step to the list (the detail button too) and from the list off the screen', () => {
    SalahModule.openStep(4);
    tap(q('[data-action="back"]'));
    expect(SalahModule.currentStep).toBeNull();
    expect(all('.salah-step-card')).toHaveLength(13);
    SalahModule.openStep(5);
    tap(q('[data-action="next"]'));
    // From step 6 the first back returns true, as it was handled inside the screen. The second
    // returns false, which shows that the first led to the list and not to step 5.
    expect(SalahModule.handleBack()).toBe(true);
    expect(SalahModule.handleBack()).toBe(false);
  });
});

describe('the recitation', () => {
  it('shows no Listen button on a step without a recording, which every built-in step is', () => {
    for (let id = 1; id <= 13; id++) {
      SalahModule.openStep(id);
      expect(q('#salah-play-btn')).toBeNull();
    }
  });

  it('Listen starts it and turns the button to Pause; a second tap stops it', async () => {
    withAudio([1]);
    SalahModule.openStep(1);
    tap(q('#salah-play-btn'));
    // Checked before the fake player is allowed to start: the button changes with the tap and does
    // not wait for sound.
    expect(q('#salah-play-btn')?.textContent).toContain('Pause');
    const player = fakes.last();
    expect(player.src).toBe('assets/audio/salah/step1.mp3');
    player.allowStart();
    // Gives the callbacks waiting on the start promise a turn before the second tap.
    await Promise.resolve();
    tap(q('#salah-play-btn'));
    expect(player.released).toBe(true);
    expect(SalahModule.currentAudio).toBeNull();
    expect(q('#salah-play-btn')?.textContent).toContain('Listen');
  });

  it('the end of the recording resets the button, and the next tap starts again from the beginning', () => {
    withAudio([2]);
    SalahModule.openStep(2);
    tap(q('#salah-play-btn'));
    const first = fakes.last();
    first.allowStart();
    first.emit('ended');
    expect(q('#salah-play-btn')?.textContent).toContain('Listen');
    tap(q('#salah-play-btn'));
    // Two created players show that the second tap builds a new one instead of rewinding the one
    // that ended.
    expect(fakes.created).toHaveLength(2);
    expect(fakes.last().position).toBe(0);
  });

  it('Next, a back step and the list each stop it', () => {
    // Step 2 has a recording as well, so after Next there is a button to read, and it must say
    // Listen.
    withAudio([1, 2]);
    for (const leave of [() => tap(q('[data-action="next"]')), () => SalahModule.handleBack(), () => SalahModule.render()]) {
      SalahModule.openStep(1);
      tap(q('#salah-play-btn'));
      const player = fakes.last();
      player.allowStart();
      leave();
      expect(player.released).toBe(true);
      expect(SalahModule.currentAudio).toBeNull();
      // The list has no play button, so after a back step or a render the fallback text stands in;
      // on step 2 the real label is tested.
      expect(q('#salah-play-btn')?.textContent ?? 'Listen').toContain('Listen');
    }
  });

  it('a refused start is logged and changes nothing else', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    withAudio([1]);
    SalahModule.openStep(1);
    tap(q('#salah-play-btn'));
    fakes.last().refuseStart('NotSupportedError');
    // The refusal arrives through promise callbacks; two microtask turns let them run before the
    // log is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('Audio play error:', expect.anything());
    expect(q('#salah-play-btn')?.textContent).toContain('Pause');
  });

  it('holds one player at a time: a second step\'s recitation ends the first', () => {
    withAudio([1, 2]);
    SalahModule.openStep(1);
    // Called directly, with step 1 still open, so no change of step or render can be what releases
    // the first player.
    SalahModule.playAudio('assets/audio/salah/step1.mp3');
    const first = fakes.last();
    first.allowStart();
    SalahModule.playAudio('assets/audio/salah/step2.mp3');
    expect(first.released).toBe(true);
    expect(SalahModule.currentAudio).toBe(fakes.last());
  });
});
