// The worker's precache list and cache name, made from the build's own output so a release never ships
// a stale list, and the step of the build that bundles the worker with them.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, type Plugin } from 'vite';
import { backendSettings } from '../src/sync/backend-config.ts';

export interface BuiltFile {
  /** Path from the output folder, with forward slashes. */
  path: string;
  bytes: Uint8Array;
  /** Emitted by the bundler (pages, scripts, styles, and what they import), not copied from `public/`. */
  bundled: boolean;
}

export interface Precache {
  /** Addresses relative to the worker's folder: the folder itself first, then the pages, then the rest. */
  entries: string[];
  /** Copied files that no page, script, style sheet or manifest names: left out. */
  unrequested: string[];
  /** Paths whose bytes equal those of an earlier entry: the same file fetched and stored twice. */
  duplicates: [string, string][];
  bytes: number;
}

const WORKER_FILE = 'sw.js';
const TEXT = /\.(html|js|css|json|webmanifest|svg)$/;
const never = (path: string): boolean =>
  path === WORKER_FILE || path.endsWith('.map') || path.split('/').some((part) => part.startsWith('.'));

/**
 * A copied file counts as requested when some text the app ships names it: its whole path, or its folder
 * as a whole string followed by a quote or a template hole (content that builds "images/salah/" + n).
 */
function namedIn(text: string, path: string): boolean {
  if (text.includes(path)) return true;
  const folder = path.slice(0, path.lastIndexOf('/') + 1);
  if (!folder) return false;
  const at = (i: number): boolean => /^["'`]|^\$\{/.test(text.slice(i + folder.length, i + folder.length + 2));
  for (let i = text.indexOf(folder); i >= 0; i = text.indexOf(folder, i + 1)) {
    const before = text[i - 1];
    if ((before === undefined || /["'`/]/.test(before)) && at(i)) return true;
  }
  return false;
}

/** `unused`: files this build never requests, whatever names them (the backend's SDK in a build without a backend). */
export function precacheList(files: readonly BuiltFile[], unused: ReadonlySet<string> = new Set()): Precache {
  const candidates = files.filter((f) => !never(f.path) && !unused.has(f.path));
  const chosen = new Set(candidates.filter((f) => f.bundled));
  const decoder = new TextDecoder();
  const texts = new Map<BuiltFile, string>();
  const textOf = (f: BuiltFile) => {
    if (!texts.has(f)) texts.set(f, decoder.decode(f.bytes));
    return texts.get(f)!;
  };
  // A copied page or manifest may name further files: follow until nothing new is named.
  for (let grew = true; grew; ) {
    grew = false;
    const haystack = [...chosen].filter((f) => TEXT.test(f.path)).map(textOf);
    for (const f of candidates) {
      if (chosen.has(f) || !haystack.some((text) => namedIn(text, f.path))) continue;
      chosen.add(f);
      grew = true;
    }
  }
  const rank = (path: string) => (path === 'index.html' ? 0 : path.endsWith('.html') && !path.includes('/') ? 1 : 2);
  const ordered = [...chosen].sort((a, b) => rank(a.path) - rank(b.path) || (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const seen = new Map<string, string>();
  const duplicates: [string, string][] = [];
  for (const f of ordered) {
    const digest = createHash('sha256').update(f.bytes).digest('hex');
    const first = seen.get(digest);
    if (first) duplicates.push([first, f.path]);
    else seen.set(digest, f.path);
  }
  return {
    entries: ['./', ...ordered.map((f) => `./${f.path}`)],
    unrequested: candidates.filter((f) => !chosen.has(f)).map((f) => f.path).sort(),
    duplicates,
    bytes: ordered.reduce((n, f) => n + f.bytes.length, 0),
  };
}

/** "velmora-" and a hash of every listed file and of the worker's own code, so any change is a new release. */
export function cacheNameOf(files: readonly BuiltFile[], entries: readonly string[], workerCode: string): string {
  const hash = createHash('sha256');
  const byPath = new Map(files.map((f) => [f.path, f]));
  for (const entry of entries) {
    hash.update(entry).update('\0');
    const file = byPath.get(entry.slice(2));
    if (file) hash.update(file.bytes);
  }
  hash.update(workerCode);
  return `velmora-${hash.digest('hex').slice(0, 12)}`;
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

const CONSTANTS = resolve(import.meta.dirname, '../src/worker/build-constants.ts');
const NAME_SLOT = 'velmora-@@release@@';
const BACKEND_SDK = /[\\/]node_modules[\\/](@?firebase)[\\/]|[\\/]src[\\/]sync[\\/]firestore-adapter\.ts$/;

/**
 * After the pages are written, bundles the worker into one classic script beside them, with the precache
 * list of what was written and the cache name of this release.
 */
export function offlineWorker(): Plugin {
  let outDir = '';
  let root = '';
  let emulatorHosts: string[] = [];
  let backendOn = false;
  return {
    name: 'velmora-offline-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      root = resolve(import.meta.dirname, '..');
      // A build pointed at the backend's emulator: its traffic passes the worker like the backend's own.
      const emulator = backendSettings(config.env)?.emulator;
      emulatorHosts = emulator ? [`${emulator.host}:${emulator.port}`] : [];
      backendOn = backendSettings(config.env) !== null;
    },
    async writeBundle(_options, bundle) {
      const files: BuiltFile[] = walk(outDir).map((abs) => {
        const path = relative(outDir, abs).split(sep).join('/');
        return { path, bytes: readFileSync(abs), bundled: path in bundle };
      });
      // Without a backend the page never loads the backend's SDK: its chunks stay out.
      const unused = new Set(
        backendOn
          ? []
          : Object.values(bundle)
              .filter((out) => out.type === 'chunk' && out.moduleIds.some((id) => BACKEND_SDK.test(id)))
              .map((out) => out.fileName),
      );
      const list = precacheList(files, unused);
      for (const [first, again] of list.duplicates) this.warn(`precache holds the same bytes twice: ${first} and ${again}`);
      let cacheName = '';
      await build({
        configFile: false,
        root,
        logLevel: 'warn',
        publicDir: false,
        plugins: [
          {
            name: 'velmora-worker-constants',
            load(id) {
              if (resolve(id) !== CONSTANTS) return null;
              return [
                `export const CACHE_NAME = ${JSON.stringify(NAME_SLOT)};`,
                `export const ASSETS_TO_CACHE = ${JSON.stringify(list.entries)};`,
                `export const EMULATOR_HOSTS = ${JSON.stringify(emulatorHosts)};`,
              ].join('\n');
            },
            generateBundle(_o, out) {
              for (const chunk of Object.values(out)) {
                if (chunk.type !== 'chunk') continue;
                cacheName = cacheNameOf(files, list.entries, chunk.code);
                chunk.code = chunk.code.replaceAll(NAME_SLOT, cacheName);
              }
            },
          },
        ],
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          minify: false,
          rollupOptions: {
            input: resolve(root, 'src/worker/sw.ts'),
            output: { format: 'iife', entryFileNames: WORKER_FILE },
          },
        },
      });
      const kb = (list.bytes / 1024).toFixed(1);
      console.log(`[precache] ${cacheName}: ${list.entries.length} files, ${kb} KB; left out: ${list.unrequested.join(', ') || 'none'}`);
    },
  };
}
