// The profile screen and its badge gallery, drawn from the state the profile module reads.
import { html, nothing, type TemplateResult } from 'lit-html';

/**
 * One badge ready to draw. Icon, colour and tint already have their fallbacks, so the templates
 * insert them without checking.
 */
export interface BadgeCard {
  id: string;
  name: string;
  requirement: string;
  /**
   * The gallery shows this icon for locked badges as well; the profile strip shows a lock until
   * the badge is earned.
   */
  materialIcon: string;
  /**
   * Colours the gallery's ring, and only for an earned badge; a locked one gets a fixed grey.
   */
  iconColor: string;
  /**
   * Used by the profile strip alone, as the ending of a `tint-` class on earned badges.
   */
  tint: string;
  earned: boolean;
}

export interface ProfileState {
  name: string;
  /** The picture: the photo, the drawn avatar, or an emoji. */
  picture: { photo: string } | { avatar: TemplateResult } | { emoji: string };
  level: number;
  title: string;
  /**
   * Stars and coins arrive as text with their commas in place, such as '1,250', while the streak
   * is a plain number.
   */
  stars: string;
  coins: string;
  streak: number;
  badges: BadgeCard[];
  /**
   * `percent` is the printed figure and `shown` the height of the bar. They can differ for a
   * moment after a redraw, until the second drawing sets `shown` to `percent`.
   */
  bars: { label: string; percent: number; shown: number }[];
  soundOn: boolean;
  languageTitle: string;
  languageName: string;
  pictureRow: string;
  photoOn: boolean;
  /**
   * An empty string leaves the alert paragraph out altogether.
   */
  notice: string;
  privacyUrl: string;
  termsUrl: string;
}

/**
 * Worked out once, when the gallery opens.
 */
export interface GalleryState {
  badges: BadgeCard[];
  earned: number;
  total: number;
  /**
   * A whole number from 0 to 100, used directly as the width of the progress bar.
   */
  percent: number;
  motivation: string;
}

/**
 * The icon font turns the name into a picture, but the name stays in the page as text. Hiding it
 * keeps a screen reader from reading 'arrow_back' aloud, so a button with only an icon needs its
 * own `sr-only` label.
 */
const icon = (name: string) => html`<span class="material-symbols-outlined" aria-hidden="true">${name}</span>`;

/**
 * The key that is present decides the kind of picture. The avatar is already a template and is
 * nested as it is.
 */
const picture = (p: ProfileState['picture']) => {
  if ('photo' in p) return html`<img class="profile-photo" .src=${p.photo} alt="Profile Photo" />`;
  if ('avatar' in p) return p.avatar;
  return html`<span class="profile-emoji" aria-hidden="true">${p.emoji}</span>`;
};

/**
 * `action` has to match a case in the profile module's `_onAction`, or the row does nothing. In an
 * attribute, `nothing` removes it, so a plain row has neither `role` nor `aria-checked`. Only an
 * undefined `checked` does that: `false` is still written out as 'false', because a switch that is
 * off must say so.
 */
const settingRow = (action: string, iconName: string, title: string, sub: string, extra: TemplateResult | typeof nothing = nothing, attrs: { role?: string; checked?: boolean } = {}) => html`
  <button type="button" class="profile-setting-row" data-action=${action} role=${attrs.role ?? nothing}
    aria-checked=${attrs.checked === undefined ? nothing : String(attrs.checked)}>
    <span class="profile-setting-icon">${icon(iconName)}</span>
    <span class="profile-setting-text"><span class="profile-setting-title">${title}</span><span class="profile-setting-sub">${sub}</span></span>
    ${extra}
  </button>`;

/**
 * Hidden from screen readers, as it only repeats in pictures what the row's caption or
 * `aria-checked` already says.
 */
const toggle = (on: boolean) => html`<span class="profile-toggle ${on ? 'on' : ''}" aria-hidden="true"><span class="profile-toggle-knob"></span></span>`;

/**
 * Depends on nothing but the state it is given. The module calls it twice for each redraw, the
 * second time with new bar heights, and lit-html then updates only the values that differ. The id
 * `profile-photo-input` and the `data-action` names are looked up by the module, so a change to
 * them has to be made on both sides.
 */
