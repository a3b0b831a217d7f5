// Browser tests' side of the audio stand-in (e2e/audio/stand-in-server.mjs, started by playwright.config.ts).
import type { Page } from '@playwright/test';

/** The stand-in's port: E2E_AUDIO_PORT, else ten above the page's E2E_PORT. */
export const AUDIO_PORT = Number(process.env['E2E_AUDIO_PORT'] ?? Number(process.env['E2E_PORT'] ?? 4174) + 10);
export const AUDIO_ORIGIN = `http://127.0.0.1:${AUDIO_PORT}`;

/** How the stand-in answers: see the server's header. `slow/<ms>` answers after that wait. */
export type StandInAnswer = 'ok' | 'full' | 'long' | 'missing' | 'silent' | `slow/${number}`;

export interface StandInRequest {
  path: string;
  range: string | null;
  status: number;
}

/**
 * Sends the page's requests for `remoteOrigin` (a build's audio server, never reached in tests) to the
 * stand-in instead, by a redirect, so the browser fetches from another origin on 127.0.0.1. The `tag`
 * marks this test's requests in the stand-in's log. Call again to change the answer.
 */
export async function routeAudioToStandIn(page: Page, remoteOrigin: string, answer: StandInAnswer, tag: string): Promise<void> {
  const prefix = answer === 'ok' ? '' : `/${answer}`;
  await page.unroute(`${remoteOrigin}/**`);
  await page.route(`${remoteOrigin}/**`, (route) => {
    const url = new URL(route.request().url());
    return route.fulfill({ status: 302, headers: { location: `${AUDIO_ORIGIN}/tag/${tag}${prefix}${url.pathname}` } });
  });
}

/** The stand-in's requests that carry this tag, in order. */
export async function standInRequests(tag: string): Promise<StandInRequest[]> {
  const response = await fetch(`${AUDIO_ORIGIN}/__requests`);
  const all = (await response.json()) as StandInRequest[];
  return all.filter((r) => r.path.startsWith(`/tag/${tag}/`));
}
