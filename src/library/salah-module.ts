// The prayer guide: the steps under their sections, one step's detail, and its recitation (when a
// step has one; the built-in steps have none, so no Listen button shows).
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { AudioManager } from '../shell/audio-manager';
import { I18n } from '../shell/i18n';
import { pickText, type LanguageCode } from '../shell/lang';
import { QuestModule } from '../rewards/quest-module';
import { AudioPlayers, type AudioPlayer } from './audio/audio-player';
import { CourseStats, percentOf } from './course-stats';
import { SalahDatabase } from './salah-database';
import type { PrayerSection, PrayerStep } from './content/types';
import './salah.css';
import { actionTarget } from '../shell/action-target';

const PREVIEW_CHARS = 35;

/** The list's one-line preview: line breaks show as one space, then the first 35 characters and "...". */
export function stepPreview(arabic: string, max = PREVIEW_CHARS): string {
  // Array.from splits by code point, so the cut can't leave half a surrogate pair. Vowel marks are
  // code points of their own, so fully vowelled Arabic shows fewer than 35 letters.
  const chars = Array.from(arabic.replace(/\s*\n+\s*/g, ' '));
  // A text of exactly 35 characters stays whole; one of 36 loses its last character and gains the
  // three dots.
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : chars.join('');
}

/** Paragraphs of a text: parts separated by a blank line. */
export const paragraphs = (text: string): string[] => text.split(/\n[ \t]*\n/).map((p) => p.trim()).filter((p) => p !== '');

/** "Repeat 3 times" for a count, a text as it stands, nothing without a repeat. */
export function repeatText(repeat: PrayerStep['repeat']): string | null {
  if (typeof repeat === 'number') return `Repeat ${repeat} times`;
  // An empty string falls through to null, and detailView then draws no repeat badge.
  if (typeof repeat === 'string' && repeat !== '') return repeat;
  return null;
}

