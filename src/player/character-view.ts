// The character builder's studio: preview, mode switch, part panels and the photo panel.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { AvatarConfig } from '../shell/records';
import type { Part } from './avatar-parts';

/**
 * These ids are built into the DOM ids `av-tab-…` and `panel-…`. They are not the field names of
 * the configuration: the 'head' tab edits the hat.
 */
export type StudioTab = 'type' | 'skin' | 'outfit' | 'head' | 'face';

/**
 * Everything the view needs for one drawing. The functions below keep no state of their own and
 * only read this object, so a change becomes visible when characterView is rendered again with new
 * values.
 */
export interface StudioState {
  config: AvatarConfig;
  /** The state the screen shows: the part panels or the photo panel. */
  mode: 'avatar' | 'photo';
  /**
   * Independent of the mode: a photo may be held while the avatar is shown, and photo mode without
   * a photo still shows the drawn figure.
   */
  photo: string | null;
  /**
   * Photo mode only hides the tabs, so this choice is still in force on the way back.
   */
  tab: StudioTab;
  label: string;
  /**
   * Shown as an alert below the photo controls; when empty, the paragraph is left out altogether.
   */
  notice: string;
  /**
   * Compared with config.skin by strict equality, so the notation must match exactly: '#b97a3a'
   * would not mark '#B97A3A' as selected.
   */
  skins: readonly string[];
  /**
   * Finished drawings, already looked up by the caller. figure() stacks them from back to front:
   * outfit, neck, head, hair, face, hat and last the hands, which therefore lie over the sleeves.
   */
  parts: { outfit: Part; hair: Part; face: Part; hat: Part };
}

/**
 * The order here is the order on screen. Each id needs its own panel() call in characterView, or
 * the tab's aria-controls would point at no element.
 */
const TABS: [StudioTab, string][] = [
  ['type', '👤 Type'], ['skin', '🎨 Skin'], ['outfit', '👔 Outfit'], ['head', '🧢 Head'], ['face', '😊 Face'],
];

/**
 * The value is what the button reports and what is compared with the configuration. The emoji is
 * hidden from screen readers, so the label has to be enough by itself.
 */
type Option = [value: string, emoji: string, label: string];

const TYPES: Option[] = [['boy', '🧒', 'Boy'], ['girl', '👧', 'Girl']];
/**
 * The values must be keys of the drawing map with the same name in avatar-parts; the same goes for
 * the hats and faces below.
 */
const OUTFITS: Option[] = [
  ['casual', '👕', 'Casual'], ['sporty', '🎽', 'Sporty'], ['ninja', '🥋', 'Ninja'],
  ['hero', '🦸', 'Hero'], ['hoodie', '🧥', 'Hoodie'], ['royal', '👑', 'Royal'],
];
const HATS: Option[] = [
  ['none', '🙂', 'None'], ['cap', '🧢', 'Cap'], ['tophat', '🎩', 'Top Hat'],
  ['helmet', '⛑\u{FE0F}', 'Helmet'], ['sunhat', '👒', 'Sun Hat'], ['crown', '👑', 'Crown'],
];
const FACES: Option[] = [
  ['happy', '😊', 'Happy'], ['excited', '😄', 'Excited'], ['cool', '😎', 'Cool'],
  ['starstruck', '🤩', 'Star-eyed'], ['thinking', '🤔', 'Thinking'], ['silly', '😜', 'Silly'],
];

/**
 * Hidden from screen readers because aria-pressed on the button already tells them the choice.
 */
const check = (on: boolean) =>
  on ? html`<span class="av-check material-symbols-outlined" aria-hidden="true">check_circle</span>` : nothing;

/**
 * `field` becomes data-av, so one grid serves three fields and a click tells which one it changes.
 * If `chosen` matches no option, no card is marked.
 */
const optionGrid = (field: 'outfit' | 'hat' | 'face', options: Option[], chosen: string) => html`
  <div class="av-option-grid">
    ${options.map(([value, emoji, label]) => html`
      <button type="button" class="av-option-card ${value === chosen ? 'selected' : ''}" data-av=${field} data-value=${value}
        aria-pressed=${value === chosen ? 'true' : 'false'}>
        <span class="av-option-emoji" aria-hidden="true">${emoji}</span><span class="av-option-label">${label}</span>${check(value === chosen)}
      </button>`)}
  </div>`;

/**
 * All panels stay in the document and the closed ones are merely hidden, so the ids that tabs and
 * panels use to refer to each other always resolve.
 */
const panel = (id: StudioTab, open: StudioTab, title: string, body: TemplateResult) => html`
  <div id="panel-${id}" class="av-panel ${id === open ? 'open' : ''}" role="tabpanel" aria-labelledby="av-tab-${id}" ?hidden=${id !== open}>
    <h2 class="av-panel-title">${title}</h2>
    ${body}
  </div>`;

/** The layered preview; its groups keep fixed ids so each choice changes only its own layer. */
const figure = (s: StudioState) => html`
  <div id="avatarFigure" class="av-figure" ?hidden=${s.mode === 'photo' && s.photo !== null}>
    <svg viewBox="0 0 130 175" fill="none" width="130" height="176" aria-hidden="true" focusable="false">
      <g id="av-body">${s.parts.outfit}</g>
      <rect id="av-neck" x="53" y="82" width="24" height="18" rx="9" fill=${s.config.skin}></rect>
      <ellipse id="av-head" cx="65" cy="66" rx="32" ry="30" fill=${s.config.skin}></ellipse>
      <g id="av-hair">${s.parts.hair}</g>
      <g id="av-face">${s.parts.face}</g>
      <g id="av-hat">${s.parts.hat}</g>
      <ellipse id="av-hand-l" cx="16" cy="120" rx="11" ry="12" fill=${s.config.skin}></ellipse>
      <ellipse id="av-hand-r" cx="114" cy="120" rx="11" ry="12" fill=${s.config.skin}></ellipse>
    </svg>
  </div>`;

