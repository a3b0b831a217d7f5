/*
 * Checks how build variables become backend settings and when start-up schedules the bridge. The
 * first suite passes plain objects to backendSettings, so it does not depend on the real build's
 * variables. The second calls registerSync under fake timers and counts the timers left waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backendSettings, CONFIG_VARIABLES } from './backend-config';
import { registerSync } from './register';

/**
 * Each variable holds a text naming its field, so VITE_FIREBASE_API_KEY gives value-of-apiKey and
 * the expected result shows where each value lands.
 */
const full = Object.fromEntries(CONFIG_VARIABLES.map(([field, variable]) => [variable, `value-of-${field}`]));

describe('backend settings', () => {
  it('need all seven values; nothing is built in', () => {
    expect(backendSettings({})).toBeNull();
    // Blanks are trimmed before the check, so one blank value voids the whole configuration.
    expect(backendSettings({ ...full, VITE_FIREBASE_APP_ID: ' ' })).toBeNull();
    expect(backendSettings(full)).toEqual({
      config: {
        apiKey: 'value-of-apiKey', authDomain: 'value-of-authDomain', projectId: 'value-of-projectId',
        storageBucket: 'value-of-storageBucket', messagingSenderId: 'value-of-messagingSenderId',
        appId: 'value-of-appId', measurementId: 'value-of-measurementId',
      },
      emulator: null,
    });
  });

  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['localhost:9000', { host: 'localhost', port: 9000 }],
    ['example.com:8080', null],
    ['127.0.0.1:99999', null],
    ['127.0.0.1', null],
  ])('an emulator at %s is %o', (value, emulator) => {
    // Port 99999 passes the five-digit pattern and fails only the range check. A refused address
    // leaves the other settings usable: null settings would give undefined here, which does not
    // equal null.
    expect(backendSettings({ ...full, VITE_FIRESTORE_EMULATOR: value })?.emulator).toEqual(emulator);
  });
});

describe('start-up of the bridge', () => {
  // The stored timestamp and the fake clock would otherwise carry over into the next test.
  afterEach(() => {
    localStorage.clear();
    vi.useRealTimers();
  });

  it('loads nothing in a build without a backend and a device without a cache', () => {
    vi.useFakeTimers();
    registerSync();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts 800 ms after the page is ready when a cache from an earlier build is there', () => {
    vi.useFakeTimers();
    localStorage.setItem('fb_cache_timestamp', '1');
    registerSync();
    expect(vi.getTimerCount()).toBe(1);
  });
});
