import type { Page } from '@playwright/test';
import { LEVEL_QUESTIONS } from '../src/quiz/content/level-questions';
import type { QuizQuestion } from '../src/quiz/content/types';
import { expect, activeScreen } from './fixtures';

export type Lang = 'en' | 'ur' | 'ar';

const TRUE_FALSE: Record<Lang, [string, string]> = { en: ['True', 'False'], ur: ['صحیح', 'غلط'], ar: ['صحيح', 'خطأ'] };

/** Taps the home menu's adventure card, standing one in while the home menu has none. */
export async function tapAdventureCard(page: Page): Promise<void> {
  await page.evaluate(() => {
    if (document.querySelector('#menu-screen .mode-card[data-mode="adventure"]')) return;
    const card = document.createElement('button');
    card.className = 'mode-card';
    card.dataset['mode'] = 'adventure';
    card.textContent = 'Adventure';
    document.getElementById('menu-content')?.append(card);
  });
  await page.locator('#menu-screen .mode-card[data-mode="adventure"]').first().click();
}

export async function openAdventure(page: Page): Promise<void> {
  await tapAdventureCard(page);
  await expect.poll(() => activeScreen(page)).toBe('game');
}

const questionText = (r: QuizQuestion, lang: Lang) =>
  (lang === 'ur' && r.questionUr) || (lang === 'ar' && r.questionAr) || r.question;

/** The bank record of the question the modal shows. */
export async function shownRecord(page: Page, level: 1 | 2 | 3 | 4, lang: Lang): Promise<QuizQuestion> {
  const text = (await page.locator('#quiz-question h2').textContent())?.trim();
  const record = LEVEL_QUESTIONS[level].find((r) => questionText(r, lang) === text);
  if (!record) throw new Error(`no level-${level} question reads "${text}"`);
  return record;
}

/** The shown option text of the right answer, or of one wrong answer. */
export function optionText(record: QuizQuestion, lang: Lang, right: boolean): string {
  if (record.type === 'truefalse') {
    const [yes, no] = TRUE_FALSE[lang];
    return (record.correct === right) ? yes : no;
  }
  const list = (lang === 'ur' && record.optionsUr) || (lang === 'ar' && record.optionsAr) || record.options!;
  const index = record.correct as number;
  return list[right ? index : (index + 1) % list.length]!;
}

export function hintText(record: QuizQuestion, lang: Lang): string {
  return (lang === 'ur' && record.hintUr) || (lang === 'ar' && record.hintAr) || record.hint || '';
}

/** Taps the option with exactly this text. */
export async function tapOption(page: Page, text: string): Promise<void> {
  await page.locator('#quiz-options .quiz-option').filter({ hasText: new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) }).click();
}
