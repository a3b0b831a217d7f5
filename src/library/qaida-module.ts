// The alphabet course: one card per letter with its recorded sound (or the speech engine when the
// recording cannot play), a Continue step, and the lesson's reward after the last letter. English only.
import { actionTarget } from '../shell/action-target';
import { html, render, type TemplateResult } from 'lit-html';
import { App } from '../shell/app';
import { AudioManager } from '../shell/audio-manager';
import { QuestModule } from '../rewards/quest-module';
import { RewardSystem } from '../rewards/reward-system';
import { TrophyModule } from '../rewards/trophy-module';
import { AudioPlayers, type AudioPlayer } from './audio/audio-player';
import { arabicLetters } from './content/letters';
import type { LetterRecord } from './content/types';
import { CourseStats } from './course-stats';
import { letterSoundUrl } from './letter-sounds';
import { Speech, type SpeechEngine } from './speech';
import './qaida.css';

export interface QaidaLesson {
  titleEn: string;
  type: 'grid';
}

/** Percent of the progress line: 3 on the first letter, 100 on the last, 0 without letters. */
export function lessonPercent(index: number, total: number): number {
  return total > 0 ? Math.round(((index + 1) / total) * 100) : 0;
}

/** A voice whose language tag is Arabic (ar, ar-SA, ar_EG ...), the first one of the list. */
const isArabicVoice = (lang: string): boolean => /^ar(?![a-z])/i.test(lang);

export interface CardState {
  letter: LetterRecord;
  autoPlay: boolean;
}

export function cardView({ letter, autoPlay }: CardState): TemplateResult {
  const heading = letter.nameEn !== '' ? letter.nameEn : letter.name;
  const hint = letter.desc !== '' ? letter.desc : `Sound: "${letter.sound}"`;
  return html`<div class="qaida-card">
    <button type="button" id="card-audio-btn" class="card-audio-btn" data-action="listen" title="Play Sound" aria-label="Play Sound">🔊</button>
    <div class="qaida-letter-glow-wrap">
      <span id="letter-main" class="letter-main" lang="ar" dir="rtl">${letter.arabic}</span>
    </div>
    <h2 class="qaida-letter-name" lang=${letter.nameEn !== '' ? 'en' : 'ur'}>${heading}</h2>
    <p class="qaida-letter-desc">${hint}</p>
    <div class="qaida-actions">
      <button type="button" id="listen-btn" class=${autoPlay ? 'qaida-action listen-btn auto-play-on' : 'qaida-action listen-btn'} data-action="listen" aria-pressed=${autoPlay ? 'true' : 'false'}>
        <span aria-hidden="true">🎧</span><span class="qaida-action-label">${autoPlay ? 'Auto ▶' : 'Listen'}</span>
      </button>
      <button type="button" id="trace-btn" class="qaida-action trace-btn" data-action="trace">
        <span aria-hidden="true">✏️</span><span class="qaida-action-label">Trace</span>
      </button>
    </div>
  </div>`;
}

