// The backend's browser tests: the shared fixtures, plus one allowance. When the backend cannot be
// reached, the vendor's client probes the connection by loading a tiny image from www.google.com; the
// shared fixture aborts that request like any other (nothing leaves the machine), and here it alone is
// not counted as a fault. Any other request off 127.0.0.1 still fails the test.
import { test as base } from '../fixtures';

const SDK_PROBE = /^https:\/\/www\.google\.com\/images\/cleardot\.gif(\?|$)/;

export const test = base.extend<{ sdkProbe: void }>({
  sdkProbe: [
    async ({ externalRequests }, use) => {
      await use();
      for (let i = externalRequests.length - 1; i >= 0; i--) if (SDK_PROBE.test(externalRequests[i]!)) externalRequests.splice(i, 1);
    },
    { auto: true },
  ],
});

export { expect, seed, openApp, activeScreen, expectAccessible, RETURNING_PLAYER, REMINDER_PROMPT_SEEN } from '../fixtures';
