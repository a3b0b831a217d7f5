// The platform's speech engine behind one small interface, so the alphabet course can speak a letter
// when its recording cannot play, and unit tests can put a recording fake in its place.

export interface SpeechVoice {
  readonly lang: string;
  readonly name: string;
}

export interface SpeakOptions {
  lang: string;
  rate: number;
  /** null: the engine picks a voice for `lang`. */
  voice: SpeechVoice | null;
}

export interface SpeechEngine {
  /** Drops what is being said and everything queued. */
  cancel(): void;
  /** The engine's voice list as it stands now. */
  voices(): readonly SpeechVoice[];
  speak(text: string, options: SpeakOptions): void;
}

/** The browser's `speechSynthesis`, or null where there is none. */
export function browserSpeech(): SpeechEngine | null {
  const synth = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
  const Utterance = (globalThis as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance }).SpeechSynthesisUtterance;
  if (!synth || typeof Utterance !== 'function') return null;
  return {
    cancel: () => synth.cancel(),
    voices: () => synth.getVoices(),
    speak(text, { lang, rate, voice }) {
      const utterance = new Utterance(text);
      utterance.lang = lang;
      utterance.rate = rate;
      // Only a voice of the engine's own list can be set.
      const own = voice ? synth.getVoices().find((v) => v === voice) : undefined;
      if (own) utterance.voice = own;
      synth.speak(utterance);
    },
  };
}

/** Asks the engine for its voices early (they arrive later in some browsers); keeps no list. */
export function primeSpeech(): void {
  try {
    const synth = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
    if (!synth) return;
    synth.getVoices();
    synth.addEventListener?.('voiceschanged', () => synth.getVoices());
  } catch (error) {
    console.warn('Speech engine unavailable:', error);
  }
}

/** The engine the library speaks with; tests replace `engine`. */
export const Speech = {
  engine: (): SpeechEngine | null => browserSpeech(),
};
