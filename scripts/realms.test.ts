// The worker and the parent page run apart from the main page: they may use only their own files, the
// DOM-free helpers named here and their libraries, so no page module (and no DOM code) leaks into them.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '../src');

function importsOf(folder: string): string[] {
  return readdirSync(join(SRC, folder))
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .flatMap((name) => [...readFileSync(join(SRC, folder, name), 'utf8').matchAll(/^\s*(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm)]
      .map((m) => m[1] ?? m[2]!));
}

describe('what the separate realms may import', () => {
  it('the worker: only its own files', () => {
    expect(importsOf('worker').filter((spec) => !spec.startsWith('./'))).toEqual([]);
  });

  it('the parent page: its own files, the date module, the record fix-ups, the shared font faces, lit-html', () => {
    const allowed = new Set(['../shell/date-utils', '../shell/records', '../pages/styles/fonts.css']);
    const foreign = importsOf('dashboard').filter((spec) => !spec.startsWith('./') && !allowed.has(spec) && !spec.startsWith('lit-html'));
    expect(foreign).toEqual([]);
  });

  it('the helpers they share hold no page code themselves', () => {
    for (const file of ['shell/date-utils.ts', 'shell/records.ts']) {
      const text = readFileSync(join(SRC, file), 'utf8');
      expect(text, file).not.toMatch(/\bdocument\.|\bwindow\.|^\s*import\s(?!type)/m);
    }
  });
});
