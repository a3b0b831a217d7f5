// Installs what the commands need on a fresh clone: npm packages, and with --browser Debian's Chromium.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

/**
 * execSync throws on a non-zero exit, so a failed install ends the script.
 */
const run = (cmd) => execSync(cmd, { stdio: 'inherit' });

const lock = 'package-lock.json';
const marker = 'node_modules/.package-lock.json';
// npm writes the marker when it installs, so a newer lock file means the packages are out of date.
// The existence check comes first because statSync throws on a missing file.
if (!existsSync(marker) || statSync(lock).mtimeMs > statSync(marker).mtimeMs) {
  console.log('[setup] installing npm packages');
  run('npm ci --no-audit --no-fund');
}

if (process.argv.includes('--browser') && !findChromium()) {
  // getuid doesn't exist on Windows, where this gives false.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log('[setup] installing Debian chromium');
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
  }
  // Looks again, whether or not an install was tried.
  if (!findChromium()) {
    console.error(
      '[setup] Chromium was not found on PATH. Install it (Debian: sudo apt-get install chromium)\n' +
        '        or set CHROMIUM_PATH to its executable, then run the command again.',
    );
    process.exit(1);
  }
}
