import { StorageManager } from './storage-manager';

/** The part of the platform's tone synthesiser the effects use. */
export type ToneSynth = Pick<AudioContext, 'currentTime' | 'destination' | 'state' | 'createOscillator' | 'createGain' | 'resume'>;

/** frequency in Hz, duration in s, start offset in ms */
type Note = readonly [number, number, number];

const SILENT_STATES = new Set(['suspended', 'interrupted']);

const defaultSynth = (): ToneSynth => {
  const Ctor = globalThis.AudioContext ?? (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctor) throw new Error('no AudioContext');
  return new Ctor();
};

export const AudioManager = {
  enabled: true,
  context: null as ToneSynth | null,
  /** Makes the synthesiser at the first tap; tests hand in a fake. */
  createContext: defaultSynth as () => ToneSynth,
  _armed: false,
  _triedCreate: false,
  _tapped: false,

  init(): void {
    AudioManager.enabled = StorageManager.getSettings().soundEnabled !== false;
    if (AudioManager._armed || !globalThis.document) return;
    AudioManager._armed = true;
    // Capture phase: the synthesiser exists before the tap's own handlers play their sound.
    document.addEventListener('click', () => AudioManager._onTap(), { capture: true });
  },

  /**
   * Makes the synthesiser while the child is idle: making it costs a long moment on a slow phone,
   * which the first tap would otherwise wait for. It starts suspended; the first tap wakes it.
   */
  warm(): void {
    if (!AudioManager.enabled) return;
    AudioManager._create();
    // The first tone's nodes take a long moment of their own: a pair made now and never started takes it.
    try {
      AudioManager.context?.createOscillator();
      AudioManager.context?.createGain();
    } catch (error) {
      console.warn('Sound unavailable:', error);
    }
  },

  _create(): void {
    if (AudioManager._triedCreate) return;
    AudioManager._triedCreate = true;
    try {
      AudioManager.context = AudioManager.createContext();
    } catch (error) {
      console.warn('Sound unavailable:', error);
    }
  },

  _onTap(): void {
    AudioManager._create();
    AudioManager._tapped = true;
    // The platform suspends the context when the app goes to the background; a tap wakes it.
    const ctx = AudioManager.context;
    if (ctx && SILENT_STATES.has(ctx.state)) ctx.resume().catch((error: unknown) => console.warn('Sound resume failed:', error));
  },

  setEnabled(on: boolean): void {
    AudioManager.enabled = on;
    StorageManager.setSettings({ soundEnabled: on });
  },

  playTone(frequency: number, duration: number, waveform: OscillatorType = 'sine'): void {
    AudioManager._play(waveform, frequency, frequency, duration, 0.3);
  },

  _sweep(from: number, to: number, duration: number, gain: number): void {
    AudioManager._play('sine', from, to, duration, gain);
  },

  _play(waveform: OscillatorType, from: number, to: number, duration: number, startGain: number): void {
    const ctx = AudioManager.context;
    // Before the first tap a warmed synthesiser is still suspended: tones queued there would all sound at that tap.
    if (!AudioManager.enabled || !ctx || !AudioManager._tapped) return;
    try {
      const now = ctx.currentTime;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = waveform;
      osc.frequency.setValueAtTime(from, now);
      if (to !== from) osc.frequency.exponentialRampToValueAtTime(to, now + duration);
      osc.connect(gain);
      gain.connect(ctx.destination);
      gain.gain.setValueAtTime(startGain, now);
      gain.gain.exponentialRampToValueAtTime(0.01, now + duration);
      osc.start(now);
      osc.stop(now + duration);
    } catch (error) {
      console.error('Audio playback error:', error);
    }
  },

  /** Each note checks sound at its own start; `checkFirst` also skips the timers when silent now. */
  _melody(notes: readonly Note[], checkFirst: boolean): void {
    if (checkFirst && (!AudioManager.enabled || !AudioManager.context || !AudioManager._tapped)) return;
    for (const [frequency, duration, offset] of notes) {
      if (offset === 0) AudioManager.playTone(frequency, duration);
      else setTimeout(() => AudioManager.playTone(frequency, duration), offset);
    }
  },

  // Effects are plain functions so they can be handed around as callbacks.
  playClick: (): void => AudioManager.playTone(800, 0.1),
  playNavigate: (): void => AudioManager.playTone(500, 0.08),
  playCorrect: (): void => AudioManager._melody([[523, 0.15, 0], [659, 0.15, 100], [784, 0.2, 200]], true),
  playIncorrect: (): void => AudioManager._sweep(400, 200, 0.3, 0.3),
  playSuccess: (): void => AudioManager._melody([[700, 0.15, 0], [900, 0.2, 100]], false),
  playCelebration: (): void =>
    AudioManager._melody([523, 587, 659, 698, 784, 880, 988, 1047].map((f, i) => [f, 0.15, i * 80] as const), true),
  playCoin: (): void => AudioManager._melody([[1200, 0.1, 0], [1500, 0.15, 50]], false),
  playStar: (): void => AudioManager._melody([[880, 0.1, 0], [1100, 0.2, 80]], false),
  playBadgeUnlock: (): void =>
    AudioManager._melody([[523, 0.2, 0], [659, 0.2, 150], [784, 0.2, 300], [1047, 0.4, 450]], true),
  playLevelComplete: (): void =>
    AudioManager._melody([[523, 0.15, 0], [659, 0.15, 105], [784, 0.15, 210], [1047, 0.3, 315], [784, 0.15, 525], [1047, 0.4, 630]], true),
  playDoorOpen: (): void => AudioManager._sweep(200, 400, 0.2, 0.2),
  playTimerWarning: (): void => AudioManager.playTone(800, 0.1, 'square'),
};
