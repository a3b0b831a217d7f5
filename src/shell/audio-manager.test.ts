/*
 * Checks the sound manager against a fake synthesiser that records each oscillator with its
 * envelopes, so no real audio is needed. Each test starts with an empty store, a fresh fake and a
 * fake clock at 0, but the manager is one shared object whose click listener stays on the document
 * for the whole run. The first group covers when sound is allowed: the stored setting, the first
 * tap, suspension and failures. The second compares the recorded tones of the effects with their
 * expected pitch, length and timing. Notes after the first wait on timers, so those tests advance
 * the clock before they look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioManager, type ToneSynth } from './audio-manager';
import { StorageManager } from './storage-manager';
import { MemoryStore } from './test-store';

/**
 * One scheduled call on an audio parameter; `at` is in seconds on the synthesiser's own clock.
 */
interface Ramp { kind: 'set' | 'exp'; value: number; at: number }
/**
 * `start` and `stop` are synthesiser seconds, while `startedAtMs` is the fake `Date` in
 * milliseconds. `start` stays undefined for an oscillator that was made but never started.
 */
interface PlayedTone { type: string; freq: Ramp[]; gain: Ramp[]; start?: number; stop?: number; startedAtMs: number }

/**
 * Not zero, so a schedule that forgot to add the current time would show: a 0.3 s tone must end at
 * 5.3, not at 0.3.
 */
const NOW = 5;

/** Records every oscillator and its envelopes, stamped with the fake clock's time of creation. */
class FakeSynth {
  /**
   * Never advances, even when the fake timers do, so later notes are told apart by `startedAtMs`
   * and not by `start`.
   */
  currentTime = NOW;
  destination = {} as AudioDestinationNode;
  state: AudioContextState = 'running';
  tones: PlayedTone[] = [];
  resumes = 0;
  /**
   * Nothing lowers it again: once set, each later `createOscillator` call on this fake throws.
   */
  failNext = false;
  resume(): Promise<void> {
    this.resumes += 1;
    this.state = 'running';
    return Promise.resolve();
  }
  _param(list: Ramp[]) {
    return {
      setValueAtTime: (value: number, at: number) => void list.push({ kind: 'set', value, at }),
      exponentialRampToValueAtTime: (value: number, at: number) => void list.push({ kind: 'exp', value, at }),
    };
  }
  createOscillator() {
    if (this.failNext) throw new Error('synth broken');
    // With the clock starting at 0, the creation time equals the note's offset in its melody.
    const tone: PlayedTone = { type: 'sine', freq: [], gain: [], startedAtMs: Date.now() };
    this.tones.push(tone);
    return {
      set type(t: string) { tone.type = t; },
      frequency: this._param(tone.freq),
      connect: () => undefined,
      start: (at: number) => void (tone.start = at),
      stop: (at: number) => void (tone.stop = at),
      _tone: tone,
    };
  }
  createGain() {
    // Pairs the gain with the newest oscillator, which holds because the manager makes the
    // oscillator first and its gain straight after. A gain asked for before any oscillator would
    // throw here.
    const tone = this.tones[this.tones.length - 1]!;
    return { gain: this._param(tone.gain), connect: () => undefined };
  }
}

let synth: FakeSynth;
let store: MemoryStore;
const tap = () => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));

beforeEach(() => {
  // Mocks `Date` as well as the timers, which is what makes `startedAtMs` count from 0.
  vi.useFakeTimers({ now: 0 });
  store = new MemoryStore();
  StorageManager.store = store;
  synth = new FakeSynth();
  // The manager outlives each test, so its synthesiser, its single creation attempt and its tap
  // flag are put back by hand. `_armed` is left alone: the listener from the first `init()` is
  // still on the document, and clearing the flag would add another.
  AudioManager.context = null;
  AudioManager._triedCreate = false;
  AudioManager._tapped = false;
  AudioManager.createContext = () => synth as unknown as ToneSynth;
  AudioManager.init();
  // Vitest runs a function returned from `beforeEach` as the clean-up after the test.
  return () => vi.useRealTimers();
});

const EFFECTS = [
  'playClick', 'playNavigate', 'playCorrect', 'playIncorrect', 'playSuccess', 'playCelebration',
  'playCoin', 'playStar', 'playBadgeUnlock', 'playLevelComplete', 'playDoorOpen', 'playTimerWarning',
] as const;