export const QaidaModule = {
  lessons: new Map<number, QaidaLesson>([[1, { titleEn: 'Arabic Letters in Order', type: 'grid' }]]),
  letters: arabicLetters,

  currentLesson: 1,
  currentLetterIndex: 0,
  xpEarned: 0,
  _autoPlayOnContinue: false,
  /** The player of the latest letter sound; only it may start, end the sound or fall back to speech. */
  currentAudio: null as AudioPlayer | null,
  /** True while the current player has been asked to play and no sound has come yet. */
  _startPending: false,
  _autoTimer: null as ReturnType<typeof setTimeout> | null,
  _areaBound: null as HTMLElement | null,
  _continueBound: null as HTMLElement | null,

  STEP_XP: 5,
  FINISH_XP: 20,
  FINISH_STARS: 3,
  FINISH_COINS: 10,
  AUTO_PLAY_MS: 300,
  TRACE_PULSE_MS: 600,
  PLAY_PULSE_MS: 800,
  SPEECH_LANG: 'ar-SA',
  SPEECH_RATE: 0.5,

  _speech(): SpeechEngine | null {
    try {
      return Speech.engine();
    } catch {
      return null;
    }
  },

  init(): void {
    const button = document.getElementById('qaida-continue-btn');
    if (button && this._continueBound !== button) {
      this._continueBound = button;
      button.addEventListener('click', () => this.nextLetter());
    }
  },

  _lesson(): QaidaLesson | undefined {
    return this.lessons.get(this.currentLesson);
  },

  getTotalLetters(): number {
    return this._lesson()?.type === 'grid' ? this.letters.length : 0;
  },

  getCurrentLetter(): LetterRecord | undefined {
    return this._lesson()?.type === 'grid' ? this.letters[this.currentLetterIndex] : undefined;
  },

  loadLesson(lessonNumber: number): void {
    if (!this.lessons.has(lessonNumber)) return;
    this.init();
    this._leaveCard();
    this.currentLesson = lessonNumber;
    this.currentLetterIndex = 0;
    const view = document.getElementById('qaida-lesson-view');
    if (view) view.hidden = false;
    this.renderLetterCard();
    AudioManager.playClick();
  },

  renderLetterCard(): void {
    const area = document.getElementById('qaida-content-area');
    const letter = this.getCurrentLetter();
    if (!area || !letter) return;
    render(cardView({ letter, autoPlay: this._autoPlayOnContinue }), area);
    this.updateProgress();
    const total = this.getTotalLetters();
    // The Continue button is the page's own markup: only its two texts change.
    const last = this.currentLetterIndex >= total - 1;
    const label = document.querySelector('#qaida-continue-btn .qaida-continue-label');
    if (label) label.textContent = last ? 'Finish Lesson' : 'Continue';
    const sign = document.querySelector('#qaida-continue-btn .qaida-continue-icon');
    if (sign) sign.textContent = last ? '🎉' : '→';
    if (this._areaBound !== area) {
      this._areaBound = area;
      area.addEventListener('click', (event) => this._onTap(event.target));
    }
  },

  updateProgress(): void {
    const total = this.getTotalLetters();
    const percent = lessonPercent(this.currentLetterIndex, total);
    const set = (id: string, text: string) => {
      const el = document.getElementById(id);
      if (el) el.textContent = text;
    };
    set('qaida-progress-label', `Lesson ${this.currentLesson}: ${this._lesson()?.titleEn ?? ''}`);
    set('qaida-progress-percent', `${percent}%`);
    const fill = document.getElementById('qaida-progress-fill');
    if (fill) fill.style.width = `${percent}%`;
    set('qaida-xp-count', `${this.xpEarned} XP`);
    // The hub's ring: the furthest point of the alphabet the child has reached.
    if (total > 0) CourseStats.write('qaidaProgress', percent, { best: true });
  },

  _onTap(target: EventTarget | null): void {
    const action = actionTarget(target)?.dataset['action'];
    if (action === 'listen') {
      this._autoPlayOnContinue = !this._autoPlayOnContinue;
      this.playCurrentSound();
      const area = document.getElementById('qaida-content-area');
      const letter = this.getCurrentLetter();
      if (area && letter) render(cardView({ letter, autoPlay: this._autoPlayOnContinue }), area);
    } else if (action === 'trace') {
      this._pulse(['letter-main'], this.TRACE_PULSE_MS);
      AudioManager.playClick();
    }
  },

  _pulse(ids: string[], ms: number, extra: Element | null = null): void {
    const elements = [...ids.map((id) => document.getElementById(id)), extra].filter((el): el is Element => el !== null);
    for (const el of elements) el.classList.add('playing');
    setTimeout(() => {
      for (const el of elements) el.classList.remove('playing');
    }, ms);
  },

  playCurrentSound(): void {
    if (!this._lesson()) return;
    this.playLetterSound(this.currentLetterIndex);
    this._pulse(['letter-main'], this.PLAY_PULSE_MS, document.querySelector('.qaida-letter-glow-wrap'));
    AudioManager.playClick();
  },

  /** Lets go of the current player (paused, rewound, no handler of it runs again). */
  _dropPlayer(): void {
    const player = this.currentAudio;
    this.currentAudio = null;
    this._startPending = false;
    player?.release();
  },

  playLetterSound(index: number): void {
    const letter = this.letters[index];
    if (!letter) return;
    this._dropPlayer();
    this._speech()?.cancel();
    const url = letterSoundUrl(letter.audioCode);
    if (url === null) {
      // No letter-sound server in this build: the speech engine says the letter.
      this.fallbackToSpeech(letter.arabic);
      return;
    }
    let player: AudioPlayer;
    try {
      player = AudioPlayers.create(url);
    } catch (error) {
      console.warn('Letter sound unavailable:', error);
      this.fallbackToSpeech(letter.arabic);
      return;
    }
    this.currentAudio = player;
    const isCurrent = () => this.currentAudio === player;
    let asked = false;
    player.on('canplaythrough', () => {
      if (!isCurrent() || asked) return;
      asked = true;
      this._startPending = true;
      void player.start().then((outcome) => {
        if (!isCurrent()) return;
        this._startPending = false;
        if (outcome.ok || outcome.reason === 'interrupted') return;
        this._dropPlayer();
        this.fallbackToSpeech(letter.arabic);
      });
    });
    player.on('sounding', () => {
      if (isCurrent()) this._startPending = false;
    });
    player.on('ended', () => {
      if (isCurrent()) this._dropPlayer();
    });
    player.on('error', () => {
      if (!isCurrent()) return;
      this._dropPlayer();
      this.fallbackToSpeech(letter.arabic);
    });
  },

  fallbackToSpeech(text: string): void {
    const speech = this._speech();
    if (!speech) return;
    try {
      speech.cancel();
      const voice = speech.voices().find((v) => isArabicVoice(v.lang)) ?? null;
      speech.speak(text, { lang: this.SPEECH_LANG, rate: this.SPEECH_RATE, voice });
    } catch (error) {
      console.warn('Speech failed:', error);
    }
  },

  /**
   * The card is left (Continue, a new entry, leaving the screen): a sound that has begun plays out,
   * but a start still waiting for its file is dropped, so it can never sound late over another card,
   * and a pending auto-play of this card is called off.
   */
  _leaveCard(): void {
    if (this._autoTimer !== null) clearTimeout(this._autoTimer);
    this._autoTimer = null;
    if (this.currentAudio && (this._startPending || this.currentAudio.paused)) this._dropPlayer();
  },

  nextLetter(): void {
    const total = this.getTotalLetters();
    if (total === 0) return;
    if (this.currentLetterIndex < total - 1) {
      this._leaveCard();
      this.currentLetterIndex += 1;
      this.xpEarned += this.STEP_XP;
      this.renderLetterCard();
      AudioManager.playClick();
      if (this._autoPlayOnContinue) {
        this._autoTimer = setTimeout(() => {
          this._autoTimer = null;
          if (App.currentScreen === 'qaida') this.playCurrentSound();
        }, this.AUTO_PLAY_MS);
      }
      return;
    }
    this._complete();
  },

  _complete(): void {
    this._leaveCard();
    this.xpEarned += this.FINISH_XP;
    const set = document.getElementById('qaida-xp-count');
    if (set) set.textContent = `${this.xpEarned} XP`;
    RewardSystem.awardStars(this.FINISH_STARS);
    RewardSystem.awardCoins(this.FINISH_COINS);
    AudioManager.playSuccess();
    QuestModule.updateProgress('qaida', this.currentLesson);
    TrophyModule.recordQaidaPractice();
    TrophyModule.recordModuleCompletion();
    CourseStats.write('qaidaProgress', 100, { best: true });
    App.goBack();
  },

  /** The screen is left by any road: only what has begun sounding goes on. */
  onLeave(): void {
    this._leaveCard();
  },

  handleBack(): boolean {
    this._leaveCard();
    this._dropPlayer();
    this._speech()?.cancel();
    AudioManager.playClick();
    return false;
  },
};
