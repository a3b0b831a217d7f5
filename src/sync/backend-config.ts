// The backend's web configuration comes from the build's settings (Vite variables read at build
// time); nothing is built in. Without all seven values the app runs on its own content.

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export interface BackendSettings {
  config: FirebaseWebConfig;
  /** Host and port of a local emulator, chosen at build time only. */
  emulator: { host: string; port: number } | null;
}

/** Build variable of each configuration field, in the configuration's order. */
export const CONFIG_VARIABLES: readonly [keyof FirebaseWebConfig, string][] = [
  ['apiKey', 'VITE_FIREBASE_API_KEY'],
  ['authDomain', 'VITE_FIREBASE_AUTH_DOMAIN'],
  ['projectId', 'VITE_FIREBASE_PROJECT_ID'],
  ['storageBucket', 'VITE_FIREBASE_STORAGE_BUCKET'],
  ['messagingSenderId', 'VITE_FIREBASE_MESSAGING_SENDER_ID'],
  ['appId', 'VITE_FIREBASE_APP_ID'],
  ['measurementId', 'VITE_FIREBASE_MEASUREMENT_ID'],
];

export const EMULATOR_VARIABLE = 'VITE_FIRESTORE_EMULATOR';

/** The settings when every value is present, else null. */
export function backendSettings(env: Record<string, unknown>): BackendSettings | null {
  const config: Partial<FirebaseWebConfig> = {};
  for (const [field, variable] of CONFIG_VARIABLES) {
    const value = env[variable];
    if (typeof value !== 'string' || value.trim() === '') return null;
    config[field] = value.trim();
  }
  return { config: config as FirebaseWebConfig, emulator: emulatorAddress(env[EMULATOR_VARIABLE]) };
}

function emulatorAddress(value: unknown): BackendSettings['emulator'] {
  if (typeof value !== 'string') return null;
  const m = /^(127\.0\.0\.1|localhost):(\d{1,5})$/.exec(value.trim());
  if (!m) return null;
  const port = Number(m[2]);
  return port > 0 && port < 65536 ? { host: m[1]!, port } : null;
}

/** This build's settings. */
export const buildSettings = (): BackendSettings | null => backendSettings(import.meta.env as Record<string, unknown>);