export function profileView(s: ProfileState): TemplateResult {
  return html`
    <div class="profile-hero">
      <div class="profile-topbar">
        <button type="button" class="back-btn profile-round-btn">${icon('arrow_back')}<span class="sr-only">Go back</span></button>
        <button type="button" class="profile-round-btn" data-action="edit">${icon('edit')}<span class="sr-only">Edit avatar</span></button>
      </div>
      <div class="profile-picture-wrap">
        <button type="button" id="profile-avatar" class="profile-avatar-ring">
          ${picture(s.picture)}<span class="sr-only">Change avatar</span>
        </button>
        <span class="profile-level-badge" aria-hidden="true">${s.level}</span>
        <button type="button" class="profile-camera-btn" data-action="camera">${icon('photo_camera')}<span class="sr-only">Upload a photo</span></button>
      </div>
      <h1 id="profile-name" class="profile-name">${s.name}</h1>
      <p class="profile-title-line">Level ${s.level} ${s.title}</p>
      ${s.notice ? html`<p class="profile-notice" role="alert">${s.notice}</p>` : nothing}
      <input type="file" id="profile-photo-input" accept="image/*" hidden aria-label="Choose a photo" />
    </div>

    <div class="profile-stats">
      <div class="profile-stat"><span class="profile-stat-value">${s.stars}</span><span class="profile-stat-label">Total Stars</span></div>
      <div class="profile-stat"><span class="profile-stat-value">${s.coins}</span><span class="profile-stat-label">Coins</span></div>
      <div class="profile-stat"><span class="profile-stat-value">${s.streak}</span><span class="profile-stat-label">Day Streak</span></div>
    </div>

    <section class="profile-section" aria-labelledby="profile-badges-title">
      <div class="profile-section-head">
        <h2 id="profile-badges-title">My Badges</h2>
        <button type="button" class="profile-view-all" data-action="view-all">View All</button>
      </div>
      <div id="profile-badges" class="profile-badge-strip" role="list" tabindex="0" aria-labelledby="profile-badges-title">
        ${s.badges.map((b) => html`
          <div class="profile-badge ${b.earned ? `earned tint-${b.tint}` : 'locked'}" role="listitem">
            <span class="profile-badge-box">${icon(b.earned ? b.materialIcon : 'lock')}${b.earned ? html`<span class="profile-badge-check" aria-hidden="true">✓</span>` : nothing}</span>
            <span class="profile-badge-name">${b.name}</span>
            <span class="sr-only">${b.earned ? 'Earned' : 'Locked'}</span>
          </div>`)}
      </div>
    </section>

    <section class="profile-section" aria-labelledby="profile-progress-title">
      <h2 id="profile-progress-title">Learning Progress</h2>
      <div class="profile-bars">
        ${s.bars.map((bar) => html`
          <div class="profile-bar-col">
            <span class="profile-bar-pct">${bar.percent}%</span>
            <span class="profile-bar-track" aria-hidden="true"><span class="profile-bar-fill" style="height:${bar.shown}%"></span></span>
            <span class="profile-bar-label">${bar.label}</span>
          </div>`)}
      </div>
    </section>

    <section id="profile-settings-section" class="profile-section" aria-labelledby="profile-settings-title">
      <h2 id="profile-settings-title">Settings</h2>
      ${settingRow('sound', 'volume_up', 'Sound Effects', s.soundOn ? 'On' : 'Off', toggle(s.soundOn), { role: 'switch', checked: s.soundOn })}
      ${settingRow('picture', 'account_circle', 'Profile Picture', s.pictureRow, toggle(s.photoOn))}
      ${settingRow('language', 'translate', s.languageTitle, s.languageName)}
      ${settingRow('parent', 'family_restroom', 'Parent Portal', 'Manage subscription & progress', icon('open_in_new'))}
      ${settingRow('reset', 'restart_alt', 'Reset Progress', 'Delete all data & start over')}
    </section>

    <p class="profile-links">
      <a href=${s.privacyUrl} target="_blank" rel="noopener">Privacy Policy</a>
      <a href=${s.termsUrl} target="_blank" rel="noopener">Terms of Service</a>
    </p>`;
}

/**
 * Several names here are relied on by the module: `all-badges-title` labels the dialog, the button
 * with the 'close' action takes the first focus, and the swipe code reads the scroll position of
 * `.all-badges-grid`. Renaming one here alone would break that link.
 */
export function galleryView(g: GalleryState): TemplateResult {
  // Each card carries its name, requirement and earned state as data attributes, which is where
  // `handleBadgeTap` gets the toast's text. The earned state is spelled out as 'true' or 'false'
  // because the handler compares strings. A locked card keeps its own icon, in a grey ring, with a
  // lock as its mark.
  return html`
    <div class="all-badges-header">
      <button type="button" class="profile-round-btn" data-action="close"><span class="material-symbols-outlined flip-rtl" aria-hidden="true">arrow_back</span><span class="sr-only">Close</span></button>
      <h2 id="all-badges-title">All Badges</h2>
      <button type="button" class="profile-round-btn" data-action="help">${icon('help')}<span class="sr-only">Badge Help</span></button>
    </div>
    <div class="all-badges-body">
      <div class="all-badges-progress">
        <p class="all-badges-kicker">Your Progress</p>
        <div class="all-badges-count-row"><span class="all-badges-heading">Badge Collector</span><span class="all-badges-count">${g.earned}/${g.total}</span></div>
        <span class="all-badges-track" aria-hidden="true"><span class="all-badges-fill" style="width:${g.percent}%"></span></span>
        <p class="all-badges-motivation">${g.motivation}</p>
      </div>
      <div class="all-badges-grid">
        ${g.badges.map((b) => html`
          <button type="button" class="all-badge-card ${b.earned ? 'earned' : 'locked'}" data-action="badge"
            data-name=${b.name} data-requirement=${b.requirement} data-earned=${b.earned ? 'true' : 'false'}>
            <span class="all-badge-mark" aria-hidden="true">${icon(b.earned ? 'check_circle' : 'lock')}</span>
            <span class="all-badge-ring" style="--badge-colour:${b.earned ? b.iconColor : '#9ca3af'}">${icon(b.materialIcon)}</span>
            <span class="all-badge-name">${b.name}</span>
            <span class="all-badge-state">${b.earned ? 'Earned' : 'Locked'}</span>
          </button>`)}
      </div>
    </div>`;
}
