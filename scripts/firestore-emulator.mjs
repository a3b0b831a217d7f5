// Starts the local document database emulator (Debian package google-cloud-cli-firestore-emulator)
// on 127.0.0.1 with the repository's rules, for the backend's contract, rules and browser tests.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, connect } from 'node:net';

const JAR = process.env.FIRESTORE_EMULATOR_JAR ?? '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const JAVA = process.env.JAVA ?? 'java';

/** A port nobody listens on right now (other checkouts run their suites on this machine too). */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const listening = (port) =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => socket.end(() => resolve(true)));
    socket.once('error', () => resolve(false));
  });

/** Why the emulator cannot run here, or null when it can. */
export function missingEmulator() {
  if (!existsSync(JAR)) return `the Firestore emulator is not installed (${JAR}; Debian: apt-get install google-cloud-cli-firestore-emulator)`;
  if (spawnSync(JAVA, ['-version'], { stdio: 'ignore' }).status !== 0) return 'Java is not installed (the Firestore emulator needs Java 17 or newer)';
  return null;
}

/** Starts the emulator and resolves once its port answers; `stop` ends it by its process id. */
export async function startEmulator(rulesFile, { timeoutMs = 60_000 } = {}) {
  const port = Number(process.env.FIRESTORE_EMULATOR_PORT ?? 0) || (await freePort());
  // Java itself is started (not the package's shell launcher), so the pid we hold is the emulator's.
  const child = spawn(
    JAVA,
    ['-Duser.language=en', '-cp', JAR, 'com.google.cloud.datastore.emulator.firestore.CloudFirestore', '--host', '127.0.0.1', '--port', String(port), '--rules', rulesFile],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr.on('data', (d) => (stderr = (stderr + d).slice(-4000)));
  let exited = false;
  child.once('exit', () => (exited = true));
  const stop = () =>
    new Promise((resolve) => {
      if (exited) return resolve();
      const hard = setTimeout(() => process.kill(child.pid, 'SIGKILL'), 5000);
      child.once('exit', () => {
        clearTimeout(hard);
        resolve();
      });
      process.kill(child.pid, 'SIGTERM');
    });
  const deadline = Date.now() + timeoutMs;
  while (!(await listening(port))) {
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(`the Firestore emulator did not start on port ${port}: ${stderr.trim().split('\n').slice(-3).join(' ')}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return { host: `127.0.0.1:${port}`, port, pid: child.pid, stop };
}
