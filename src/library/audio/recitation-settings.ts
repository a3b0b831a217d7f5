// Where verse recordings come from. These are settings of the build: nothing read from an address,
// a stored value or a download can change them. To use another archive, change `baseUrl` (it must serve
// `/data/<folder>/<CCC><VVV>.mp3`) and the folders below, then rebuild.

export interface Reciter {
  /** The archive's folder of this reciter's verse-by-verse recordings. */
  readonly folder: string;
  /** The name the reciter chooser shows. */
  readonly name: string;
}

export const RecitationSettings = Object.freeze({
  /** A public verse-by-verse recitation archive. */
  baseUrl: 'https://everyayah.com',
  /** In the chooser's order; the first is free and the default. */
  reciters: Object.freeze([
    { folder: 'Alafasy_128kbps', name: 'Mishary Rashid Alafasy' },
    { folder: 'Abdul_Basit_Murattal_192kbps', name: 'Abdul Basit Abdus Samad' },
    { folder: 'Husary_128kbps', name: 'Mahmoud Khalil Al-Husary' },
    { folder: 'Minshawy_Murattal_128kbps', name: 'Mohamed Siddiq Al-Minshawi' },
    { folder: 'Abdurrahmaan_As-Sudais_192kbps', name: 'Abdur-Rahman As-Sudais' },
    { folder: 'Maher_AlMuaiqly_64kbps', name: 'Maher Al-Muaiqly' },
  ] satisfies Reciter[]),
});

const three = (n: number): string => String(n).padStart(3, '0');

/**
 * "/data/<folder>/<CCC><VVV>.mp3", or null when the folder is not one of the settings' reciters, the
 * chapter is not 1-114 or the verse is not a whole number from 1 (so no outside value can shape the path).
 */
export function recitationPath(folder: string, chapter: unknown, verse: unknown): string | null {
  if (!RecitationSettings.reciters.some((r) => r.folder === folder)) return null;
  if (!Number.isInteger(chapter) || (chapter as number) < 1 || (chapter as number) > 114) return null;
  if (!Number.isInteger(verse) || (verse as number) < 1 || (verse as number) > 999) return null;
  return `/data/${folder}/${three(chapter as number)}${three(verse as number)}.mp3`;
}

/** The full address of one verse's recording, or null as `recitationPath` gives it. */
export function recitationUrl(folder: string, chapter: unknown, verse: unknown): string | null {
  const path = recitationPath(folder, chapter, verse);
  return path === null ? null : RecitationSettings.baseUrl + path;
}
