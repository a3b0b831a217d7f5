/*
 * Runs the language sheet against a small page in the test DOM, with the real `I18n` behind it, an
 * in-memory store and stubs for the click sound and the popup closing. Each test sets a language
 * or opens the sheet, sends bubbling clicks, and reads the result from classes, labels, focus and
 * the store. The shared singletons outlive a test, so the set-up before each one puts their state
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './app';
import { AudioManager } from './audio-manager';
import { I18n } from './i18n';
import { LanguageSheet } from './language-sheet';
import { MemoryStore } from './test-store';

/**
 * The spans inside the close button and the Urdu row let a test click a child element, which the
 * sheet must trace up to its button with `closest`.
 */
const PAGE = `
  <button id="opener">Language</button>
  <div id="avatar-dropdown" class="home-dropdown-menu"><span id="lang-toggle-text">English</span></div>
  <div id="language-modal" class="language-modal">
    <div class="language-sheet">
      <h2 id="sheet-title" data-i18n="selectLanguage">Select Language</h2>
      <button class="lang-close"><span id="close-icon">close</span></button>
      <button id="lang-opt-en" class="lang-option" data-lang="en">English</button>
      <button id="lang-opt-ur" class="lang-option" data-lang="ur"><span id="ur-name">اردو</span></button>
      <button id="lang-opt-ar" class="lang-option" data-lang="ar">العربية</button>
    </div>
  </div>`;

const $ = (id: string) => document.getElementById(id)!;
const isOpen = () => $('language-modal').classList.contains('active');
const marked = () => [...document.querySelectorAll('.lang-option.active')].map((el) => el.id);
const click = (id: string) => $(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
let clicks: number;

beforeEach(() => {
  document.body.innerHTML = PAGE;
  // The page has just been rebuilt, so the new sheet element has no click listener. With `_bound`
  // still true, `_bind` would return early and taps would do nothing.
  LanguageSheet._bound = false;
  I18n.store = new MemoryStore();
  I18n.currentLanguage = 'en';
  clicks = 0;
  vi.spyOn(AudioManager, 'playClick').mockImplementation(() => void (clicks += 1));
  // The stub closes just the avatar menu, which is the effect the first test looks for.
  vi.spyOn(App, 'closeHomePopups').mockImplementation(() => $('avatar-dropdown').classList.remove('active'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('language sheet', () => {
  it('opened on an Arabic interface marks only the Arabic row and closes the avatar menu', () => {
    I18n.currentLanguage = 'ar';
    $('avatar-dropdown').classList.add('active');
    LanguageSheet.show();
    expect(isOpen()).toBe(true);
    expect(marked()).toEqual(['lang-opt-ar']);
    expect($('lang-opt-ar').getAttribute('aria-pressed')).toBe('true');
    expect($('avatar-dropdown').classList.contains('active')).toBe(false);
    expect(clicks).toBe(1);
  });

  it('choosing Urdu switches the language, closes the sheet and relabels the avatar menu', () => {
    // Focus must be on the opener before the sheet opens, since the last expectation is that
    // closing returns it there.
    $('opener').focus();
    LanguageSheet.show();
    click('ur-name');
    expect(I18n.getLanguage()).toBe('ur');
    expect(I18n.store!.getItem('vel_language')).toBe('ur');
    expect(isOpen()).toBe(false);
    expect($('lang-toggle-text').textContent).toBe('اردو');
    expect(console.log).toHaveBeenCalledWith('Language updated to:', 'ur');
    expect(document.activeElement).toBe($('opener'));
  });

  // A tap on the sheet's own background element closes it, because there the target is the sheet
  // itself. The title lies inside, matches neither a row nor the close button, and leaves it open.
  it.each([
    ['the close button', 'close-icon', false],
    ['the dimmed page beside the sheet', 'language-modal', false],
    ['the sheet’s title', 'sheet-title', true],
  ])('a tap on %s', (_label, id, staysOpen) => {
    LanguageSheet.show();
    click(id);
    expect(isOpen()).toBe(staysOpen);
  });

  // `show` plays the sound outside its check for the element, so the count still reaches one.
  it('a missing sheet still plays the click', () => {
    $('language-modal').remove();
    expect(() => LanguageSheet.show()).not.toThrow();
    expect(clicks).toBe(1);
  });

  it.each([
    ['en', 'English'],
    ['ur', 'اردو'],
    ['ar', 'العربية'],
  ] as const)('the avatar menu names %s as %s', (code, name) => {
    I18n.currentLanguage = code;
    LanguageSheet.updateLanguageToggleButton();
    expect($('lang-toggle-text').textContent).toBe(name);
  });
});
