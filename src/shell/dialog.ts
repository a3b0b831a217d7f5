// Everything that sits over the page: focus moved in and kept there, Escape where closing is allowed,
// focus handed back to the opener, and no second action from a dialog that is already closing.
import { render, type TemplateResult } from 'lit-html';
import './dialog.css';
import { actionTarget } from './action-target';

/** Frame and timer seam, so tests step through the opening and the removal. */
export interface DialogTimers {
  frame(callback: () => void): void;
  after(ms: number, callback: () => void): void;
}

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls Tab may reach inside `root`, in page order; hidden ones are left out. */
export function focusables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hidden && !el.closest('[hidden], [inert]'));
}

const activeElement = (): HTMLElement | null => {
  const el = globalThis.document?.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
};

export interface FocusTrapOptions {
  /** Escape closes: only where closing is allowed. */
  onEscape?: () => void;
  /** Where focus goes back when the opener is gone or can no longer take it. */
  fallbackFocus?: () => HTMLElement | null;
}

export interface FocusTrap {
  /** The element focus returns to on release. */
  readonly opener: HTMLElement | null;
  /** Stops keeping focus inside and, unless told otherwise, hands it back to the opener. */
  release(options?: { restoreFocus?: boolean }): void;
}

/** Dialogs open now, innermost last: only the innermost one keeps the focus. */
const openTraps: { root: HTMLElement; opener: HTMLElement | null }[] = [];

/** The opener of a dialog opened from inside one that is going away is that dialog's own opener. */
function openerFor(active: HTMLElement | null): HTMLElement | null {
  if (!active) return null;
  const host = active.closest<HTMLElement>('[data-dialog-closing]');
  if (host) return closingOpeners.get(host) ?? null;
  return active;
}
const closingOpeners = new WeakMap<HTMLElement, HTMLElement | null>();

/**
 * Keeps Tab and Shift+Tab inside `root` until released, and Escape to `onEscape` when given. The
 * element that had the focus is remembered as the opener.
 */
export function trapFocus(root: HTMLElement, options: FocusTrapOptions = {}): FocusTrap {
  const opener = openerFor(activeElement());
  const entry = { root, opener };
  openTraps.push(entry);
  const onKey = (event: KeyboardEvent): void => {
    // A layer taken away without a release keeps nothing: the keys go back to the page.
    if (!root.isConnected || root.closest('[hidden]')) {
      trap.release({ restoreFocus: false });
      return;
    }
    if (openTraps[openTraps.length - 1] !== entry) return;
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault();
      event.stopPropagation();
      options.onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const list = focusables(root);
    event.preventDefault();
    if (list.length === 0) return;
    const current = activeElement();
    const inside = current !== null && root.contains(current);
    let next: HTMLElement | undefined;
    if (event.shiftKey) {
      const before = inside ? list.filter((el) => el !== current && current.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_PRECEDING) : [];
      next = before[before.length - 1] ?? list[list.length - 1];
    } else {
      next = (inside ? list.find((el) => el !== current && current.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) : undefined) ?? list[0];
    }
    next?.focus();
  };
  // On the document, so a Tab pressed while focus sits outside (a tap on the page behind) comes back in.
  document.addEventListener('keydown', onKey, true);
  let released = false;
  const trap: FocusTrap = {
    opener,
    release({ restoreFocus = true } = {}) {
      if (released) return;
      released = true;
      document.removeEventListener('keydown', onKey, true);
      const at = openTraps.indexOf(entry);
      if (at >= 0) openTraps.splice(at, 1);
      if (!restoreFocus) return;
      // Focus already moved on to something else (another dialog) stays there.
      const current = activeElement();
      if (current && !root.contains(current)) return;
      // An opener that is gone or hidden (a menu closed meanwhile) cannot take it: the fallback does.
      if (opener?.isConnected) opener.focus();
      if (document.activeElement !== opener || !opener) options.fallbackFocus?.()?.focus();
    },
  };
  return trap;
}

export interface DialogOptions {
  /** The host's id; an earlier dialog with the same id is taken away first. */
  id: string;
  /** Style class of the host, the full-page layer. */
  className: string;
  /** Class added on the next frame, which starts the opening transition ('' for none). */
  shownClass?: string;
  /** Class added when it closes, for a leaving transition. */
  closingClass?: string;
  /**
   * A modal dialog takes the focus and keeps it (the default). A non-modal one (a prompt beside the
   * page) leaves the focus where it is; both stop acting once closing.
   */
  modal?: boolean;
  /** The host's element name. */
  tag?: string;
  /**
   * The shared full-page layer (class `dialog-layer`: covers the page, centres the card, fades); true by
   * default for a modal dialog. A dialog with a layout of its own (a sheet) leaves it out.
   */
  layer?: boolean;
  content: TemplateResult;
  /** The host's role; a modal dialog is a "dialog" unless told otherwise. */
  role?: 'dialog' | 'alertdialog';
  /** Id of the element that names the dialog. */
  labelledBy: string;
  describedBy?: string;
  /** Language of the dialog's texts when it differs from the page's. */
  lang?: string;
  /** Taps on `[data-action]` elements inside; none arrive once the dialog is closing. */
  onAction?: (action: string, target: HTMLElement, event: MouseEvent) => void;
  /** Escape closes through this; leave it out where the dialog must be answered. */
  onEscape?: () => void;
  /** The element to focus on opening; the first enabled button otherwise. */
  initialFocus?: string;
  fallbackFocus?: () => HTMLElement | null;
  /** Milliseconds between the close and the removal, for the closing transition. */
  closeMs?: number;
}