const playAll = () => {
  for (const effect of EFFECTS) AudioManager[effect]();
  // The last note of the longest melody starts at 630 ms, so one second lets every timer fire.
  vi.advanceTimersByTime(1000);
};

describe('sound gate', () => {
  it('every effect is silent before the first tap, and the first tap makes one synthesiser', () => {
    const make = vi.fn(() => synth as unknown as ToneSynth);
    // Replacing the factory after `init()` still works, because it is looked up only when the
    // synthesiser is made.
    AudioManager.createContext = make;
    playAll();
    expect(synth.tones).toHaveLength(0);
    tap();
    tap();
    expect(make).toHaveBeenCalledTimes(1);
    AudioManager.playClick();
    expect(synth.tones).toHaveLength(1);
  });

  it('a synthesiser warmed while idle stays silent until the first tap, which wakes it and makes no second one', async () => {
    const make = vi.fn(() => synth as unknown as ToneSynth);
    AudioManager.createContext = make;
    synth.state = 'suspended';
    AudioManager.warm();
    expect(make).toHaveBeenCalledTimes(1);
    // Warming makes an oscillator that is never started, and the fake records it too, so only
    // tones with a `start` count as heard.
    const started = () => synth.tones.filter((t) => t.start !== undefined);
    playAll();
    expect(started()).toHaveLength(0);
    tap();
    await Promise.resolve();
    expect(synth.resumes).toBe(1);
    expect(make).toHaveBeenCalledTimes(1);
    AudioManager.playClick();
    expect(started()).toHaveLength(1);
  });

  it('with sound switched off nothing is warmed', () => {
    const make = vi.fn(() => synth as unknown as ToneSynth);
    AudioManager.createContext = make;
    store.setItem(StorageManager.KEYS.SETTINGS, JSON.stringify({ soundEnabled: false }));
    // Reads the settings again; the listener is already armed, so none is added.
    AudioManager.init();
    AudioManager.warm();
    expect(make).not.toHaveBeenCalled();
  });

  // The 32 tones are the notes of all twelve effects in the order of `EFFECTS`: 1 + 1 + 3 + 1 + 2
  // + 8 + 2 + 2 + 4 + 6 + 1 + 1.
  it.each([
    ['no settings stored', undefined, 32],
    ['settings without the field', { darkMode: false }, 32],
    ['sound switched on', { soundEnabled: true }, 32],
    ['sound switched off', { soundEnabled: false }, 0],
  ])('%s', (_label, settings, tones) => {
    if (settings) store.setItem(StorageManager.KEYS.SETTINGS, JSON.stringify(settings));
    AudioManager.init();
    tap();
    playAll();
    expect(synth.tones).toHaveLength(tones);
  });

  // These four pass `checkFirst`, so they return before any timer is set. The shorter melodies,
  // such as `playCoin`, still set theirs and find the sound off when the note is due.
  it('while sound is off the four checking effects start no timers', () => {
    tap();
    AudioManager.setEnabled(false);
    AudioManager.playCorrect();
    AudioManager.playCelebration();
    AudioManager.playBadgeUnlock();
    AudioManager.playLevelComplete();
    expect(vi.getTimerCount()).toBe(0);
    expect(JSON.parse(store.getItem(StorageManager.KEYS.SETTINGS)!).soundEnabled).toBe(false);
  });

  it('a later note is silent when sound went off before it started', () => {
    tap();
    AudioManager.playLevelComplete();
    vi.advanceTimersByTime(300);
    AudioManager.setEnabled(false);
    vi.advanceTimersByTime(1000);
    // The notes are due at 0, 105, 210, 315, 525 and 630 ms. Sound goes off at 300, so the last
    // three timers still fire but make no oscillator.
    expect(synth.tones.map((t) => t.startedAtMs)).toEqual([0, 105, 210]);
  });

  it('a tap wakes a synthesiser the platform suspended', async () => {
    tap();
    synth.state = 'suspended';
    AudioManager.playClick();
    tap();
    await Promise.resolve();
    expect(synth.resumes).toBe(1);
    // The fake is running again after the first resume, so this tap has nothing to wake.
    tap();
    expect(synth.resumes).toBe(1);
  });

  it('without a synthesiser on the platform every effect stays silent, with no second attempt', () => {
    const make = vi.fn((): ToneSynth => {
      throw new Error('not supported');
    });
    AudioManager.createContext = make;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    tap();
    tap();
    playAll();
    // The attempt is marked as made before the factory is called, so a throw counts as the one try
    // and the context stays null.
    expect(make).toHaveBeenCalledTimes(1);
    expect(AudioManager.context).toBeNull();
  });

  it('a failing tone is logged and the caller goes on', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    tap();
    synth.failNext = true;
    expect(() => AudioManager.playIncorrect()).not.toThrow();
    expect(log).toHaveBeenCalledWith('Audio playback error:', expect.any(Error));
  });
});

