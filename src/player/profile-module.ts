/*
 * Draws the profile screen and its badge gallery from the saved records: state is worked out as
 * plain objects, handed to lit-html templates, and worked out again after a change. A tap goes
 * through one delegated click listener to `_onAction`, which passes changes to the storage, audio
 * or avatar modules and then redraws. The object itself holds only passing things, such as the bar
 * heights last shown, a photo notice, timers and the gallery's touch listeners. `init` can run on
 * each visit, since it binds the screen's listeners once. The gallery is a separate dialog, and
 * its toast, toast timer and swipe listeners are cleared up in `closeAllBadgesScreen`.
 */
import { render } from 'lit-html';
import { App } from '../shell/app';
import { AudioManager } from '../shell/audio-manager';
import { AvatarBuilder } from './avatar-builder';
import { Dialog } from '../shell/dialog';
import { I18n } from '../shell/i18n';
import { languageName } from '../shell/lang';
import { LanguageSheet } from '../shell/language-sheet';
import { StorageManager } from '../shell/storage-manager';
import { galleryView, profileView, type BadgeCard, type GalleryState, type ProfileState } from './profile-view';
import { nameToShow } from './player-name';
import { actionTarget } from '../shell/action-target';

/** A badge as the catalogue defines it; fields are checked before they are shown. */
export interface BadgeDefinition {
  name?: unknown;
  requirement?: unknown;
  materialIcon?: unknown;
  iconColor?: unknown;
}

/** The catalogue in its order: a Map or a plain object keyed by badge id. */
export type BadgeCatalogue = ReadonlyMap<string, BadgeDefinition> | Readonly<Record<string, BadgeDefinition>>;

/**
 * Holds the same function objects that were added, because `removeEventListener` matches by
 * identity, and the element they sit on, so they can be taken off without looking the gallery up
 * again.
 */
interface SwipeHandlers {
  gallery: HTMLElement;
  start: (e: TouchEvent) => void;
  move: (e: TouchEvent) => void;
  end: (e: TouchEvent) => void;
}

/** The pull-down gesture's state between touch events. */
export interface PullGesture {
  /**
   * Once false it stays false for this touch: `pullMove` can clear it but does not set it again.
   */
  active: boolean;
  startX: number;
  startY: number;
  /**
   * 'open' means undecided. The first move of at least 8 px up or down settles it, and later moves
   * of the same touch leave it as it is.
   */
  direction: 'open' | 'vertical' | 'horizontal';
}

/**
 * Level 1 is index 0, so the order here is the order in which titles are reached.
 */
const TITLES = ['Beginner', 'Learner', 'Student', 'Scholar', 'Explorer', 'Adventurer', 'Master', 'Champion', 'Legend', 'Grand Master'];


/**
 * Keys must be lower case, because `badgeCards` lowers the colour before looking it up. A colour
 * that isn't listed gets the 'emerald' tint.
 */
const TINTS = new Map<string, string>([
  ['#f97316', 'amber'], ['#f59e0b', 'amber'], ['#d97706', 'amber'],
  ['#ef4444', 'rose'], ['#ec4899', 'rose'], ['#dc2626', 'rose'],
  ['#8b5cf6', 'indigo'], ['#3b82f6', 'indigo'], ['#6366f1', 'indigo'], ['#7c3aed', 'indigo'],
  ['#06b6d4', 'sky'], ['#0ea5e9', 'sky'],
]);

/**
 * Only the six-digit form passes, so '#fff' or 'red' gives way to the default colour. The result
 * is written into a style attribute by the gallery.
 */
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;
/**
 * An empty name fails too, as at least one character is needed; `badgeCards` then uses 'trophy'.
 */
const ICON_NAME = /^[a-z0-9_]+$/;

/**
 * Nothing is converted: a number such as 5 gives the fallback, not '5'.
 */
const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
/**
 * A whole count with a comma between each three digits, as the platform's number formatting gives in
 * English; written out because that formatting loads its locale data on first use, a long wait on a slow phone.
 */
