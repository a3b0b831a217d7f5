import { BANK_LEVEL1 } from './content/bank-level1';
import { BANK_DAILY, BANK_LEVEL2, BANK_LEVEL3, BANK_LEVEL4 } from './content/bank-levels2-4';
import type { BankQuestion } from './content/types';

export type BankListKey = 'level1' | 'level2' | 'level3' | 'level4';

/** The lists an appended question may join, by the level as a download or the cache names it. */
const LIST_FOR_LEVEL = new Map<string, BankListKey>([
  ['1', 'level1'], ['2', 'level2'], ['3', 'level3'], ['4', 'level4'],
  ['level1', 'level1'], ['level2', 'level2'], ['level3', 'level3'], ['level4', 'level4'],
]);

const DIFFICULTIES = new Set(['easy', 'medium', 'hard']);

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/** The big question bank: the daily quiz and the time challenge draw from it. */
export const QuestionsDatabase = {
  // Copies, so that appended questions never reach the content modules themselves.
  level1: [...BANK_LEVEL1] as BankQuestion[],
  level2: [...BANK_LEVEL2] as BankQuestion[],
  level3: [...BANK_LEVEL3] as BankQuestion[],
  level4: [...BANK_LEVEL4] as BankQuestion[],
  dailyChallenge: [...BANK_DAILY] as BankQuestion[],

  /** Records in the four level lists once something was appended; 0 until then. */
  totalQuestions: 0,

  /** Every question, the daily list last; the bank's own records, not copies. */
  getAllQuestions(): BankQuestion[] {
    return [...this.level1, ...this.level2, ...this.level3, ...this.level4, ...this.dailyChallenge];
  },

  /**
   * Appends a downloaded question to the list of its level (1 to 4, or "level1" to "level4").
   * Downloads are outside input: a question is taken only with its text, two to four option
   * texts and an answer index among them, and only when its list holds neither its id nor its text.
   * Returns whether it was appended.
   */
  appendRemote(level: unknown, input: unknown): boolean {
    const key = typeof level === 'number' || typeof level === 'string' ? LIST_FOR_LEVEL.get(String(level)) : undefined;
    if (!key || typeof input !== 'object' || input === null) return false;
    const record = this._validRemote(input as Record<string, unknown>);
    if (!record) return false;
    const list = this[key];
    if (list.some((r) => r.id === record.id || r.q === record.q)) return false;
    list.push(record);
    this.totalQuestions = this.level1.length + this.level2.length + this.level3.length + this.level4.length;
    return true;
  },

  /** A clean remote question record with only its known fields, or null when it does not hold up. */
  _validRemote(input: Record<string, unknown>): BankQuestion | null {
    const { id, cat, q, qUr, opts, optsUr, ans, diff } = input;
    if (!isText(id) || !isText(q) || !isTextList(opts)) return null;
    if (opts.length < 2 || opts.length > 4) return null;
    if (typeof ans !== 'number' || !Number.isInteger(ans) || ans < 0 || ans >= opts.length) return null;
    return {
      id,
      cat: isText(cat) ? cat : 'mixed',
      q,
      qUr: typeof qUr === 'string' ? qUr : '',
      opts: [...opts],
      // Urdu options that do not pair one to one with the English ones would move the right answer.
      optsUr: isTextList(optsUr) && optsUr.length === opts.length ? [...optsUr] : [],
      ans,
      diff: typeof diff === 'string' && DIFFICULTIES.has(diff) ? diff : 'easy',
    };
  },
};