describe('effects', () => {
  // [frequency, duration, start offset ms], waveform sine unless noted
  const tones: [typeof EFFECTS[number], [number, number, number][], string?][] = [
    ['playClick', [[800, 0.1, 0]]],
    ['playNavigate', [[500, 0.08, 0]]],
    ['playCorrect', [[523, 0.15, 0], [659, 0.15, 100], [784, 0.2, 200]]],
    ['playSuccess', [[700, 0.15, 0], [900, 0.2, 100]]],
    ['playCelebration', [523, 587, 659, 698, 784, 880, 988, 1047].map((f, i) => [f, 0.15, i * 80])],
    ['playCoin', [[1200, 0.1, 0], [1500, 0.15, 50]]],
    ['playStar', [[880, 0.1, 0], [1100, 0.2, 80]]],
    ['playBadgeUnlock', [[523, 0.2, 0], [659, 0.2, 150], [784, 0.2, 300], [1047, 0.4, 450]]],
    ['playLevelComplete', [[523, 0.15, 0], [659, 0.15, 105], [784, 0.15, 210], [1047, 0.3, 315], [784, 0.15, 525], [1047, 0.4, 630]]],
    ['playTimerWarning', [[800, 0.1, 0]], 'square'],
  ];

  it.each(tones)('%s plays its notes at their offsets with a 0.3 to 0.01 envelope', (effect, notes, wave = 'sine') => {
    tap();
    AudioManager[effect]();
    vi.advanceTimersByTime(1000);
    // Length is compared loosely because subtraction leaves rounding: 5.1 - 5 is not exactly 0.1.
    expect(synth.tones.map((t) => [t.freq[0]!.value, t.stop! - t.start!, t.startedAtMs])).toEqual(
      notes.map(([f, d, at]) => [f, expect.closeTo(d, 9), at]),
    );
    for (const [i, tone] of synth.tones.entries()) {
      const duration = notes[i]![1];
      expect(tone.type).toBe(wave);
      // A steady tone starts and ends on the same pitch, so the frequency ramp is skipped and only
      // the set call remains.
      expect(tone.freq).toHaveLength(1);
      expect(tone.gain).toEqual([
        { kind: 'set', value: 0.3, at: NOW },
        { kind: 'exp', value: 0.01, at: NOW + duration },
      ]);
      expect(tone.start).toBe(NOW);
    }
  });

  // Columns after the effect: start pitch, end pitch, duration in seconds, starting gain.
  it.each([
    ['playIncorrect', 400, 200, 0.3, 0.3],
    ['playDoorOpen', 200, 400, 0.2, 0.2],
  ] as const)('%s sweeps from %i to %i Hz', (effect, from, to, duration, gain) => {
    tap();
    AudioManager[effect]();
    expect(synth.tones).toHaveLength(1);
    const [tone] = synth.tones;
    expect(tone!.freq).toEqual([
      { kind: 'set', value: from, at: NOW },
      { kind: 'exp', value: to, at: NOW + duration },
    ]);
    expect(tone!.gain).toEqual([
      { kind: 'set', value: gain, at: NOW },
      { kind: 'exp', value: 0.01, at: NOW + duration },
    ]);
    expect([tone!.start, tone!.stop]).toEqual([NOW, NOW + duration]);
  });

  it('effects overlap freely', () => {
    tap();
    AudioManager.playCoin();
    AudioManager.playStar();
    vi.advanceTimersByTime(100);
    // Creation order follows the merged offsets: coin at 0, star at 0, coin at 50, star at 80 ms.
    expect(synth.tones.map((t) => t.freq[0]!.value)).toEqual([1200, 880, 1500, 1100]);
  });
});