export const groupDigits = (n: number): string => String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
/**
 * NaN, infinities and numeric strings become 0, but negative numbers pass through, so callers have
 * to deal with those.
 */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export const ProfileModule = {
  PULL_ZONE_PX: 180,
  PULL_DECIDE_PX: 8,
  PULL_VERTICAL_RATIO: 1.15,
  PULL_MAX_PX: 96,
  PULL_CLOSE_PX: 95,
  TOAST_MS: 3000,
  GALLERY_CLOSE_MS: 300,
  BAR_GROW_MS: 200,
  PRIVACY_URL: 'privacy-policy.html',
  TERMS_URL: 'terms-of-service.html',
  PARENT_URL: 'parent-dashboard.html',
  RESET_QUESTION: 'Are you sure you want to reset ALL progress? This cannot be undone!',

  /** The badge catalogue in its order; a seam so tests can give their own. */
  /** The badge catalogue, wired from the composition root; none until then. */
  badgeCatalogue: (): BadgeCatalogue | null | undefined => null,

  /** Platform seams, so tests can answer the dialog and see the reload and the new window. */
  confirm: (message: string): boolean => window.confirm(message),
  reload: (): void => location.reload(),
  openWindow: (url: string): void => void window.open(url, '_blank', 'noopener'),

  _bound: false,
  _toastTimer: null as ReturnType<typeof setTimeout> | null,
  _allBadgesSwipe: null as SwipeHandlers | null,
  /** The heights the bars show now; they grow to the new values 200 ms after each drawing. */
  _barsShown: [0, 0, 0],
  _barTimer: null as ReturnType<typeof setTimeout> | null,
  _notice: '',

  // ---- worked out from the records ----

  /** Lifetime stars make the level, 100 a level, with no upper bound; titles stop at "Grand Master". */
  playerLevel(progress: { totalEarnedStars?: unknown; stars?: unknown }): { level: number; title: string } {
    const lifetime = count(progress.totalEarnedStars);
    // Records without a positive lifetime total fall back to the current stars. The lower bound of
    // 0 keeps the level at 1 or more; a negative balance would otherwise index before the first
    // title.
    const stars = lifetime > 0 ? lifetime : Math.max(0, count(progress.stars));
    const level = Math.floor(stars / 100) + 1;
    // With 250 stars the level is 3 and the title 'Student'. With 1250 the level is 13, but the
    // index is held at 9, 'Grand Master'.
    return { level, title: TITLES[Math.min(level, TITLES.length) - 1]! };
  },

  _catalogue(): [string, BadgeDefinition][] {
    let catalogue: BadgeCatalogue | null | undefined = null;
    // A catalogue that throws costs only the badges: it is logged, and the empty list lets the
    // rest of the profile draw.
    try {
      catalogue = this.badgeCatalogue();
    } catch (error) {
      console.warn('Badge catalogue unavailable:', error);
    }
    if (!catalogue) return [];
    // A Map keeps its insertion order. So does a plain object, except that integer-like ids such
    // as '10' come first, in ascending order.
    const entries = catalogue instanceof Map ? [...catalogue.entries()] : Object.entries(catalogue);
    // Null and non-object entries are dropped here because `badgeCards` reads fields straight off
    // each definition.
    return entries.filter((e): e is [string, BadgeDefinition] => typeof e[1] === 'object' && e[1] !== null);
  },

  /** Every catalogue badge, earned ones first, catalogue order within each group. */
  badgeCards(earnedMap: unknown): BadgeCard[] {
    // Only an own property holding exactly `true` counts, so a stored 1 or 'true' leaves the badge
    // locked.
    const earned = (id: string): boolean =>
      typeof earnedMap === 'object' && earnedMap !== null && Object.hasOwn(earnedMap, id) && (earnedMap as Record<string, unknown>)[id] === true;
    const cards = this._catalogue().map(([id, def]): BadgeCard => {
      // Lowered once for both uses below: '#F97316' passes the pattern and finds 'amber'. A valid
      // but unlisted colour keeps its own value for the gallery while its tint is 'emerald'.
      const colour = text(def.iconColor).toLowerCase();
      const iconName = text(def.materialIcon);
      return {
        id,
        name: text(def.name),
        requirement: text(def.requirement),
        materialIcon: ICON_NAME.test(iconName) ? iconName : 'trophy',
        iconColor: HEX_COLOUR.test(colour) ? colour : '#10b981',
        tint: TINTS.get(colour) ?? 'emerald',
        earned: earned(id),
      };
    });
    // Filtering twice keeps the order inside each group: a, b, c, d with b and d earned becomes b,
    // d, a, c.
    return [...cards.filter((c) => c.earned), ...cards.filter((c) => !c.earned)];
  },

  galleryState(earnedMap: unknown): GalleryState {
    const badges = this.badgeCards(earnedMap);
    const total = badges.length;
    const earned = badges.filter((b) => b.earned).length;
    const remaining = total - earned;
    // The wording goes by the badges left, not by the percentage. With 17 of 20 earned, 3 are left
    // and the 'Almost there!' text is chosen at 85%.
    const motivation =
      remaining === 0 ? "🎉 Amazing! You've collected every badge!"
        : remaining <= 3 ? `Almost there! Only ${remaining} more to go!`
          : `${remaining} more to reach Master level! Keep going!`;
    // The test on `total` avoids 0 / 0, which would put NaN into the bar's width. Rounding can
    // reach 100 early: 299 of 300 gives 100 with one badge still to earn.
    return { badges, earned, total, percent: total ? Math.round((earned / total) * 100) : 0, motivation };
  },

  _state(): ProfileState {
    const player = StorageManager.getPlayer();
    const progress = StorageManager.getProgress();
    const settings = StorageManager.getSettings();
    const daily = StorageManager.getDaily();
    const { level, title } = this.playerLevel(progress);
    // A shown photo wins over a built avatar, and the emoji is left for players with neither. The
    // non-null assertion on `profilePhoto` below relies on this being true only while a photo is
    // held.
    const photo = AvatarBuilder.showsPhoto();
    const type = player.avatarConfig ? AvatarBuilder.normalizeConfig(player.avatarConfig).type : text(player.character, 'boy');
    // Level records are keyed by number as a string; the three bars ask for '1', '2' and '3', and
    // a level without a record counts as 0.
    const levelProgress = (n: number): number => progress.levels[String(n)]?.progress ?? 0;
    return {
      name: nameToShow(text(player.studentName)) || 'Player',
      picture: photo
        ? { photo: AvatarBuilder.profilePhoto! }
        : player.avatarConfig
          ? { avatar: AvatarBuilder.generateSVG(player.avatarConfig, 80) }
          : { emoji: type === 'girl' ? '👧' : '🧒' },
      level,
      title,
      stars: groupDigits(progress.stars),
      coins: groupDigits(progress.coins),
      streak: daily.streak,
      badges: this.badgeCards(progress.badges),
      bars: ['Quran', 'Arabic', 'Salah'].map((label, i) => ({ label, percent: levelProgress(i + 1), shown: this._barsShown[i] ?? 0 })),
      soundOn: settings.soundEnabled !== false,
      languageTitle: I18n.t('language'),
      languageName: languageName(I18n.currentLanguage),
      pictureRow: photo ? 'Using Photo' : AvatarBuilder.profilePhoto ? 'Using Avatar' : 'Upload a Photo',
      photoOn: photo,
      notice: this._notice,
      privacyUrl: this.PRIVACY_URL,
      termsUrl: this.TERMS_URL,
    };
  },

  // ---- the screen ----

  init(): void {
    // Clears a failed upload's message from an earlier visit. It has to come before the drawing,
    // which reads the notice.
    this._notice = '';
    this.render();
    // `_bound` is set only once the screen element is found, so a visit without it leaves the
    // binding to be tried again next time.
    if (!this._bound) this.bindEvents();
  },

  render(): void {
    const container = document.getElementById('profile-content');
    if (!container) return;
    const state = this._state();
    render(profileView(state), container);
    // The bars grow from the heights they showed to the new ones.
    const target = state.bars.map((b) => b.percent);
    // A pending timer holds the state of an older drawing; left running, it would paint that old
    // state over this one.
    if (this._barTimer) clearTimeout(this._barTimer);
    this._barTimer = setTimeout(() => {
      this._barTimer = null;
      // Stored only when the timer fires, so a redraw within the 200 ms still starts from the old
      // heights. A bar at 40 whose progress is now 55 is drawn at 40 with the label 55%, then at
      // 55.
      this._barsShown = target;
      render(profileView({ ...state, bars: state.bars.map((b, i) => ({ ...b, shown: target[i] ?? 0 })) }), container);
    }, this.BAR_GROW_MS);
  },

  bindEvents(): void {
    const screen = document.getElementById('profile-screen');
    if (!screen) return;
    this._bound = true;
    // Listening on the screen element, not on each button, means a redraw of the content needs no
    // new binding.
    screen.addEventListener('click', (event) => {
      const control = actionTarget(event.target);
      if (control) this._onAction(control.dataset['action'] ?? '');
    });
    screen.addEventListener('change', (event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || input.id !== 'profile-photo-input') return;
      const file = input.files?.[0];
      if (!file) return;
      void AvatarBuilder.usePickedFile(file, 'Profile photo upload failed:').then((ok) => {
        // Set before the redraw so that it appears with it. A failure notice stays until a later
        // upload succeeds or `init` runs again.
        this._notice = ok ? '' : AvatarBuilder.PHOTO_FAILED_NOTICE;
        // Emptied so that picking the same file again still counts as a change; browsers fire no
        // change event for an unchanged choice.
        input.value = '';
        this.render();
      });
    });
  },

  _openPicker(): void {
    // The file input is hidden, so it is clicked from code. Keep this inside the tap's own call,
    // as browsers open a file picker only in response to a user's action.
    document.getElementById('profile-photo-input')?.click();
  },

  _onAction(action: string): void {
    switch (action) {
      case 'edit':
        AudioManager.playClick();
        App.showScreen('character');
        break;
      case 'camera':
        AudioManager.playClick();
        this._openPicker();
        break;
      case 'view-all':
        AudioManager.playClick();
        this.showAllBadgesScreen();
        break;
      case 'sound': {
        // Anything but a stored `false` counts as on, the same test `_state` uses, so the switch
        // shown and the next tap agree.
        const on = StorageManager.getSettings().soundEnabled !== false;
        AudioManager.setEnabled(!on);
        this.render();
        break;
      }
      case 'picture':
        AudioManager.playClick();
        // Without a photo this row acts as an upload button; with one it switches between photo
        // and avatar.
        if (!AvatarBuilder.profilePhoto) {
          this._openPicker();
          break;
        }
        AvatarBuilder.setProfileMode(AvatarBuilder.showsPhoto() ? 'avatar' : 'photo');
        this.render();
        break;
      case 'language':
        // No redraw is needed here, because registration redraws the profile whenever the language
        // changes.
        LanguageSheet.show();
        break;
      case 'parent':
        AudioManager.playClick();
        this.openWindow(this.PARENT_URL);
        break;
      case 'reset':
        // Declining leaves everything as it was. The reload after a reset also drops what modules
        // hold in memory, such as the bar heights here.
        if (!this.confirm(this.RESET_QUESTION)) break;
        StorageManager.resetAll();
        this.reload();
        break;
    }
  },

  // ---- badge gallery ----

  renderBadges(): void {
    this.render();
  },

  showAllBadgesScreen(): void {
    this.disableAllBadgesSwipeToClose();
    const gallery = Dialog.open({
      id: 'all-badges-screen',
      className: 'all-badges-screen',
      shownClass: 'open',
      closingClass: 'closing',
      layer: false,
      labelledBy: 'all-badges-title',
      content: galleryView(this.galleryState(StorageManager.getProgress().badges)),
      initialFocus: '[data-action="close"]',
      closeMs: this.GALLERY_CLOSE_MS,
      // Escape, the close button and the pull all end in `closeAllBadgesScreen`, so each does the
      // same clearing up.
      onEscape: () => this.closeAllBadgesScreen(),
      onAction: (action, control) => {
        if (action === 'close') this.closeAllBadgesScreen();
        else if (action === 'help') this.showBadgeToast('Badge Help', 'Tap any badge to see how to earn it!', false);
        else if (action === 'badge') this.handleBadgeTap(control);
      },
    }).host;
    // The toast sits in the body, outside the gallery, so a pull doesn't drag it along and closing
    // has to remove it separately.
    if (!document.getElementById('badge-toast')) {
      const toast = document.createElement('div');
      toast.id = 'badge-toast';
      toast.className = 'badge-toast';
      toast.setAttribute('role', 'status');
      document.body.appendChild(toast);
    }
    this.enableAllBadgesSwipeToClose(gallery);
  },

  handleBadgeTap(card: HTMLElement): void {
    // Dataset values are strings, so 'earned' is compared with 'true'; the string 'false' would
    // itself be truthy.
    this.showBadgeToast(card.dataset['name'] ?? '', card.dataset['requirement'] ?? '', card.dataset['earned'] === 'true');
  },

  showBadgeToast(name: string, requirement: string, isEarned: boolean): void {
    const toast = document.getElementById('badge-toast');
    if (!toast) return;
    const strong = document.createElement('strong');
    strong.textContent = name;
    toast.replaceChildren(strong, ` — ${isEarned ? "✅ You've earned this badge!" : requirement}`);
    toast.classList.remove('show');
    void toast.getBoundingClientRect(); // restart the show animation when it is already showing
    toast.classList.add('show');
    // With taps at 0 s and 2 s, the first timer would hide the second message after only one
    // second. Restarting it keeps that message up until 5 s.
    if (this._toastTimer) clearTimeout(this._toastTimer);
    this._toastTimer = setTimeout(() => {
      this._toastTimer = null;
      toast.classList.remove('show');
    }, this.TOAST_MS);
  },

  closeAllBadgesScreen(): void {
    // The listeners go first, so a touch during the closing animation can't begin another pull.
    this.disableAllBadgesSwipeToClose();
    const gallery = Dialog.get('all-badges-screen');
    if (gallery && !gallery.closing) {
      gallery.close();
      // The closing layer is no longer "the gallery": a lookup finds only an open one.
      gallery.host.removeAttribute('id');
    }
    document.getElementById('badge-toast')?.remove();
    if (this._toastTimer) clearTimeout(this._toastTimer);
    this._toastTimer = null;
  },

  /** Closes the gallery when the profile screen is left, by back or any other road. */
  onLeaveScreen(from: string, to: string): void {
    // Comparing with `false` rules out both a gallery that isn't there, which gives undefined, and
    // one already closing.
    if (from === 'profile' && to !== 'profile' && Dialog.get('all-badges-screen')?.closing === false) this.closeAllBadgesScreen();
  },

  // ---- pull-down-to-close ----

  /** Whether a touch starting here may become a pull: near the top, with nothing scrolled. */
  pullStart(y: number, x: number, scrolledToTop: boolean): PullGesture {
    // A scrolled list has to keep its downward drag for scrolling back, hence the second
    // condition.
    return { active: y <= this.PULL_ZONE_PX && scrolledToTop, startX: x, startY: y, direction: 'open' };
  },

  /** One move of the finger: the gallery's offset and opacity, or null when it rests. */
  pullMove(g: PullGesture, x: number, y: number): { offset: number; opacity: number } | null {
    if (!g.active) return null;
    const dx = x - g.startX;
    const dy = y - g.startY;
    if (g.direction === 'open') {
      if (Math.abs(dy) < this.PULL_DECIDE_PX) return null;
      // With 20 px sideways, 15 px down is less than 23 and ends the pull, while 30 px makes it
      // vertical. Upward moves can settle as vertical too, so a finger that goes up first may
      // still pull down.
      if (Math.abs(dy) < this.PULL_VERTICAL_RATIO * Math.abs(dx)) {
        g.direction = 'horizontal';
        g.active = false;
        return null;
      }
      g.direction = 'vertical';
    }
    if (dy <= 0) return { offset: 0, opacity: 1 };
    // The gallery follows at 0.6 of the finger: 100 px down gives an offset of 60 and an opacity
    // of about 0.83. The offset stops at 96 from 160 px on, and the opacity at 0.75 from 150 px.
    const offset = Math.min(this.PULL_MAX_PX, dy * 0.6);
    return { offset, opacity: Math.max(0.75, 1 - offset / 360) };
  },

  /** The finger lifted: close only after a vertical pull of more than 95 px. */
  pullEnd(g: PullGesture, y: number): boolean {
    // This measures the finger's travel, not the damped offset: a lift at 100 px closes although
    // the gallery has moved only 60.
    return g.active && g.direction === 'vertical' && y - g.startY > this.PULL_CLOSE_PX;
  },

  enableAllBadgesSwipeToClose(gallery: HTMLElement): void {
    this.disableAllBadgesSwipeToClose();
    let gesture: PullGesture | null = null;
    const rest = (): void => {
      // Empty strings remove the inline values, so the stylesheet's own rules apply again.
      gallery.style.transition = '';
      gallery.style.transform = '';
      gallery.style.opacity = '';
    };
    const start = (e: TouchEvent): void => {
      const t = e.touches[0];
      // A second finger cancels the pull; with `gesture` null, lifting either finger can't close
      // the gallery.
      if (e.touches.length !== 1 || !t) {
        gesture = null;
        return;
      }
      const grid = gallery.querySelector<HTMLElement>('.all-badges-grid');
      gesture = this.pullStart(t.clientY, t.clientX, gallery.scrollTop <= 0 && (grid?.scrollTop ?? 0) <= 0);
      // A transition would make the gallery lag behind the finger.
      if (gesture.active) gallery.style.transition = 'none';
    };
    const move = (e: TouchEvent): void => {
      const t = e.touches[0];
      if (!gesture?.active || e.touches.length !== 1 || !t) return;
      const step = this.pullMove(gesture, t.clientX, t.clientY);
      // `pullMove` has just judged the touch horizontal, so the inline styles set at its start are
      // undone at once.
      if (!gesture.active) rest();
      if (!step) return;
      gallery.style.transform = step.offset ? `translateY(${step.offset}px)` : '';
      gallery.style.opacity = String(step.opacity);
      // Stops the browser from scrolling with the same finger. It works only because touchmove is
      // registered with `passive: false`.
      if (step.offset > 0) e.preventDefault();
    };
    const end = (e: TouchEvent): void => {
      // The lifted finger is listed in `changedTouches`; `touches` holds only those still down.
      const t = e.changedTouches[0];
      const close = gesture !== null && t !== undefined && this.pullEnd(gesture, t.clientY);
      gesture = null;
      // Done before closing, so that no leftover inline offset or opacity overrides the closing
      // styles.
      rest();
      if (close) this.closeAllBadgesScreen();
    };
    gallery.addEventListener('touchstart', start, { passive: true });
    gallery.addEventListener('touchmove', move, { passive: false });
    gallery.addEventListener('touchend', end);
    gallery.addEventListener('touchcancel', end);
    this._allBadgesSwipe = { gallery, start, move, end };
  },

  disableAllBadgesSwipeToClose(): void {
    const s = this._allBadgesSwipe;
    if (!s) return;
    s.gallery.removeEventListener('touchstart', s.start);
    s.gallery.removeEventListener('touchmove', s.move);
    s.gallery.removeEventListener('touchend', s.end);
    s.gallery.removeEventListener('touchcancel', s.end);
    this._allBadgesSwipe = null;
  },
};
