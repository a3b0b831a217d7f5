/*
 * Drives the supplications screen through a small page: it renders the list or opens a detail,
 * taps elements, and reads the result back from the DOM, the table and the progress record. The
 * module, the table and the language mock are shared by all cases, so the setup resets them along
 * with the store. Cases that need a downloaded record either push one into the table directly or
 * go through mergeDuas, then draw again. Dates are passed in explicitly, or the day's id is
 * mocked, so that no result depends on the day the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../shell/app';
import { I18n, type LanguageCode } from '../shell/i18n';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import { TrophyModule } from '../rewards/trophy-module';
import { CourseStats } from './course-stats';
import { DuasDatabase } from './duas-database';
import { DuasModule, arabicPreview } from './duas-module';
import type { DuaRecord } from './content/types';
import { mergeDuas } from '../sync/content-merge';

/**
 * The getLanguage mock reads this variable at each call, so a case can change it between two
 * drawings.
 */
let lang: LanguageCode = 'en';

beforeEach(() => {
  document.body.innerHTML = '<section id="duas-screen" class="screen"><div id="duas-content"></div></section>';
  StorageManager.store = new MemoryStore();
  StorageManager.init();
  // With null here the next access clones the built-in table again, which drops the records an
  // earlier case pushed.
  DuasDatabase._duas = null;
  DuasModule.currentDua = null;
  lang = 'en';
  vi.spyOn(I18n, 'getLanguage').mockImplementation(() => lang);
  vi.spyOn(TrophyModule, '_showBadgeUnlockPopup').mockImplementation(() => {});
});

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const texts = (sel: string) => Array.from(document.querySelectorAll(sel), (el) => el.textContent?.trim());
/**
 * The click has to bubble, or a listener on an ancestor of the tapped element would not receive
 * it. A null element is passed over silently, so a missing button shows up in the expectation that
 * follows.
 */
const tap = (el: Element | null) => el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));

/**
 * The smallest record the type allows: no titleAr, empty Urdu texts and no blocks, as a download
 * may bring it.
 */
const added = (id: number, title = `Extra ${id}`): DuaRecord => ({ id, title, titleUr: '', arabic: 'بِسْمِ اللَّهِ', gameBlocks: [], english: 'x', urdu: '' });

describe('supplication of the day', () => {
  // The id is the day of the year modulo the table size, plus 1. 24 January gives 24 % 25 + 1 =
  // 25, 25 January wraps to 1, and day 365 gives 15 + 1 = 16.
  it.each([
    ['1 January', new Date(2026, 0, 1, 9), 2],
    ['24 January', new Date(2026, 0, 24, 9), 25],
    ['25 January', new Date(2026, 0, 25, 9), 1],
    ['31 December of a common year', new Date(2026, 11, 31, 9), 16],
    ['31 December of a leap year', new Date(2028, 11, 31, 9), 17],
    ['the next 1 January', new Date(2027, 0, 1, 0, 0), 2],
  ])('with the 25 built-in records, %s gives %i', (_, when, id) => {
    expect(DuasDatabase.getTotalDuas()).toBe(25);
    expect(DuasModule.getTodayDuaId(when)).toBe(id);
  });

  it('counts the records there at the moment of the call: day 100 gives 20 with 27 records', () => {
    // 10 April is day 31 + 28 + 31 + 10 = 100. With 25 records 100 % 25 + 1 = 1; with 27 it is 19
    // + 1 = 20.
    const day100 = new Date(2026, 3, 10, 9);
    expect(DuasModule.getTodayDuaId(day100)).toBe(1);
    DuasDatabase.duas.push(added(26), added(27));
    expect(DuasModule.getTodayDuaId(day100)).toBe(20);
  });

  describe('in a zone with summer time', () => {
    const saved = process.env['TZ'];
    afterEach(() => {
      process.env['TZ'] = saved;
    });

    it.each(['Europe/London', 'America/New_York', 'Australia/Sydney', 'Asia/Karachi'])(
      '%s: the same supplication from 00:00 to 23:59, changing at midnight',
      (zone) => {
        // Must be set before the dates below are built, since their year, month, day and hour are
        // read in the local zone.
        process.env['TZ'] = zone;
        // The times sit at both ends of the day because a count of elapsed milliseconds goes wrong
        // there. In London 15 July starts an hour short of 195 full days after 1 January, so its
        // first hour would fall on the day before; in Sydney the shift is the other way and would
        // move the last hour to the next day.
        const ids = [0, 30, 59].map((m) => DuasModule.getTodayDuaId(new Date(2026, 6, 15, 0, m)));
        ids.push(DuasModule.getTodayDuaId(new Date(2026, 6, 15, 23, 59)));
        expect(new Set(ids).size).toBe(1);
        expect(DuasModule.getTodayDuaId(new Date(2026, 6, 16, 0, 0))).not.toBe(ids[0]);
        // 15 July is day 196.
        expect(ids[0]).toBe((196 % 25) + 1);
      },
    );
  });
});

