import type { KeyValueStore } from './storage-manager';

/** An in-memory key-value store for tests, with a switch that makes writes fail like a full store. */
export class MemoryStore implements KeyValueStore {
  data = new Map<string, string>();
  full = false;
  getItem(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this.data.set(key, value);
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}