/** The file a path or address names (its last segment). */
const fileOf = (address: string): string => address.split(/[?#]/)[0]!.split('/').pop() ?? '';

/** Only Urdu changes the guide's texts; in English and Arabic it reads in English. */
const guideLanguage = (): LanguageCode => {
  // A failing language lookup must not stop the guide from drawing, so it falls back to English.
  try {
    return I18n.getLanguage() === 'ur' ? 'ur' : 'en';
  } catch {
    return 'en';
  }
};

/**
 * A snapshot that SalahModule.state() builds afresh for each draw. A null step selects the list.
 * audioOn is true from the moment a player is held, which can be before any sound is heard.
 */
export interface SalahViewState {
  lang: LanguageCode;
  total: number;
  step: PrayerStep | null;
  audioOn: boolean;
}

const icon = (name: string, cls = '') =>
  html`<span class="material-symbols-outlined ${cls}" aria-hidden="true">${name}</span>`;

/** The section's picture or icon, in its colour on the same colour at about 8 % opacity. */
function sectionMark(section: PrayerSection, size: number): TemplateResult {
  // The "15" is appended as two hex alpha digits (0x15 is 21 of 255, about 8 %), so section.color
  // has to be a six-digit hex colour. A custom image wins over the icon.
  return html`<span class="salah-section-mark" style="color:${section.color};background:${section.color}15">
    ${section.customImg ? html`<img src=${section.customImg} alt="" width=${size} height=${size} />` : icon(section.icon)}
  </span>`;
}

function listView(state: SalahViewState): TemplateResult {
  const urdu = state.lang === 'ur';
  // Sections keep the database's order, and one without steps leaves out its heading too. The step
  // cards carry data-action and data-id for _onTap; the back button has no data-action, so no case
  // there handles it. A title is marked Urdu and right-to-left only when the step has an Urdu
  // title.
  return html`
    <header class="salah-header">
      <button type="button" class="back-btn salah-round">${icon('arrow_back')}<span class="sr-only">Go back</span></button>
      <span class="salah-pill">${icon('accessibility_new')}<span>Salah Guide</span></span>
      <span class="salah-pill salah-count">${state.total} Steps</span>
    </header>
    <div class="salah-title-block">
      <h1 id="salah-title" class="salah-big-title">Learn<br /><span class="salah-gradient">Namaz</span></h1>
      <p class="salah-subtitle">Step-by-step guide to perform Salah perfectly</p>
    </div>
    ${SalahDatabase.getSections().map((section) => {
      const steps = SalahDatabase.getStepsBySection(section.id);
      if (steps.length === 0) return nothing;
      return html`<section class="salah-section" aria-labelledby=${`salah-sec-${section.id}`}>
        <h2 class="salah-section-head">
          ${sectionMark(section, 24)}
          <span id=${`salah-sec-${section.id}`} class="salah-section-label">${section.label}</span>
          <span class="salah-section-count">${steps.length}</span>
        </h2>
        <ul class="salah-steps">
          ${steps.map((step) => {
            const title = pickText(step, 'title', state.lang);
            return html`<li>
              <button type="button" class="salah-step-card" data-action="open" data-id=${step.id}>
                <img class="salah-thumb" src=${step.image} alt="" width="56" height="56" loading="lazy" />
                <span class="salah-step-number" aria-hidden="true">${step.id}</span>
                <span class="salah-step-body">
                  <span class="salah-step-title" lang=${urdu && step.titleUr ? 'ur' : 'en'} dir=${urdu && step.titleUr ? 'rtl' : 'ltr'}>${title}</span>
                  <span class="salah-step-preview" lang="ar" dir="rtl">${stepPreview(step.arabic)}</span>
                </span>
                ${icon('chevron_right', 'salah-chevron')}
              </button>
            </li>`;
          })}
        </ul>
      </section>`;
    })}
    <div class="salah-end-space" style="height:100px" aria-hidden="true"></div>
  `;
}

function detailView(state: SalahViewState, step: PrayerStep): TemplateResult {
  const lang = state.lang;
  const urdu = lang === 'ur';
  const section = SalahDatabase.getSection(step.section);
  const title = pickText(step, 'title', lang);
  // Title, action and translation each decide their own lang and dir, because a step can have one
  // of them in Urdu and lack another. The labels follow the guide's language alone.
  const titleUrdu = urdu && step.titleUr !== '';
  const action = pickText(step, 'action', lang);
  const actionUrdu = urdu && step.actionUr !== '';
  const translation = pickText(step, 'english', lang);
  // The Urdu translation is held in the field Urdu, not in one ending in Ur as for title and
  // action, so the flag has to test that field.
  const translationUrdu = urdu && step.Urdu !== '';
  const repeat = repeatText(step.repeat);
  // A missing or empty path becomes null, which leaves out the Listen button. stopAudio looks for
  // that button by its id to decide whether to redraw.
  const audio = typeof step.audio === 'string' && step.audio !== '' ? step.audio : null;
  const rtlIf = (on: boolean) => (on ? 'rtl' : 'ltr');
  // Next compares the step's id with the number of steps, so it relies on ids running from 1 to
  // the total without gaps. With 12 steps, step 11 offers Next and step 12 gets the empty span.
  return html`
    <header class="salah-header">
      <button type="button" class="salah-round" data-action="back">${icon('arrow_back')}<span class="sr-only">Back to the steps</span></button>
      <span class="salah-pill salah-counter">Step ${step.id} of ${state.total}</span>
      ${step.id < state.total
        ? html`<button type="button" class="salah-next" data-action="next"><span>Next</span>${icon('arrow_forward')}</button>`
        : html`<span class="salah-next-space" aria-hidden="true"></span>`}
    </header>
    <section class="salah-card salah-picture-card">
      <img class="salah-picture" src=${step.image} alt=${step.title} />
      ${section
        ? html`<span class="salah-section-badge" style="--section:${section.color};background:${section.color}15">
            ${section.customImg ? html`<img src=${section.customImg} alt="" width="20" height="20" />` : icon(section.icon)}
            <span class="salah-section-badge-label">${section.label}</span>
          </span>`
        : nothing}
      <h1 id="salah-title" class="salah-step-big-title" lang=${titleUrdu ? 'ur' : 'en'} dir=${rtlIf(titleUrdu)}>${title}</h1>
    </section>
    <section class="salah-card salah-action-card" aria-labelledby="salah-action-label">
      <h2 id="salah-action-label" class="salah-label" lang=${urdu ? 'ur' : 'en'} dir=${rtlIf(urdu)}>${urdu ? 'طریقہ / Action' : 'Action / Treeka'}</h2>
      <p class="salah-action" lang=${actionUrdu ? 'ur' : 'en'} dir=${rtlIf(actionUrdu)}>${icon('directions_walk', 'salah-walk')}<span>${action}</span></p>
      ${repeat ? html`<span class="salah-repeat">${icon('repeat')}<span>${repeat}</span></span>` : nothing}
    </section>
    <section class="salah-card salah-arabic-card" aria-labelledby="salah-arabic-label">
      <div class="salah-label-row">
        <h2 id="salah-arabic-label" class="salah-label">Arabic / <span lang="ar">عربی</span></h2>
        ${audio
          ? html`<button type="button" id="salah-play-btn" class="salah-play" data-action="listen" data-audio=${audio}>
              ${icon(state.audioOn ? 'pause_circle' : 'play_circle')}<span>${state.audioOn ? 'Pause' : 'Listen'}</span>
            </button>`
          : nothing}
      </div>
      ${paragraphs(step.arabic).map((p) => html`<p class="salah-arabic" lang="ar" dir="rtl">${p}</p>`)}
    </section>
    <section class="salah-card salah-translation-card" aria-labelledby="salah-translation-label">
      <h2 id="salah-translation-label" class="salah-label" lang=${urdu ? 'ur' : 'en'} dir=${rtlIf(urdu)}>${urdu ? 'Urdu Translation / اردو ترجمہ' : 'English Translation'}</h2>
      ${paragraphs(translation).map(
        (p) => html`<p class="salah-translation" lang=${translationUrdu ? 'ur' : 'en'} dir=${rtlIf(translationUrdu)}>${p}</p>`,
      )}
    </section>
    <div class="salah-end-space" style="height:140px" aria-hidden="true"></div>
  `;
}

export function salahView(state: SalahViewState): TemplateResult {
  return state.step ? detailView(state, state.step) : listView(state);
}

/**
 * Two fields drive the screen: the open step and the held player. Methods change them and then
 * redraw the whole container through _draw, so the view keeps no state of its own. Taps reach the
 * methods through a single listener on the container.
 */
export const SalahModule = {
  /** Id of the step open in the detail, or null while the list shows. */
  currentStep: null as number | null,
  /** The player of the recitation that is held, or null. */
  currentAudio: null as AudioPlayer | null,
  _boundTo: null as HTMLElement | null,

  // Looks the element up on each call and adds the click listener once per element. Redraws
  // replace the buttons inside but not the container, so the listener survives them; if the page
  // gets a new container element, that one is bound in turn.
  _container(): HTMLElement | null {
    const container = document.getElementById('salah-content');
    if (container && this._boundTo !== container) {
      this._boundTo = container;
      container.addEventListener('click', (event) => this._onTap(event.target));
    }
    return container;
  },

  _onTap(target: EventTarget | null): void {
    const control = actionTarget(target);
    if (!control) return;
    switch (control.dataset['action']) {
      case 'open':
        // A missing data-id gives NaN, which openStep rejects with its integer check.
        this.openStep(Number(control.dataset['id']));
        break;
      case 'next':
        // Past the last step the database finds nothing, and openStep leaves the current step
        // open.
        if (this.currentStep !== null) this.openStep(this.currentStep + 1);
        break;
      case 'back':
        this.handleBack();
        break;
      case 'listen':
        this.playAudio(control.dataset['audio'] ?? '');
        break;
    }
  },

  state(): SalahViewState {
    // An id the database doesn't know also yields null, so the list is drawn and not an empty
    // detail.
    const step = this.currentStep === null ? null : (SalahDatabase.getStep(this.currentStep) ?? null);
    return { lang: guideLanguage(), total: SalahDatabase.getTotalSteps(), step, audioOn: this.currentAudio !== null };
  },

  _draw(): HTMLElement | null {
    const container = this._container();
    if (container) render(salahView(this.state()), container);
    return container;
  },

  render(): void {
    // Cleared before stopAudio, whose redraw is skipped while no step is open. Otherwise the
    // detail would be drawn once more just before the list replaces it.
    this.currentStep = null;
    this.stopAudio();
    const container = this._draw();
    container?.closest('.screen')?.scrollTo?.({ top: 0 });
  },

  openStep(id: number): void {
    // An unknown or non-integer id returns here, before anything changes, so a recitation that is
    // sounding goes on.
    const step = Number.isInteger(id) ? SalahDatabase.getStep(id) : undefined;
    if (!step) return;
    // Stops the old step's recitation while currentStep still names that step, so the redraw
    // inside stopAudio shows the matching detail.
    this.stopAudio();
    this.currentStep = id;
    const container = this._container();
    // Without a container the step is remembered, but there is no click, no quest update and no
    // course progress.
    if (!container) return;
    AudioManager.playClick();
    QuestModule.updateProgress('salah', id);
    // The hub's ring: how far through the guide the child has got (the furthest step opened).
    CourseStats.write('salahProgress', percentOf(id, SalahDatabase.getTotalSteps()), { best: true });
    this._draw();
    // Both the container and the enclosing screen are reset, as either may be the element that
    // scrolls. Without it a long step would leave the next one opened halfway down.
    container.scrollTop = 0;
    container.closest('.screen')?.scrollTo?.({ top: 0 });
  },

  // Works as a toggle: the file that is already sounding stops, and any other path replaces what
  // is held.
  playAudio(path: string): void {
    const held = this.currentAudio;
    // Only the file names are compared, since one side may be a full address and the other a
    // relative path: "a/01.mp3?v=2" and "b/01.mp3" count as the same. A held player that is paused
    // doesn't match, so it is released and a fresh one starts.
    if (held && fileOf(held.src) === fileOf(path) && !held.paused) {
      this.stopAudio();
      return;
    }
    this.stopAudio();
    // An empty path only stops what was sounding.
    if (!path) return;
    try {
      const player = AudioPlayers.create(path);
      // Held before start() answers, so the draw below already shows Pause and a quick second tap
      // or a step change can release this player.
      this.currentAudio = player;
      player.on('ended', () => {
        // A player that has been replaced meanwhile must not stop its successor when its own end
        // arrives late.
        if (this.currentAudio === player) this.stopAudio();
      });
      void player.start().then((outcome) => {
        if (!outcome.ok) console.error('Audio play error:', outcome.error);
      });
      this._draw();
    } catch (error) {
      console.error('Error playing Salah audio:', error);
    }
  },

  stopAudio(): void {
    const held = this.currentAudio;
    if (held) {
      // The field is emptied before release(), so an "ended" event raised during the release no
      // longer matches and can't enter stopAudio again.
      this.currentAudio = null;
      held.release();
    }
    // Turns Pause back into Listen. It runs even when nothing was held, but only with a step open
    // and its play button in the page.
    if (this.currentStep !== null && document.getElementById('salah-play-btn')) this._draw();
  },

  // Returns true when the back step was used up by leaving a detail, and false when the list was
  // already showing, which leaves the step to the caller.
  handleBack(): boolean {
    this.stopAudio();
    if (this.currentStep === null) return false;
    this.render();
    return true;
  },
};