describe('the list', () => {
  it('shows every record in order with its number, its title and a 40-character Arabic preview', () => {
    DuasModule.render();
    expect(texts('.dua-number')).toEqual(Array.from({ length: 25 }, (_, i) => String(i + 1)));
    expect(texts('.dua-card-title')[0]).toBe('Kalima Tayyiba');
    expect(q('.duas-count')?.textContent).toBe('25');
    expect(q('.duas-pill')?.textContent?.trim()).toBe('Daily Duas');
    const previews = texts('.dua-card-preview');
    // Records 2, 5, 9, 10, 17, 19, 20 and 23 are at most 40 characters long and show whole.
    DuasDatabase.duas.forEach((d, i) => {
      // The ids are listed by hand, so a built-in text edited across the 40-character limit needs
      // its id added or removed here.
      const whole = [2, 5, 9, 10, 17, 19, 20, 23].includes(d.id);
      expect(previews[i]!.endsWith('...'), `dua ${d.id}`).toBe(!whole);
      if (whole) expect(previews[i]).toBe(d.arabic);
    });
  });

  it('cuts only texts longer than 40 characters, counting marks as characters', () => {
    // The word has six characters with its marks; seven copies make 42, cut to exactly 40, the
    // longest text that shows whole.
    const forty = 'بِسْمِ'.repeat(7).slice(0, 40);
    expect(Array.from(forty)).toHaveLength(40);
    expect(arabicPreview(forty)).toBe(forty);
    expect(arabicPreview(`${forty}ب`)).toBe(`${forty}...`);
    expect(arabicPreview(undefined)).toBe('');
  });

  // Arabic has titles of its own for the records but not for the screen, so its header and big
  // title are expected in English.
  it.each([
    ['en', 'Daily Duas', 'Kalima Tayyiba', 'Essential'],
    ['ur', 'روزانہ کی دعائیں', 'کلمہ طیبہ', 'ضروری'],
    ['ar', 'Daily Duas', 'الكلمة الطيبة', 'Essential'],
  ] as const)('in %s the header reads %s and the first card %s', (code, header, first, big) => {
    lang = code;
    DuasModule.render();
    expect(q('.duas-pill')?.textContent?.trim()).toBe(header);
    expect(texts('.dua-card-title')[0]).toBe(first);
    expect(q('.duas-big-title')?.textContent).toContain(big);
  });

  it('shows the English title of a downloaded record without an Arabic or Urdu title', () => {
    DuasDatabase.duas.push(added(26, 'Visiting the Sick'));
    for (const code of ['ar', 'ur'] as const) {
      lang = code;
      DuasModule.render();
      expect(texts('.dua-card-title')[25]).toBe('Visiting the Sick');
    }
  });

  it('sets downloaded texts as text, never as markup', () => {
    DuasDatabase.duas.push({ ...added(26, '<img src=x onerror=alert(1)>'), arabic: '<b>x</b>' });
    DuasModule.render();
    // Markup in the title would create an img and markup in the preview a b element. Images with
    // the class duas-hand are left out of the search.
    expect(document.querySelector('#duas-content img:not(.duas-hand), #duas-content b')).toBeNull();
    expect(texts('.dua-card-title')[25]).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('the detail', () => {
  it('keeps one screen title: the page\'s placeholder gives way to the drawn list and detail', () => {
    q('#duas-content')!.innerHTML = '<h1 id="duas-title" class="sr-only">Duas</h1>';
    DuasModule.render();
    // Counts every element with this id; `q` returns the first match and would not reveal a
    // duplicate.
    expect(document.querySelectorAll('[id="duas-title"]')).toHaveLength(1);
    DuasModule.openDua(3);
    expect(document.querySelectorAll('[id="duas-title"]')).toHaveLength(1);
    expect(q('#duas-title')?.textContent).toBe(DuasDatabase.getDua(3)!.title);
  });

  it('opens from a card with its counter, the next arrow and the three cards', () => {
    DuasModule.render();
    // Position 6 in the list is record 7, as ids start at 1.
    tap(document.querySelectorAll('.dua-card')[6]!);
    expect(DuasModule.currentDua).toBe(7);
    expect(q('.duas-counter')?.textContent).toBe('Dua 7 of 25');
    expect(q('.dua-detail-title')?.textContent).toBe('When Wearing Clothes');
    expect(texts('.dua-label')).toEqual(['Arabic', 'English Translation', 'Urdu Translation']);
    const record = DuasDatabase.getDua(7)!;
    expect(q('.dua-arabic')?.textContent).toBe(record.arabic);
    expect(q('.dua-arabic')?.getAttribute('dir')).toBe('rtl');
    expect(q('.dua-urdu')?.getAttribute('dir')).toBe('rtl');
    expect(q('.dua-english')?.textContent).toBe(record.english);
    tap(q('[data-action="next"]'));
    expect(q('.duas-counter')?.textContent).toBe('Dua 8 of 25');
  });

  it('has no next arrow on the last record, and one once a download has appended a record', () => {
    DuasModule.openDua(25);
    expect(q('[data-action="next"]')).toBeNull();
    DuasDatabase.duas.push(added(26));
    // Pushing into the array draws nothing by itself, so the detail is opened again to get the new
    // total and the arrow.
    DuasModule.openDua(25);
    expect(q('[data-action="next"]')).not.toBeNull();
    expect(q('.duas-counter')?.textContent).toBe('Dua 25 of 26');
  });

  it('in Urdu reads its counter and labels in Urdu; in Arabic only the title changes', () => {
    lang = 'ur';
    DuasModule.openDua(3);
    expect(q('.duas-counter')?.textContent).toBe('دعا 3 از 25');
    expect(texts('.dua-label')).toEqual(['عربی', 'انگریزی ترجمہ', 'اردو ترجمہ']);
    lang = 'ar';
    DuasModule.openDua(3);
    expect(q('.duas-counter')?.textContent).toBe('Dua 3 of 25');
    expect(q('.dua-detail-title')?.textContent).toBe('عند الاستيقاظ من النوم');
  });

  it('does nothing for an id no record has', () => {
    DuasModule.render();
    const before = q('#duas-content')!.innerHTML;
    // One id below the range, one above, a fraction and NaN. getDua compares with ===, so 2.5
    // matches no record and NaN does not even equal itself.
    for (const id of [0, 26, 2.5, Number.NaN]) DuasModule.openDua(id);
    expect(DuasModule.currentDua).toBeNull();
    expect(q('#duas-content')!.innerHTML).toBe(before);
  });

  it('lists records 5 and 9 apart, although their Arabic is the same', () => {
    DuasModule.render();
    const titles = texts('.dua-card-title');
    expect(titles[4]).toBe('Before Wudu');
    expect(titles[8]).toBe('Before Eating');
    expect(DuasDatabase.getDua(5)!.arabic).toBe(DuasDatabase.getDua(9)!.arabic);
  });
});

describe('what opening counts', () => {
  it('reports every open to the badge engine, which keeps each id once', () => {
    // The spy still calls the real method, so the tracking record checked below is written by the
    // badge engine itself.
    const report = vi.spyOn(TrophyModule, 'recordDuaRead');
    for (let i = 0; i < 3; i++) DuasModule.openDua(7);
    expect(report).toHaveBeenCalledTimes(3);
    expect(StorageManager.getBadgeTracking().readDuas).toEqual([7]);
  });

  it('unlocks dua-guardian at the 25th different supplication', () => {
    for (let id = 1; id <= 24; id++) DuasModule.openDua(id);
    // Checked one step early, so that a badge given before the 25th record would fail the case.
    expect(StorageManager.getProgress().badges['dua-guardian']).toBe(false);
    DuasModule.openDua(25);
    expect(StorageManager.getProgress().badges['dua-guardian']).toBe(true);
  });

  it('fills the hub ring with the share of different supplications opened, keeping other courses', () => {
    StorageManager.setProgress({ stats: { surahProgress: 50 } });
    DuasModule.openDua(1);
    // Opening record 1 again must not count: two different records of 25 make 8 percent, while
    // three opens would make 12.
    DuasModule.openDua(1);
    DuasModule.openDua(2);
    expect(CourseStats.read('duasProgress')).toBe(8);
    expect(CourseStats.read('surahProgress')).toBe(50);
    for (let id = 3; id <= 25; id++) DuasModule.openDua(id);
    expect(CourseStats.read('duasProgress')).toBe(100);
  });
});

describe('downloaded supplications', () => {
  it('join the table with the next id; the open detail gives way to the list and the home card is told', () => {
    const told = vi.fn();
    DuasModule.onContentChange(told);
    DuasModule.openDua(25);
    // The merge is handed just the table. The list and the listener are checked after
    // contentChanged, which the caller makes as a separate step.
    const count = mergeDuas(DuasDatabase, [{ title: 'Visiting the Sick', titleUr: '', arabic: 'لَا بَأْسَ طَهُورٌ إِنْ شَاءَ اللَّهُ', gameBlocks: [], english: 'No harm: it is a purification, if Allah wills.', urdu: '' }], 'download');
    expect(count.added).toBe(1);
    DuasModule.contentChanged();
    expect(DuasModule.currentDua).toBeNull();
    expect(texts('.dua-number').at(-1)).toBe('26');
    expect(told).toHaveBeenCalledTimes(1);
    // Listeners stay on the shared module object, so this one is removed to keep it from being
    // called in later cases.
    DuasModule._changeListeners.delete(told);
  });

  it('one without Urdu shows no empty Urdu card', () => {
    // The Urdu here is two spaces, not an empty string: blank text must count as missing too.
    mergeDuas(DuasDatabase, [{ title: 'Visiting the Sick', titleUr: '', arabic: 'لَا بَأْسَ طَهُورٌ إِنْ شَاءَ اللَّهُ', gameBlocks: [], english: 'No harm: it is a purification, if Allah wills.', urdu: '  ' }], 'download');
    DuasModule.openDua(26);
    expect(texts('.dua-label')).toEqual(['Arabic', 'English Translation']);
    expect(q('.dua-urdu-card')).toBeNull();
    DuasModule.openDua(25);
    expect(q('.dua-urdu')?.textContent).toBe(DuasDatabase.getDua(25)!.urdu);
  });
});

describe('back steps and the home card', () => {
  it('steps from a detail back to the list, and from the list off the screen', () => {
    DuasModule.openDua(4);
    // True means the module took the back step itself; false leaves it to the shell to go off the
    // screen.
    expect(DuasModule.handleBack()).toBe(true);
    expect(DuasModule.currentDua).toBeNull();
    expect(document.querySelectorAll('.dua-card')).toHaveLength(25);
    expect(DuasModule.handleBack()).toBe(false);
  });

  it('the home card opens the screen and today\'s supplication over the list', () => {
    // Stands in for the shell by drawing the list at once. The detail has to be opened after this
    // call, or the list would be drawn over it.
    const show = vi.spyOn(App, 'showScreen').mockImplementation(() => DuasModule.render());
    vi.spyOn(DuasModule, 'getTodayDuaId').mockReturnValue(12);
    DuasModule.openDuaOfDay();
    expect(show).toHaveBeenCalledWith('duas');
    expect(DuasModule.currentDua).toBe(12);
    expect(q('.duas-counter')?.textContent).toBe('Dua 12 of 25');
  });
});
