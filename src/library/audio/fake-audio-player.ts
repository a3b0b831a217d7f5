// Test double of the audio player: nothing sounds, the test decides when a start settles and which
// events arrive. Used by unit tests only.
import { refusalOf, type AudioPlayer, type PlayerEvent, type PlayerFactory, type StartOutcome } from './audio-player';

export class FakeAudioPlayer implements AudioPlayer {
  readonly src: string;
  paused = true;
  position = 0;
  released = false;
  startCalls = 0;
  private readonly handlers = new Map<PlayerEvent, (() => void)[]>();
  private pending: ((outcome: StartOutcome) => void)[] = [];

  constructor(src: string) {
    this.src = src;
  }

  start(): Promise<StartOutcome> {
    this.startCalls += 1;
    return new Promise((resolve) => this.pending.push(resolve));
  }

  pause(): void {
    this.paused = true;
    // As in the browser: a pause during a pending start refuses it as interrupted.
    this.settle({ ok: false, reason: 'interrupted', error: new DOMException('The play() request was interrupted', 'AbortError') });
  }

  rewind(): void {
    this.position = 0;
  }

  on(event: PlayerEvent, handler: () => void): void {
    if (this.released) return;
    const list = this.handlers.get(event) ?? [];
    list.push(handler);
    this.handlers.set(event, list);
  }

  release(): void {
    this.pause();
    this.rewind();
    this.released = true;
    this.handlers.clear();
  }

  // ---- driven by the test ----

  /** True while a start waits to be settled. */
  get starting(): boolean {
    return this.pending.length > 0;
  }

  /** The pending start succeeds: sound begins ('sounding' first, as the browser does). */
  allowStart(): void {
    this.paused = false;
    this.emit('sounding');
    this.settle({ ok: true });
  }

  /** The pending start is refused with a browser error of that name. */
  refuseStart(name = 'NotSupportedError'): void {
    const error = new DOMException('refused', name);
    this.settle({ ok: false, reason: refusalOf(error), error });
  }

  /** Delivers an event to the handlers (nothing once released, as a real released player). */
  emit(event: PlayerEvent): void {
    if (event === 'ended' || event === 'error') this.paused = true;
    if (event === 'sounding') this.paused = false;
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler();
  }

  /** Handlers the owner left attached (a released player keeps none). */
  listenerCount(event: PlayerEvent): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  private settle(outcome: StartOutcome): void {
    const waiting = this.pending;
    this.pending = [];
    for (const resolve of waiting) resolve(outcome);
  }
}

/** A factory that records every player it makes. */
export function fakePlayers(): { factory: PlayerFactory; created: FakeAudioPlayer[]; last(): FakeAudioPlayer } {
  const created: FakeAudioPlayer[] = [];
  return {
    factory: (src) => {
      const player = new FakeAudioPlayer(src);
      created.push(player);
      return player;
    },
    created,
    last() {
      const player = created.at(-1);
      if (!player) throw new Error('no player was made');
      return player;
    },
  };
}
