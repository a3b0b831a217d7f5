// What the build writes in here from its own output (see scripts/precache.ts). These stand-ins serve the
// unit tests and the dev server, which has no worker.

/** The one cache of this release: "velmora-" and a hash of everything the release ships. */
export const CACHE_NAME: string = 'velmora-dev';

/** Every file the pages need to start and reach every screen, relative to the worker's folder. */
export const ASSETS_TO_CACHE: readonly string[] = [];

/** Hosts (with port) of a local backend emulator the build was pointed at; its traffic passes untouched. */
export const EMULATOR_HOSTS: readonly string[] = [];
