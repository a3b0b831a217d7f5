// Test helper: reads the pinned quran-json package, the text every shipped verse is checked against.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface PackageChapter {
  type: string;
  total_verses: number;
  verses: { id: number; text: string; translation: string; transliteration: string }[];
}

interface Correction { ref: string; field: 'transliteration' | 'en' | 'ur'; from: string; to: string }

// Tests run from the repository root.
const read = (path: string): unknown => JSON.parse(readFileSync(join(process.cwd(), path), 'utf8'));

export const packageVersion = (read('node_modules/quran-json/package.json') as { version: string }).version;
const corrections = read('scripts/quran-corrections.json') as Correction[];

export function packageChapter(lang: 'en' | 'ur', n: number): PackageChapter {
  return read(`node_modules/quran-json/dist/chapters/${lang}/${n}.json`) as PackageChapter;
}

/** A verse's fields as the package has them, with the listed translation fixes applied. */
export function packageVerse(c: number, v: number) {
  const en = packageChapter('en', c).verses[v - 1]!;
  const ur = packageChapter('ur', c).verses[v - 1]!;
  const fix = (field: Correction['field'], text: string) =>
    corrections.filter((x) => x.ref === `${c}:${v}` && x.field === field).reduce((t, x) => t.replace(x.from, x.to), text);
  return { arabic: en.text, trans: fix('transliteration', en.transliteration), en: fix('en', en.translation), ur: fix('ur', ur.translation) };
}

/** The Arabic of "c:v" or "c:v-w", consecutive verses joined by single spaces. */
export function packageArabic(ref: string): string {
  const m = /^(\d+):(\d+)(?:-(\d+))?$/u.exec(ref);
  if (!m) throw new Error(`not a verse reference: ${ref}`);
  const [c, first] = [Number(m[1]), Number(m[2])];
  const last = m[3] ? Number(m[3]) : first;
  return Array.from({ length: last - first + 1 }, (_, i) => packageVerse(c, first + i).arabic).join(' ');
}

/** Every Quran reference a source note names ("Quran 17:24", "Quran 43:13-14", "Quran 1:1 and 112:1-4"). */
export function quranRefsOf(source: string): string[] {
  const refs: string[] = [];
  for (const m of source.matchAll(/Quran ((?:\d+:\d+(?:-\d+)?(?:,? (?:and )?)?)+)/gu)) {
    refs.push(...m[1]!.split(/,? (?:and )?/u).filter(Boolean));
  }
  return refs;
}

export { corrections };