/**
 * The remove button sits inside an area marked pick-photo, so a click on it bubbles through both;
 * a listener has to act on the innermost data-av, or removing would also open the picker. The file
 * input stands outside that area, so its own clicks do not pass through a pick-photo element, and
 * it stays in place whether or not there is a photo.
 */
const photoPanel = (s: StudioState) => html`
  <div id="av-photo-panel" class="av-photo-panel" ?hidden=${s.mode !== 'photo'}>
    <div class="av-upload-area" data-av="pick-photo">
      ${s.photo
        ? html`<div class="av-photo-preview">
            <img class="av-photo-img" .src=${s.photo} alt="Your Photo" />
            <button type="button" class="av-photo-remove" data-av="remove-photo">
              <span class="material-symbols-outlined" aria-hidden="true">close</span><span class="sr-only">Remove photo</span>
            </button>
          </div>`
        : html`<button type="button" class="av-upload-placeholder" data-av="pick-photo">
            <span class="material-symbols-outlined av-upload-icon" aria-hidden="true">add_a_photo</span>
            <span class="av-upload-text">Tap to upload your photo</span>
            <span class="av-upload-note">🔒 Your photo stays on this device only</span>
          </button>`}
    </div>
    <input type="file" id="av-photo-input" accept="image/*" hidden aria-label="Choose a photo" />
    ${s.photo
      ? html`<button type="button" class="av-change-photo" data-av="pick-photo">
          <span class="material-symbols-outlined" aria-hidden="true">photo_camera</span> Change Photo
        </button>`
      : nothing}
    ${s.notice ? html`<p class="av-photo-notice" role="alert">${s.notice}</p>` : nothing}
  </div>`;

/**
 * Attaches no listeners. Buttons describe themselves through data-av and data-value, except the
 * tabs, which carry data-tab, so renaming one of these attributes means changing the code that
 * reads it too.
 */
export function characterView(s: StudioState): TemplateResult {
  const c = s.config;
  // The same condition hides the figure inside figure(), so exactly one of the two pictures shows.
  // With mode 'photo' and photo null it is false and the avatar remains. Change both places
  // together.
  const showPhoto = s.mode === 'photo' && s.photo !== null;
  return html`
    <div class="av-preview-card">
      <span class="av-deco av-deco-1" aria-hidden="true">⭐</span>
      <span class="av-deco av-deco-2" aria-hidden="true">✨</span>
      <span class="av-deco av-deco-3" aria-hidden="true">🌟</span>
      <div class="av-stage">
        ${figure(s)}
        ${showPhoto ? html`<img class="av-photo-layer" .src=${s.photo} alt="Your Photo" />` : nothing}
      </div>
      <p id="previewLabel" class="av-preview-label">${s.label}</p>
    </div>

    <div class="av-mode-switch ${s.mode === 'photo' ? 'photo' : ''}">
      <span class="av-mode-highlight" aria-hidden="true"></span>
      <button type="button" class="av-mode-btn ${s.mode === 'avatar' ? 'active' : ''}" data-av="mode" data-value="avatar"
        aria-pressed=${s.mode === 'avatar' ? 'true' : 'false'}>
        <span class="material-symbols-outlined" aria-hidden="true">brush</span> Build Avatar
      </button>
      <button type="button" class="av-mode-btn ${s.mode === 'photo' ? 'active' : ''}" data-av="mode" data-value="photo"
        aria-pressed=${s.mode === 'photo' ? 'true' : 'false'}>
        <span class="material-symbols-outlined" aria-hidden="true">photo_camera</span> Upload Photo
      </button>
    </div>

    <div id="av-tabs-wrap" class="av-tabs-wrap" ?hidden=${s.mode !== 'avatar'}>
      <div class="av-tabs" role="tablist" aria-label="Avatar parts">
        ${TABS.map(([id, label]) => html`
          <button type="button" id="av-tab-${id}" class="av-tab ${id === s.tab ? 'open' : ''}" role="tab" data-av="tab" data-tab=${id}
            aria-selected=${id === s.tab ? 'true' : 'false'} aria-controls="panel-${id}">${label}</button>`)}
      </div>
      ${panel('type', s.tab, 'Choose Your Avatar', html`
        <div class="av-type-grid">
          ${TYPES.map(([value, emoji, label]) => html`
            <button type="button" class="av-type-card ${value === c.type ? 'selected' : ''}" data-av="type" data-value=${value}
              aria-pressed=${value === c.type ? 'true' : 'false'}>
              <span class="av-type-emoji" aria-hidden="true">${emoji}</span><span class="av-type-label">${label}</span>${check(value === c.type)}
            </button>`)}
        </div>`)}
      ${panel('skin', s.tab, 'Pick Your Skin Tone', html`
        <div class="av-skin-row">
          ${s.skins.map((colour, i) => html`
            <button type="button" class="av-skin-swatch ${colour === c.skin ? 'selected' : ''}" data-av="skin" data-value=${colour}
              style="background:${colour}" aria-pressed=${colour === c.skin ? 'true' : 'false'}>
              <span class="sr-only">Skin tone ${i + 1}</span>${check(colour === c.skin)}
            </button>`)}
        </div>`)}
      ${panel('outfit', s.tab, 'Choose Your Outfit', optionGrid('outfit', OUTFITS, c.outfit))}
      ${panel('head', s.tab, 'Choose Headwear', optionGrid('hat', HATS, c.hat))}
      ${panel('face', s.tab, 'Choose Your Expression', optionGrid('face', FACES, c.face))}
    </div>

    ${photoPanel(s)}`;
}
