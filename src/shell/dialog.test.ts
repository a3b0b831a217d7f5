/*
 * Drives dialogs, the focus trap and confetti through a real DOM, with dialog frames and delays
 * held in two queues that the tests empty by hand. Each test starts from a page with two buttons
 * and focus on the opener, so focus can be followed into a dialog and back. Opening queues a frame
 * and closing queues a removal, which lets a test look at the states in between.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Dialog, trapFocus } from './dialog';
import { Confetti } from './confetti';

const frames: (() => void)[] = [];
const timers: [number, () => void][] = [];
/**
 * `splice(0)` empties the queue before anything runs, so a callback queued during the run waits
 * for the next call.
 */
const nextFrame = () => frames.splice(0).forEach((f) => f());
const runTimers = () => timers.splice(0).forEach(([, f]) => f());
/**
 * A scripted Tab moves no focus by itself, so any movement seen comes from the trap.
 */
const tab = (shiftKey = false) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));
const press = (key: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
/**
 * Falls back to the tag name, so focus on nothing in particular reads as "BODY".
 */
const focused = () => (document.activeElement as HTMLElement | null)?.dataset['name'] ?? document.activeElement?.tagName;

const content = html`<h2 id="d-title">Title</h2>
  <button type="button" data-name="one" data-action="one">One</button>
  <button type="button" data-name="off" disabled>Off</button>
  <button type="button" data-name="two" data-action="two">Two</button>`;

beforeEach(() => {
  Dialog.timers = { frame: (f) => void frames.push(f), after: (ms, f) => void timers.push([ms, f]) };
  document.body.innerHTML = '<button type="button" data-name="opener">Open</button><button type="button" data-name="page">Page</button>';
  // The trap records the focused element as its opener when it is created, so this has to come
  // before any `Dialog.open`.
  document.querySelector<HTMLElement>('[data-name="opener"]')!.focus();
});
afterEach(() => {
  // Finishes pending removals, which also drops closed dialogs from the `Dialog` registry. A
  // dialog left open stays registered until the same id is opened again.
  runTimers();
  frames.length = 0;
});

describe('the dialog piece', () => {
  it('is built on the body with its role and label, shows on the next frame and leaves 300 ms after closing', () => {
    const d = Dialog.open({ id: 'd', className: 'layer', labelledBy: 'd-title', content });
    expect(d.host.parentElement).toBe(document.body);
    expect([d.host.getAttribute('role'), d.host.getAttribute('aria-modal'), d.host.getAttribute('aria-labelledby')]).toEqual(['dialog', 'true', 'd-title']);
    expect(d.host.classList.contains('show')).toBe(false);
    // Focus is already inside before the frame runs; only the show classes wait for it.
    expect(focused()).toBe('one');
    nextFrame();
    expect(d.host.classList.contains('show')).toBe(true);
    expect([...d.host.classList]).toEqual(['layer', 'dialog-layer', 'show', 'dialog-shown']);
    d.close();
    expect(d.host.classList.contains('show')).toBe(false);
    // Only the delay is recorded, so the host stays on the page until `runTimers` carries out the
    // removal.
    expect(timers.map(([ms]) => ms)).toEqual([300]);
    expect(d.host.isConnected).toBe(true);
    runTimers();
    expect(document.getElementById('d')).toBeNull();
  });

  it('keeps Tab inside, both ways round, skipping disabled buttons', () => {
    Dialog.open({ id: 'd', className: 'layer', labelledBy: 'd-title', content });
    const seen = [focused()];
    for (let i = 0; i < 3; i++) {
      tab();
      seen.push(focused());
    }
    // Three forward Tabs go two, one, two; going back then gives one, and the next wraps from the
    // first button to the last.
    tab(true);
    seen.push(focused());
    tab(true);
    seen.push(focused());
    expect(seen).toEqual(['one', 'two', 'one', 'two', 'one', 'two']);
  });

  it('a Tab pressed while focus is on the page behind brings it back in', () => {
    Dialog.open({ id: 'd', className: 'layer', labelledBy: 'd-title', content });
    document.querySelector<HTMLElement>('[data-name="page"]')!.focus();
    // The key listener sits on the document, so it hears this Tab too; with focus outside the
    // root, it picks the first control.
    tab();
    expect(focused()).toBe('one');
  });

  it('returns the focus to its opener on close', () => {
    const d = Dialog.open({ id: 'd', className: 'layer', labelledBy: 'd-title', content });
    d.close();
    expect(focused()).toBe('opener');
  });

  it('a second tap on a closing dialog\'s button does nothing', () => {
    const onAction = vi.fn();
    const d = Dialog.open({ id: 'd', className: 'layer', labelledBy: 'd-title', content, onAction: (a) => { onAction(a); d.close(); } });
    const button = d.host.querySelector<HTMLElement>('[data-action="two"]')!;
    button.click();
    // The first click closed the dialog, and the host's listener returns early once `closing` is
    // set. The host is still connected, so its removal is not what stops the second action.
    button.click();
    expect(onAction.mock.calls).toEqual([['two']]);
    expect(button.closest('[inert]')).not.toBeNull();
  });

  it('Escape closes only a dialog that allows it', () => {
    const strict = Dialog.open({ id: 'strict', className: 'layer', labelledBy: 'd-title', content });
    // Without `onEscape` the trap ignores this key, and the dialog stays open.
    press('Escape');
    expect(strict.closing).toBe(false);
    strict.close();
    const onEscape = vi.fn();
    const loose = Dialog.open({ id: 'loose', className: 'layer', labelledBy: 'd-title', content, onEscape: () => { onEscape(); loose.close(); } });
    press('Escape');
    // The first Escape closed the dialog and so released its trap, which removed the key listener.
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('a dialog opened from a closing one hands the focus back to the first opener', () => {
    const first = Dialog.open({ id: 'a', className: 'layer', labelledBy: 'd-title', content });
    first.close();
    // Closing the first dialog has already put focus on the opener, so the second records that
    // button, although the first host is still on the page awaiting its timer.
    const second = Dialog.open({ id: 'b', className: 'layer', labelledBy: 'd-title', content });
    expect(focused()).toBe('one');
    second.close();
    expect(focused()).toBe('opener');
  });

  it('opening the same id again replaces the open one, and the old timer leaves the new one alone', () => {
    const old = Dialog.open({ id: 'd', className: 'layer', labelledBy: 'd-title', content });
    old.close();
    const fresh = Dialog.open({ id: 'd', className: 'layer', labelledBy: 'd-title', content });
    // The old timer still calls `_remove` with the old handle. The registry entry is deleted only
    // if it holds that same handle, so the new dialog keeps its place.
    runTimers();
    expect(document.querySelectorAll('#d')).toHaveLength(1);
    expect(Dialog.get('d')).toBe(fresh);
  });

  it('a non-modal prompt leaves the focus where it is and still acts once', () => {
    const onAction = vi.fn();
    // A non-modal dialog gets no trap, so focus is neither taken nor restored, but the `closing`
    // check in the click listener applies all the same.
    const prompt = Dialog.open({ id: 'p', tag: 'aside', className: 'prompt', modal: false, closingClass: 'leaving', labelledBy: 'd-title', content, onAction: (a) => { onAction(a); prompt.close(); } });
    expect(focused()).toBe('opener');
    expect(prompt.host.hasAttribute('aria-modal')).toBe(false);
    prompt.host.querySelector<HTMLElement>('[data-action="one"]')!.click();
    prompt.host.querySelector<HTMLElement>('[data-action="one"]')!.click();
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(prompt.host.classList.contains('leaving')).toBe(true);
  });
});

describe('the focus trap of an in-page layer', () => {
  it('a layer taken away without a release leaves Tab to the page', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="layer"><button type="button">In</button></div>');
    trapFocus(document.getElementById('layer')!);
    document.getElementById('layer')!.remove();
    const key = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    document.querySelector<HTMLElement>('[data-name="page"]')!.dispatchEvent(key);
    // The trap finds its root disconnected, releases itself without restoring focus and returns
    // before `preventDefault`, so the browser's own Tab would go ahead.
    expect(key.defaultPrevented).toBe(false);
  });

  it('falls back to a given element when the opener is gone', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="layer"><button type="button" data-name="inner">In</button></div><button type="button" data-name="after">After</button>');
    const trap = trapFocus(document.getElementById('layer')!, { fallbackFocus: () => document.querySelector('[data-name="after"]') });
    // Focus must be inside the layer here: `release` leaves focus alone when it already sits on an
    // element outside the root.
    document.querySelector<HTMLElement>('[data-name="inner"]')!.focus();
    document.querySelector('[data-name="opener"]')!.remove();
    trap.release();
    expect(focused()).toBe('after');
  });
});

describe('confetti', () => {
  const asked = Confetti.reducedMotion;
  afterEach(() => {
    Confetti.reducedMotion = asked;
  });

  it('draws from the randomness it is given', () => {
    const burst = Confetti.burst({ pieces: 2, random: () => 0.5 })!;
    expect([...burst.children].map((p) => (p as HTMLElement).style.left)).toEqual(['50%', '50%']);
    // Removed by hand because confetti uses a real `setTimeout` of 4000 ms, not the queued
    // `Dialog.timers`.
    burst.remove();
  });

  it('falls not at all when the device asks for reduced motion', () => {
    Confetti.reducedMotion = () => true;
    expect(Confetti.burst()).toBeNull();
    expect(document.querySelector('.confetti-container')).toBeNull();
  });
});
