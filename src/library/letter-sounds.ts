// Where the alphabet course's recorded letter sounds come from. The server's base address is a build
// setting (VITE_LETTER_SOUND_BASE, an http or https address); without one, Listen speaks the letter.
// Nothing read from an address, a stored value or a download can change it.

export const LETTER_SOUND_PATH = '/learn-quran-online-free/snd/';

/** An http(s) base address with no query or fragment and no trailing slash, or null. */
export function letterSoundBase(setting: unknown): string | null {
  if (typeof setting !== 'string' || setting.trim() === '') return null;
  try {
    const url = new URL(setting.trim());
    if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.search || url.hash || url.username) return null;
    return url.href.replace(/\/+$/, '');
  } catch {
    return null;
  }
}

export const LetterSoundSettings = {
  /** Read once from the build; null in the default build. */
  baseUrl: letterSoundBase(import.meta.env['VITE_LETTER_SOUND_BASE']),
};

/** The address of one letter's sound, or null without a base address or for a code that is not four digits. */
export function letterSoundUrl(audioCode: unknown, base: string | null = LetterSoundSettings.baseUrl): string | null {
  if (base === null || typeof audioCode !== 'string' || !/^\d{4}$/.test(audioCode)) return null;
  return `${base}${LETTER_SOUND_PATH}${audioCode}.mp3`;
}
