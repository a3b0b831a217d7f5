// Runs the unit and browser suites and ends with one summary line over both. The backend's
// contract, rules and browser tests run against a local emulator started here; where it cannot
// run, they are reported as skipped, never as passed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { freePort, missingEmulator, startEmulator } from './firestore-emulator.mjs';

const out = '.test-output';
// Old reports must go first: a report file that exists is taken as the result of this run.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const bin = (name) => `node_modules/.bin/${name}`;
/**
 * The status is null when the command can't start or is ended by a signal, and that becomes 1 like
 * any other failure.
 */
const sh = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

let passed = 0;
let failed = 0;
let skipped = 0;

/** Adds a Playwright JSON report to the counts. */
const countE2e = (file) => {
  // No report means the run broke before it could finish, which counts as one failure.
  if (!existsSync(file)) return void (failed += 1);
  const r = JSON.parse(readFileSync(file, 'utf8'));
  // A flaky test failed at first and passed on a retry, so it counts as passed.
  passed += r.stats.expected + (r.stats.flaky ?? 0);
  failed += r.stats.unexpected;
  skipped += r.stats.skipped ?? 0;
  if (r.errors?.length) failed += r.errors.length;
};

// The build the backend's browser tests run against: every setting filled, pointed at the emulator.
const E2E_PROJECT = 'demo-velmora-e2e';
/**
 * The project id built in here is also handed to the browser tests, so the app and the tests
 * address the same emulator data.
 */
const emulatorBuildEnv = (host) => ({
  VITE_FIREBASE_API_KEY: 'emulator-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: `${E2E_PROJECT}.firebaseapp.com`,
  VITE_FIREBASE_PROJECT_ID: E2E_PROJECT,
  VITE_FIREBASE_STORAGE_BUCKET: `${E2E_PROJECT}.appspot.com`,
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:emulator',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-EMULATOR',
  VITE_FIRESTORE_EMULATOR: host,
});

/**
 * There are three outcomes: a reason why the emulator can't run leads to skipped tests, a failed
 * start counts as one failure, and a started emulator lets the backend tests run.
 */
const missing = missingEmulator();
let emulator = null;
if (missing) console.log(`[test] Backend tests skipped: ${missing}.`);
else {
  try {
    emulator = await startEmulator('firestore.rules');
    console.log(`[test] Firestore emulator on ${emulator.host} (pid ${emulator.pid})`);
  } catch (error) {
    console.error(`[test] ${error.message}`);
    failed += 1;
  }
}
const backendEnv = emulator ? { FIRESTORE_EMULATOR_HOST: emulator.host } : {};

try {
  // The exit status is ignored here because the JSON report supplies the counts.
  sh(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${out}/unit.json`], backendEnv);
  if (existsSync(`${out}/unit.json`)) {
    const r = JSON.parse(readFileSync(`${out}/unit.json`, 'utf8'));
    passed += r.numPassedTests;
    // A run can fail with no failed test, for example when a test file doesn't load. With 0 failed
    // tests and success false, this adds 1.
    failed += r.numFailedTests + (r.numTotalTestSuites && !r.success && r.numFailedTests === 0 ? 1 : 0);
    skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  } else failed += 1;

  const built = sh(bin('vite'), ['build', '--logLevel', 'warn']) === 0;
  if (!built) failed += 1;
  else {
    sh(bin('playwright'), ['test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e.json` });
    countE2e(`${out}/e2e.json`);
  }

  if (emulator) {
    // The separate output folder keeps this build from replacing the ordinary one.
    const builtForEmulator =
      sh(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', resolve('dist-emulator')], emulatorBuildEnv(emulator.host)) === 0;
    if (!builtForEmulator) failed += 1;
    else {
      sh(bin('playwright'), ['test', '--config', 'playwright.backend.config.ts'], {
        ...backendEnv,
        FIRESTORE_PROJECT_ID: E2E_PROJECT,
        BACKEND_E2E_PORT: String(await freePort()),
        PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/e2e-backend.json`,
      });
      countE2e(`${out}/e2e-backend.json`);
    }
  } else if (missing) {
    // Lists the tests without running them, to learn how many are skipped: "Total: 14 tests in 3
    // files" adds 14, and no match adds 0.
    const list = spawnSync(bin('playwright'), ['test', '--config', 'playwright.backend.config.ts', '--list', '--reporter=list'], { encoding: 'utf8' });
    skipped += Number(/Total: (\d+) tests?/.exec(list.stdout ?? '')?.[1] ?? 0);
  }
} finally {
  // Stopping belongs here, before process.exit, which wouldn't wait for it.
  await emulator?.stop();
}

if (skipped > 0) console.log(`${skipped} skipped${missing ? ` (${missing})` : ''}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
