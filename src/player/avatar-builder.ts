import { html, render, svg, type TemplateResult } from 'lit-html';
import { LanguageSheet } from '../shell/language-sheet';
import { StorageManager } from '../shell/storage-manager';
import { isPlainObject as isRecord, type AvatarConfig } from '../shell/records';
import { FACES, HAIR, HATS, HAT_LABELS, OUTFITS, OUTFIT_LABELS } from './avatar-parts';
import { characterView, type StudioState, type StudioTab } from './character-view';
import { nameToShow } from './player-name';

export type ProfileMode = 'avatar' | 'photo';

/** What the photo pipeline needs of the platform; tests put a double in its place. */
export interface PhotoCodec {
  /** The file's contents as a data URL. */
  read(file: Blob): Promise<string>;
  /** A decoded picture with its natural size. */
  decode(dataUrl: string): Promise<{ width: number; height: number; source: CanvasImageSource }>;
  /** The picture drawn at w x h and encoded as JPEG; null when the platform cannot encode. */
  encode(source: CanvasImageSource, w: number, h: number, quality: number): string | null;
}

const DEFAULT_SKIN = '#FDDBB4';
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;
const JPEG_DATA_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;


/** The value when its table has it, else the table's default: a stored "constructor" finds nothing. */
const pick = (table: ReadonlyMap<string, unknown>, value: unknown, fallback: string): string =>
  typeof value === 'string' && table.has(value) ? value : fallback;

const browserCodec: PhotoCodec = {
  read(file) {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('Failed to read file')));
      reader.onerror = () => reject(new Error('Failed to read file'));
      reader.readAsDataURL(file);
    });
  },
  decode(dataUrl) {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, source: img });
      img.onerror = () => reject(new Error('Failed to load image'));
      img.src = dataUrl;
    });
  },
  encode(source, w, h, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(source, 0, 0, w, h);
    return canvas.toDataURL('image/jpeg', quality);
  },
};