export interface DialogHandle {
  readonly id: string;
  readonly host: HTMLElement;
  readonly closing: boolean;
  /** Draws new content into the open dialog. */
  update(content: TemplateResult): void;
  /** Starts the closing transition; the host goes after `closeMs`. A second call does nothing. */
  close(options?: { restoreFocus?: boolean }): void;
}

const open = new Map<string, DialogHandle>();

export const Dialog = {
  CLOSE_MS: 300,

  timers: {
    frame: (callback: () => void) => void requestAnimationFrame(() => callback()),
    after: (ms: number, callback: () => void) => void setTimeout(callback, ms),
  } as DialogTimers,

  /** Builds the dialog on the page body; it shows on the next frame with the focus inside. */
  open(options: DialogOptions): DialogHandle {
    const previous = open.get(options.id);
    if (previous) this._remove(previous);
    document.getElementById(options.id)?.remove();

    const modal = options.modal ?? true;
    const shownClass = options.shownClass ?? 'show';
    const host = document.createElement(options.tag ?? 'div');
    host.id = options.id;
    host.className = options.className;
    const layer = options.layer ?? modal;
    if (layer) host.classList.add('dialog-layer');
    if (modal || options.role) host.setAttribute('role', options.role ?? 'dialog');
    if (modal) host.setAttribute('aria-modal', 'true');
    host.setAttribute('aria-labelledby', options.labelledBy);
    if (options.describedBy) host.setAttribute('aria-describedby', options.describedBy);
    if (options.lang) host.lang = options.lang;
    render(options.content, host);

    let closing = false;
    host.addEventListener('click', (event) => {
      if (closing || !options.onAction) return;
      const target = actionTarget(event.target);
      if (!target || !host.contains(target)) return;
      options.onAction(target.dataset['action'] ?? '', target, event);
    });
    const trap = modal
      ? trapFocus(host, {
          ...(options.onEscape ? { onEscape: () => !closing && options.onEscape?.() } : {}),
          ...(options.fallbackFocus ? { fallbackFocus: options.fallbackFocus } : {}),
        })
      : null;
    document.body.appendChild(host);
    // Focus goes in at once, so a key pressed before the first frame already stays inside.
    const first = (): HTMLElement | null =>
      (options.initialFocus ? host.querySelector<HTMLElement>(options.initialFocus) : null) ?? focusables(host)[0] ?? null;
    if (modal) first()?.focus();

    const handle: DialogHandle = {
      id: options.id,
      host,
      get closing() {
        return closing;
      },
      update(content) {
        if (!closing) render(content, host);
      },
      close: ({ restoreFocus = true } = {}) => {
        if (closing) return;
        closing = true;
        host.dataset['dialogClosing'] = '';
        closingOpeners.set(host, trap?.opener ?? null);
        // The content goes inert while the layer itself still takes taps, so a second tap lands on nothing.
        for (const child of host.children) child.setAttribute('inert', '');
        if (shownClass) host.classList.remove(shownClass);
        host.classList.remove('dialog-shown');
        if (options.closingClass) host.classList.add(options.closingClass);
        trap?.release({ restoreFocus });
        this.timers.after(options.closeMs ?? this.CLOSE_MS, () => this._remove(handle));
      },
    };
    open.set(options.id, handle);
    this.timers.frame(() => {
      if (closing) return;
      if (shownClass) host.classList.add(shownClass);
      if (layer) host.classList.add('dialog-shown');
      if (modal && !host.contains(document.activeElement)) first()?.focus();
    });
    return handle;
  },

  /** The open (or closing) dialog of that id. */
  get(id: string): DialogHandle | undefined {
    return open.get(id);
  },

  /** Closes the dialog of that id, if one is open. */
  close(id: string, options?: { restoreFocus?: boolean }): void {
    open.get(id)?.close(options);
  },

  _remove(handle: DialogHandle): void {
    if (!handle.closing) handle.close({ restoreFocus: false });
    handle.host.remove();
    if (open.get(handle.id) === handle) open.delete(handle.id);
  },
};
