// Test double of the speech engine: records what would have been said. Used by unit tests only.
import type { SpeakOptions, SpeechEngine, SpeechVoice } from './speech';

export interface Spoken extends SpeakOptions {
  text: string;
}

export class FakeSpeech implements SpeechEngine {
  spoken: Spoken[] = [];
  cancels = 0;
  voiceList: SpeechVoice[] = [];

  cancel(): void {
    this.cancels += 1;
  }

  voices(): readonly SpeechVoice[] {
    return this.voiceList;
  }

  speak(text: string, options: SpeakOptions): void {
    this.spoken.push({ text, ...options });
  }
}
