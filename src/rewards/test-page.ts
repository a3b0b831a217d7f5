import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { AudioManager } from '../shell/audio-manager';
import { DateUtils } from '../shell/date-utils';
import { I18n } from '../shell/i18n';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import { RewardSystem } from './reward-system';

const PAGE = readFileSync(resolve(import.meta.dirname, '../pages/index.html'), 'utf8');
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)?.[1] ?? '';

export const SOUNDS = ['playStar', 'playCoin', 'playBadgeUnlock', 'playLevelComplete'] as const;

/** The real page markup with the home header's two counters, a fresh store, a fixed clock and silent sounds. */
export function setUpPage(now = new Date(2026, 1, 6, 10)): { store: MemoryStore; sounds: Record<(typeof SOUNDS)[number], ReturnType<typeof vi.fn>> } {
  vi.useFakeTimers();
  document.body.className = '';
  document.body.innerHTML = `${BODY}<span id="total-stars">0</span><span id="total-coins">0</span>`;
  const store = new MemoryStore();
  StorageManager.store = store;
  // The header counters follow every balance change, as the composition root wires them.
  StorageManager.onBalance = (field, value) => RewardSystem.showBalance(field, value);
  StorageManager.init();
  I18n.store = store;
  I18n.currentLanguage = 'en';
  DateUtils.clock = () => new Date(now);
  const sounds = Object.fromEntries(SOUNDS.map((name) => [name, vi.spyOn(AudioManager, name).mockImplementation(() => {})])) as never;
  return { store, sounds };
}

export const text = (id: string): string | null => document.getElementById(id)?.textContent ?? null;