export const AvatarBuilder = {
  SKINS: ['#FDDBB4', '#F5C28A', '#D4985C', '#B97A3A', '#8C5522', '#5C3210'] as const,
  /** The five-colour palette of the older stored form, indexed by `skinTone`. */
  OLD_SKINS: ['#FDDBB4', '#F5C28A', '#D4985C', '#B97A3A', '#8C5522'] as const,
  PHOTO_MAX_SIDE: 200,
  PHOTO_QUALITY: 0.7,
  PHOTO_FAILED_NOTICE: '⚠️ That photo could not be used. Please try another one.',

  defaultConfig: Object.freeze({ type: 'boy', skin: DEFAULT_SKIN, outfit: 'casual', hat: 'none', face: 'happy' }) as Readonly<AvatarConfig>,
  currentConfig: null as AvatarConfig | null,
  profilePhoto: null as string | null,
  profileMode: 'avatar' as ProfileMode,

  outfitDefs: OUTFITS,
  hairDefs: HAIR,
  faceDefs: FACES,
  hatDefs: HATS,
  outfitLabels: OUTFIT_LABELS,
  hatLabels: HAT_LABELS,

  photoCodec: browserCodec,

  _builderBound: false,
  _tab: 'type' as StudioTab,
  /** Set once the preview has been drawn; until then it shows the page's first label. */
  _drawn: false,
  _photoNotice: '',
  /** Which state the screen shows; the stored mode may say "photo" with no photo to show. */
  _viewMode: 'avatar' as ProfileMode,

  // ---- reading stored state ----

  /**
   * Turns whatever is stored as an avatar configuration into a valid one. The older form
   * (`skinTone` index, no `skin`) is converted here, so every reader sees the same picture.
   */
  normalizeConfig(stored: unknown): AvatarConfig {
    const d = this.defaultConfig;
    if (!isRecord(stored)) return { ...d };
    const type = pick(this.hairDefs, stored['type'], d.type);
    if ('skinTone' in stored && !('skin' in stored)) {
      const tone = stored['skinTone'];
      const skin = typeof tone === 'number' && Number.isInteger(tone) ? this.OLD_SKINS[tone] : undefined;
      return { ...d, type, skin: skin ?? d.skin };
    }
    const skin = typeof stored['skin'] === 'string' && HEX_COLOUR.test(stored['skin']) ? stored['skin'] : d.skin;
    return {
      type,
      skin,
      outfit: pick(this.outfitDefs, stored['outfit'], d.outfit),
      hat: pick(this.hatDefs, stored['hat'], d.hat),
      face: pick(this.faceDefs, stored['face'], d.face),
    };
  },

  /** A stored photo counts only as a JPEG data URL; anything else is no photo. */
  normalizePhoto(stored: unknown): string | null {
    return typeof stored === 'string' && JPEG_DATA_URL.test(stored) ? stored : null;
  },

  init(): void {
    const player = StorageManager.getPlayer();
    this.profilePhoto = this.normalizePhoto(player.profilePhoto);
    this.profileMode = player.profileMode === 'photo' ? 'photo' : 'avatar';
    this.currentConfig = this.normalizeConfig(player.avatarConfig);
  },

  getConfig(): AvatarConfig {
    return { ...(this.currentConfig ?? this.defaultConfig) };
  },

  /** Photo mode with a photo held: the one case in which the child is shown by the photo. */
  showsPhoto(): boolean {
    return this.profileMode === 'photo' && this.profilePhoto !== null;
  },

  // ---- drawing ----

  /** A lighter (positive amount) or darker (negative) tone of a # colour, by the amount in percent. */
  skinShade(colour: string, amount: number): string {
    const base = HEX_COLOUR.test(colour) ? colour : DEFAULT_SKIN;
    const f = Math.max(-100, Math.min(100, amount)) / 100;
    const channel = (i: number): string => {
      const c = parseInt(base.slice(1 + i * 2, 3 + i * 2), 16);
      const v = f >= 0 ? c + (255 - c) * f : c * (1 + f);
      return Math.round(v).toString(16).padStart(2, '0');
    };
    return `#${channel(0)}${channel(1)}${channel(2)}`;
  },

  /** The four chosen parts of a valid configuration (values its tables lack were replaced before). */
  _parts(cfg: AvatarConfig) {
    const d = this.defaultConfig;
    const shade = (c: string, a: number) => this.skinShade(c, a);
    const get = <T>(table: ReadonlyMap<string, T>, key: string, fallback: string): T => (table.get(key) ?? table.get(fallback))!;
    return {
      outfit: get(this.outfitDefs, cfg.outfit, d.outfit)(),
      hair: get(this.hairDefs, cfg.type, d.type)(),
      face: get(this.faceDefs, cfg.face, d.face)(cfg.skin, shade),
      hat: get(this.hatDefs, cfg.hat, d.hat)(),
    };
  },

  /** The figure's layers, outfit first and hands last so they lie over the sleeve ends. */
  _layers(cfg: AvatarConfig) {
    const p = this._parts(cfg);
    return svg`
      <g class="av-layer-outfit">${p.outfit}</g>
      <rect x="53" y="82" width="24" height="18" rx="9" fill=${cfg.skin}></rect>
      <ellipse cx="65" cy="66" rx="32" ry="30" fill=${cfg.skin}></ellipse>
      <g class="av-layer-hair">${p.hair}</g>
      <g class="av-layer-face">${p.face}</g>
      <g class="av-layer-hat">${p.hat}</g>
      <ellipse cx="16" cy="120" rx="11" ry="12" fill=${cfg.skin}></ellipse>
      <ellipse cx="114" cy="120" rx="11" ry="12" fill=${cfg.skin}></ellipse>`;
  },

  /**
   * The whole picture at the given width (120 when none), as a template the caller renders.
   * Whatever the configuration holds, only table parts and a checked colour reach the picture.
   */
  generateSVG(config?: unknown, size?: number): TemplateResult {
    const cfg = this.normalizeConfig(config ?? this.currentConfig);
    const width = size && size > 0 ? size : 120;
    const height = Math.round(width * 1.35);
    return html`<svg class="av-picture" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 130 175" fill="none"
      width=${width} height=${height} aria-hidden="true" focusable="false">${this._layers(cfg)}</svg>`;
  },

  /** The label under the preview: the headwear's, or the outfit's when there is none. */
  previewLabel(cfg: AvatarConfig): string {
    return cfg.hat !== 'none' ? (this.hatLabels.get(cfg.hat) ?? '') : (this.outfitLabels.get(cfg.outfit) ?? '');
  },

  /** Redraws the builder's live preview; `animate` restarts the figure's pop. */
  renderAvatar(animate = true): void {
    const studio = document.getElementById('avatar-studio');
    if (!studio) return;
    this._drawn = true;
    this._renderStudio();
    if (!document.getElementById('av-body')) return;
    if (animate) {
      const figure = document.getElementById('avatarFigure');
      if (figure) {
        figure.classList.remove('av-pop');
        void figure.getBoundingClientRect(); // restart the animation even mid-pop
        figure.classList.add('av-pop');
      }
    }
  },

  // ---- writing the player record ----

  saveConfig(): void {
    StorageManager.setPlayer({ avatarConfig: this.getConfig() });
  },

  savePhoto(dataUrl: string): void {
    const photo = this.normalizePhoto(dataUrl);
    if (!photo) return;
    this.profilePhoto = photo;
    this.profileMode = 'photo';
    StorageManager.setPlayer({ profilePhoto: photo, profileMode: 'photo' });
  },

  removePhoto(): void {
    this.profilePhoto = null;
    this.profileMode = 'avatar';
    StorageManager.setPlayer({ profilePhoto: null, profileMode: 'avatar' });
  },

  setProfileMode(mode: ProfileMode): void {
    this.profileMode = mode === 'photo' ? 'photo' : 'avatar';
    StorageManager.setPlayer({ profileMode: this.profileMode });
  },

  // ---- photo pipeline ----

  /** Longer side at most `max`, aspect kept, never enlarged, and never below one pixel. */
  scaleToFit(w: number, h: number, max = 200): { w: number; h: number } {
    if (w > h && w > max) return { w: max, h: Math.max(1, Math.round((h * max) / w)) };
    if (h >= w && h > max) return { w: Math.max(1, Math.round((w * max) / h)), h: max };
    return { w, h };
  },

  /** Decodes and re-encodes a picked picture as a small JPEG (which also drops its metadata). */
  async processPhoto(file: File | null | undefined): Promise<string> {
    if (!file || !file.type.startsWith('image/')) throw new Error('Invalid file type');
    const codec = this.photoCodec;
    let url: string;
    try {
      url = await codec.read(file);
    } catch {
      throw new Error('Failed to read file');
    }
    let image: Awaited<ReturnType<PhotoCodec['decode']>>;
    try {
      image = await codec.decode(url);
    } catch {
      throw new Error('Failed to load image');
    }
    if (!(image.width > 0 && image.height > 0)) throw new Error('Failed to load image');
    const { w, h } = this.scaleToFit(image.width, image.height, this.PHOTO_MAX_SIDE);
    let encoded: string | null = null;
    try {
      encoded = codec.encode(image.source, w, h, this.PHOTO_QUALITY);
    } catch {
      encoded = null;
    }
    // A canvas that cannot encode hands back "data:," or another type: that is no photo.
    const photo = this.normalizePhoto(encoded);
    if (!photo) throw new Error('Failed to encode image');
    return photo;
  },

  /** Runs the pipeline on a picked file and keeps the photo; false (and logged) when it failed. */
  async usePickedFile(file: File | null | undefined, logLine: string): Promise<boolean> {
    try {
      this.savePhoto(await this.processPhoto(file));
      this._photoNotice = '';
      return true;
    } catch (error) {
      console.warn(logLine, error);
      this._photoNotice = this.PHOTO_FAILED_NOTICE;
      return false;
    }
  },

  // ---- the character screen ----

  _state(): StudioState {
    // The builder edits `currentConfig` in place; the preview draws it through the same checks as every picture.
    const config = this.normalizeConfig(this.currentConfig);
    return {
      config,
      mode: this._viewMode,
      photo: this.profilePhoto,
      tab: this._tab,
      label: this._drawn ? this.previewLabel(config) : '✨ Looking great!',
      notice: this._photoNotice,
      skins: this.SKINS,
      parts: this._parts(config),
    };
  },

  _renderStudio(): void {
    const studio = document.getElementById('avatar-studio');
    if (studio) render(characterView(this._state()), studio);
  },

  buildUI(): void {
    const back = document.getElementById('avatar-back-btn');
    if (back) back.hidden = false;
    if (!this._builderBound) {
      this.bindBuilderEvents();
      this.bindPhotoEvents();
      this._builderBound = true;
    }
    this._photoNotice = '';
    this.restoreSelections();
    this.restoreMode();
    this.renderAvatar(false);
  },

  restoreSelections(): void {
    this._renderStudio();
    const field = document.getElementById('student-name');
    const name = nameToShow(StorageManager.getPlayer().studentName);
    if (field instanceof HTMLInputElement && name) field.value = name;
  },

  /** The builder opens in photo state only with photo mode and a photo. */
  restoreMode(): void {
    this.updatePreviewForMode(this.showsPhoto() ? 'photo' : 'avatar');
  },

  updatePhotoPanel(): void {
    this._renderStudio();
  },

  /** The view shows the panels of the given mode and the photo in the preview when it applies. */
  updatePreviewForMode(mode: ProfileMode): void {
    this._viewMode = mode;
    this._renderStudio();
  },

  bindBuilderEvents(): void {
    const screen = document.getElementById('character-screen');
    if (!screen) return;
    screen.addEventListener('click', (event) => this._onTap(event));
    screen.addEventListener('animationend', (event) => {
      const t = event.target;
      if (t instanceof Element && event.animationName === 'av-ripple') t.remove();
      if (t instanceof Element && event.animationName === 'av-bounce') t.classList.remove('av-bounce');
    });
    const start = document.getElementById('start-game-btn');
    start?.addEventListener('click', (event) => this._ripple(start, event));
  },

  bindPhotoEvents(): void {
    const screen = document.getElementById('character-screen');
    screen?.addEventListener('change', (event) => {
      const input = event.target;
      if (!(input instanceof HTMLInputElement) || input.id !== 'av-photo-input') return;
      const file = input.files?.[0];
      if (!file) return;
      void this.usePickedFile(file, 'Photo upload failed:').then(() => {
        input.value = '';
        this.updatePreviewForMode(this._viewMode);
      });
    });
  },

  _onTap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest<HTMLElement>('[data-av]');
    if (!control) return;
    const value = control.dataset['value'] ?? '';
    const cfg = this.currentConfig ?? this.getConfig();
    switch (control.dataset['av']) {
      case 'tab':
        this._tab = control.dataset['tab'] as StudioTab;
        this._renderStudio();
        return;
      case 'type':
        cfg.type = value;
        this.currentConfig = cfg;
        this.renderAvatar(true);
        requestAnimationFrame(() => control.classList.add('av-bounce'));
        return;
      case 'skin':
      case 'outfit':
      case 'hat':
      case 'face':
        cfg[control.dataset['av'] as 'skin' | 'outfit' | 'hat' | 'face'] = value;
        this.currentConfig = cfg;
        this.renderAvatar(true);
        return;
      case 'mode': {
        const mode: ProfileMode = value === 'photo' ? 'photo' : 'avatar';
        this.setProfileMode(mode);
        this._photoNotice = '';
        this.updatePreviewForMode(mode);
        return;
      }
      case 'language':
        LanguageSheet.show();
        return;
      case 'pick-photo':
        document.getElementById('av-photo-input')?.click();
        return;
      case 'remove-photo':
        // The nearest control wins, so this tap never reaches the upload area around it.
        this.removePhoto();
        this.updatePreviewForMode('photo');
        return;
    }
  },

  /** A circle that grows from the tap point and fades; removed when its animation ends. */
  _ripple(button: HTMLElement, event: MouseEvent): void {
    const rect = button.getBoundingClientRect();
    const d = Math.max(rect.width, rect.height);
    const ripple = document.createElement('span');
    ripple.className = 'av-ripple';
    ripple.style.width = ripple.style.height = `${d}px`;
    ripple.style.left = `${event.clientX - rect.left - d / 2}px`;
    ripple.style.top = `${event.clientY - rect.top - d / 2}px`;
    button.appendChild(ripple);
  },
};
