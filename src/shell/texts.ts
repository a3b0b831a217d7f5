// The shell's own texts (English only: the loading screen shows before a language table could load).

/** The loading screen's line by how far the bar has come (over the first figure, that line). */
export const LOADING_MESSAGES: readonly [number, string][] = [
  [80, 'Almost ready'],
  [50, 'Lighting the lanterns'],
  [25, 'Gathering the stars'],
];
export const LOADING_FIRST = 'Preparing the magic';
export const LOADING_DONE = 'Bismillah!';
