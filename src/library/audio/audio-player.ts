// One small interface over the browser's audio element, so every recording in the library (verses,
// letter sounds, prayer recitations) is played the same way and unit tests can put a fake in its place.

/** What a player tells its owner. */
export type PlayerEvent =
  /** Sound has begun (again) after a start. */
  | 'sounding'
  /** The recording played to its end. */
  | 'ended'
  /** The file could not be fetched, decoded or played. */
  | 'error'
  /** Enough is loaded to play through to the end without stopping. */
  | 'canplaythrough';

/**
 * Why a start was refused: `interrupted` when a pause or a new file cut the start short (the browser's
 * AbortError), `blocked` when the page may not play sound yet, `unsupported` when the file or its source
 * cannot be played, `failed` for anything else.
 */
export type StartRefusal = 'interrupted' | 'blocked' | 'unsupported' | 'failed';

export type StartOutcome = { ok: true } | { ok: false; reason: StartRefusal; error: unknown };

export interface AudioPlayer {
  /** The address of the file this player plays, as the browser resolved it. */
  readonly src: string;
  /** True until a start succeeds, and again after a pause or the end. */
  readonly paused: boolean;
  /** Asks to play; settles once sound starts or the start is refused. Never rejects. */
  start(): Promise<StartOutcome>;
  pause(): void;
  /** Back to the beginning of the recording. */
  rewind(): void;
  on(event: PlayerEvent, handler: () => void): void;
  /** Pauses, rewinds and lets go of the file; no handler runs after this. */
  release(): void;
}

export type PlayerFactory = (src: string) => AudioPlayer;

/** Names the browser's refusal of `play()`. */
export function refusalOf(error: unknown): StartRefusal {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === 'AbortError') return 'interrupted';
  if (name === 'NotAllowedError') return 'blocked';
  if (name === 'NotSupportedError') return 'unsupported';
  return 'failed';
}

const ELEMENT_EVENTS: Record<PlayerEvent, string> = {
  sounding: 'playing',
  ended: 'ended',
  error: 'error',
  canplaythrough: 'canplaythrough',
};

/** The player over an `HTMLAudioElement` (the page's own, never added to the document). */
export function htmlAudioPlayer(src: string, make: () => HTMLAudioElement = () => new Audio()): AudioPlayer {
  const element = make();
  element.preload = 'auto';
  element.src = src;
  const listeners: [string, () => void][] = [];
  let released = false;

  return {
    get src() {
      return element.src;
    },
    get paused() {
      return element.paused;
    },
    async start(): Promise<StartOutcome> {
      if (released) return { ok: false, reason: 'interrupted', error: new DOMException('Player released', 'AbortError') };
      try {
        await element.play();
        return { ok: true };
      } catch (error) {
        return { ok: false, reason: refusalOf(error), error };
      }
    },
    pause() {
      element.pause();
    },
    rewind() {
      element.currentTime = 0;
    },
    on(event, handler) {
      if (released) return;
      const name = ELEMENT_EVENTS[event];
      listeners.push([name, handler]);
      element.addEventListener(name, handler);
    },
    release() {
      if (released) return;
      released = true;
      for (const [name, handler] of listeners) element.removeEventListener(name, handler);
      listeners.length = 0;
      element.pause();
      // Drops the download in flight; without a source the element stays quiet (no error event).
      element.removeAttribute('src');
      element.load();
    },
  };
}

/**
 * The library's one player factory. Modules call `AudioPlayers.create(address)`; unit tests put a fake
 * factory in `AudioPlayers.factory` (see `fake-audio-player.ts`) and restore it after.
 */
export const AudioPlayers = {
  factory: ((src: string) => htmlAudioPlayer(src)) as PlayerFactory,

  create(src: string): AudioPlayer {
    return this.factory(src);
  },
};
