import type { Page } from '@playwright/test';
import { LEVEL_QUESTIONS } from '../src/quiz/content/level-questions';
import type { QuizQuestion } from '../src/quiz/content/types';
import { expect, activeScreen } from './fixtures';

export type Lang = 'en' | 'ur' | 'ar';

const TRUE_FALSE: Record<Lang, [string, string]> = { en: ['True', 'False'], ur: ['صحیح', 'غلط'], ar: ['صحيح', 'خطأ'] };

/** Taps the home menu's adventure card. */
export async function tapAdventureCard(page: Page): Promise<void> {
  await page.locator('#menu-screen .mode-card[data-mode="adventure"]').click();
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

/** Whether the front card of the lesson on screen is its completion card. */
export async function onCompletionCard(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const cards = document.querySelectorAll('.lsn-carousel-card');
    const front = Array.from(cards).find((c) => !c.hasAttribute('inert'));
    return front === cards[cards.length - 1];
  });
}

/** A mouse drag across the front card, released `dx` pixels from where it was pressed. */
export async function dragCard(page: Page, dx: number): Promise<void> {
  const box = (await page.locator('#lsn-carousel-container').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

/** Reads every lesson of the open level by keyboard and stops at the quiz intro. */
export async function readToIntro(page: Page): Promise<void> {
  while (!(await page.locator('.lsn-intro').count())) {
    const stack = page.locator('#lsn-carousel-container');
    await stack.focus();
    while (!(await onCompletionCard(page))) await stack.press('ArrowRight');
    await page.locator('.lsn-next-btn').click();
  }
}

/** From the picker through the level's lessons into its quiz. */
/** Answers the ten questions of a level quiz under way, each right unless `right` says otherwise. */
export async function answerLevelQuiz(page: Page, level: 1 | 2 | 3 | 4, lang: Lang = 'en', right: (i: number) => boolean = () => true): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await expect(page.locator('#quiz-number')).toHaveText(`${i + 1}/10`);
    await tapOption(page, optionText(await shownRecord(page, level, lang), lang, right(i)));
    await page.clock.runFor(800);
  }
}

export async function startQuiz(page: Page, level: number): Promise<void> {
  await page.locator(`button.lv-card[data-level="${level}"]`).click();
  await readToIntro(page);
  await page.locator('.lsn-start-btn').click();
  await expect(page.locator('#quiz-modal')).toHaveClass(/active/);
}
