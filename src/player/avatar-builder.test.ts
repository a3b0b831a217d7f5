/*
 * Checks how avatar configurations and photos move from stored record to picture and back, with an
 * in-memory store in place of the browser's. Cases put a record in the store or set fields
 * directly, run the builder, then look at the rendered SVG, the raw stored JSON or the character
 * screen's DOM. The builder is one shared object, so its fields outlive a test and have to be
 * reset before the next one. Photo cases swap the platform's file, image and canvas work for a
 * double, which leaves the pipeline's own decisions as the thing under test. Screen cases build a
 * small page first, then initialise, then build the UI, because each step reads what the one
 * before it left.
 */
import { render } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AvatarBuilder, type PhotoCodec } from './avatar-builder';
import { FACES } from './avatar-parts';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';

/**
 * Replaced before each test and shared with StorageManager, so assertions can read the very text
 * the builder wrote.
 */
let store: MemoryStore;
/**
 * Parses the raw text instead of asking StorageManager, so no defaults can hide a field that was
 * not written. With no record the fallback text 'null' parses to null.
 */
const storedPlayer = () => JSON.parse(store.getItem(StorageManager.KEYS.PLAYER) ?? 'null');
/**
 * Needs only the JPEG prefix and well-formed base64 with at most two padding signs, which is all
 * normalizePhoto tests.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

beforeEach(() => {
  store = new MemoryStore();
  StorageManager.store = store;
  // Puts back the three fields that init, the writers and the taps change. The photo codec, the
  // notice and the view mode are not reset here, so a test that depends on them sets them itself.
  Object.assign(AvatarBuilder, { currentConfig: null, profilePhoto: null, profileMode: 'avatar' });
  // Failed photos are logged through console.warn. The spy keeps the output quiet and also lets a
  // later case assert on the logged line.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/** The picture as the page would show it. */
const draw = (config: unknown, size?: number): SVGSVGElement => {
  const host = document.createElement('div');
  // generateSVG returns a lit template, not an element, so it has to be rendered into a detached
  // host before it can be queried.
  render(AvatarBuilder.generateSVG(config, size), host);
  return host.querySelector('svg')!;
};

describe('stored configurations are checked before anything reads them', () => {
  // The defaults are spelled out again rather than read from defaultConfig, so an accidental
  // change to the defaults fails these cases.
  const D = { type: 'boy', skin: '#FDDBB4', outfit: 'casual', hat: 'none', face: 'happy' };
  // In the older form skinTone indexes OLD_SKINS: 3 gives '#B97A3A', while 5 is past the last
  // index 4 and falls back to the default skin with the type kept. 1.5 fails the integer test and
  // '2' the number test. Once a skin key is present, skinTone is ignored. Names such as
  // 'constructor' find nothing because the tables are Maps, where inherited property names are not
  // entries.
  it.each([
    ['a full current form', { type: 'girl', skin: '#B97A3A', outfit: 'ninja', hat: 'crown', face: 'cool' }, { type: 'girl', skin: '#B97A3A', outfit: 'ninja', hat: 'crown', face: 'cool' }],
    ['a lower-case colour outside the swatches', { skin: '#f1c27d' }, { ...D, skin: '#f1c27d' }],
    ['only a type', { type: 'girl' }, { ...D, type: 'girl' }],
    ['the older form', { type: 'girl', skinTone: 3 }, { ...D, type: 'girl', skin: '#B97A3A' }],
    ['the older form, index 0', { skinTone: 0 }, D],
    ['the older form, index past the palette', { type: 'girl', skinTone: 5 }, { ...D, type: 'girl' }],
    ['the older form, index 9', { skinTone: 9 }, D],
    ['the older form, fractional index', { skinTone: 1.5 }, D],
    ['the older form, index as text', { skinTone: '2' }, D],
    ['both skinTone and skin: the current form', { skinTone: 3, skin: '#8C5522', outfit: 'hero' }, { ...D, skin: '#8C5522', outfit: 'hero' }],
    ['values that only an object prototype has', { type: 'constructor', outfit: '__proto__', hat: 'toString', face: 'hasOwnProperty' }, D],
    ['markup in the colour', { skin: '"><script>alert(1)</script>' }, D],
    ['a paint reference in the colour', { skin: 'url(https://evil.example/x)' }, D],
    ['a short colour', { skin: '#FFF' }, D],
    ['wrong types everywhere', { type: 1, skin: 0xfddbb4, outfit: ['casual'], hat: null, face: { happy: true } }, D],
    ['a list', ['girl'], D],
    ['nothing', undefined, D],
    ['a text', 'girl', D],
  ])('%s', (_label, stored, expected) => {
    expect(AvatarBuilder.normalizeConfig(stored)).toEqual(expected);
  });

  it('loading an older form converts it in memory and writes nothing', () => {
    const text = JSON.stringify({ name: 'Player', character: 'girl', characterColor: 'green', createdAt: null, avatarConfig: { type: 'girl', skinTone: 3 } });
    // Written as raw text, so the closing check can compare the record character for character.
    store.setItem(StorageManager.KEYS.PLAYER, text);
    AvatarBuilder.init();
    expect(AvatarBuilder.currentConfig).toEqual({ type: 'girl', skin: '#B97A3A', outfit: 'casual', hat: 'none', face: 'happy' });
    // init must stay a pure read: the converted form lives in currentConfig and reaches the store
    // when saveConfig runs.
    expect(store.getItem(StorageManager.KEYS.PLAYER)).toBe(text);
  });

  // The pattern is anchored at both ends, so a correct header does not help a value with other
  // characters after the base64 part.
  it.each([
    ['a JPEG data URL', JPEG, JPEG],
    ['a picture of another type', 'data:image/svg+xml;base64,PHN2Zz4=', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a remote address', 'https://evil.example/me.jpg', null],
    ['a JPEG header with markup behind it', 'data:image/jpeg;base64,AAAA"><img>', null],
    ['not a text', 42, null],
  ])('a stored photo counts only as a JPEG data URL: %s', (_label, photo, expected) => {
    // The cast lets the number 42 past the compiler, standing for a record whose field has the
    // wrong type.
    StorageManager.setPlayer({ profilePhoto: photo as string, profileMode: 'photo' });
    AvatarBuilder.init();
    expect(AvatarBuilder.profilePhoto).toBe(expected);
    // After a refused photo profileMode is still 'photo', so showsPhoto has to test for the photo
    // as well as the mode.
    expect(AvatarBuilder.showsPhoto()).toBe(expected !== null);
  });

  it('an unknown stored mode is avatar mode', () => {
    // 'selfie' is outside ProfileMode and is cast in; init accepts the exact text 'photo' and maps
    // everything else to 'avatar'.
    StorageManager.setPlayer({ profileMode: 'selfie' as 'photo' });
    AvatarBuilder.init();
    expect(AvatarBuilder.profileMode).toBe('avatar');
  });
});

describe('the drawn picture', () => {
  // Height is the width times 1.35, rounded: 36 gives 48.6, shown as 49, and 80 gives 108. A width
  // of 0 counts as no width, so it takes the default 120 and its height 162.
  it.each([
    [36, 36, 49],
    [80, 80, 108],
    [undefined, 120, 162],
    [0, 120, 162],
  ])('width %s is shown at %s x %s', (size, w, h) => {
    const pic = draw({}, size);
    expect([pic.getAttribute('width'), pic.getAttribute('height')]).toEqual([String(w), String(h)]);
    expect(pic.getAttribute('viewBox')).toBe('0 0 130 175');
    expect(pic.getAttribute('fill')).toBe('none');
  });

  it.each([
    ['casual', '#5B8BFF', '#3B5CC4'],
    ['sporty', '#FF6B35', '#222'],
    ['ninja', '#1A1A2E', '#1A1A2E'],
    ['hero', '#E74C3C', '#2C3E50'],
    ['hoodie', '#7D6B9E', '#4A4060'],
    ['royal', '#1A237E', '#0D1757'],
  ])('the %s outfit colours the torso, both arms and both legs', (outfit, top, legs) => {
    const layer = draw({ outfit }).querySelector('.av-layer-outfit')!;
    // Finds a rectangle by its top-left corner, since the limbs are told apart by position here.
    // Moving a part in the outfit tables makes this return undefined and fails the case, even when
    // the colours are right.
    const fill = (x: string, y: string) => layer.querySelector(`rect[x="${x}"][y="${y}"]`)?.getAttribute('fill');
    expect([fill('32', '95'), fill('6', '95'), fill('96', '95')]).toEqual([top, top, top]);
    expect([fill('35', '150'), fill('71', '150')]).toEqual([legs, legs]);
  });

  it.each([
    ['type', 'boy', '.av-layer-hair', '.av-hair-boy'],
    ['type', 'girl', '.av-layer-hair', '.av-hair-girl'],
    ['face', 'happy', '.av-layer-face', '.av-face-happy'],
    ['face', 'excited', '.av-layer-face', '.av-face-excited'],
    ['face', 'cool', '.av-layer-face', '.av-face-cool'],
    ['face', 'starstruck', '.av-layer-face', '.av-face-starstruck'],
    ['face', 'thinking', '.av-layer-face', '.av-face-thinking'],
    ['face', 'silly', '.av-layer-face', '.av-face-silly'],
    ['hat', 'cap', '.av-layer-hat', '.av-hat-cap'],
    ['hat', 'tophat', '.av-layer-hat', '.av-hat-tophat'],
    ['hat', 'helmet', '.av-layer-hat', '.av-hat-helmet'],
    ['hat', 'sunhat', '.av-layer-hat', '.av-hat-sunhat'],
    ['hat', 'crown', '.av-layer-hat', '.av-hat-crown'],
  ])('%s "%s" draws its own part in its layer', (field, value, layer, part) => {
    // The other fields are absent and take their defaults, so a difference in the layer comes from
    // the one field under test.
    const pic = draw({ [field]: value });
    // Counts direct child groups, because a part may hold groups of its own. Exactly one means
    // that the chosen part replaces the default and is not drawn on top of it.
    expect(pic.querySelector(layer)!.querySelectorAll(':scope > g')).toHaveLength(1);
    expect(pic.querySelector(`${layer} > ${part}`)).not.toBeNull();
  });

  it('the star-eyed face draws a gold five-pointed star shape in each white eye, no text glyph', () => {
    const face = draw({ face: 'starstruck' }).querySelector('.av-layer-face')!;
    expect(face.querySelectorAll('text')).toHaveLength(0);
    const stars = [...face.querySelectorAll('polygon.av-star-eye')];
    // The white circles are the eyes. Their order in the document must match that of the stars,
    // since the loop below pairs them by index.
    const eyes = [...face.querySelectorAll('circle[fill="#fff"]')].map((c) => [Number(c.getAttribute('cx')), Number(c.getAttribute('cy'))]);
    expect(stars).toHaveLength(2);
    for (const [i, star] of stars.entries()) {
      const points = star.getAttribute('points')!.split(' ').map((p) => p.split(',').map(Number));
      // A five-pointed star has five outer tips and five inner corners, hence ten points.
      expect(points).toHaveLength(10);
      // The average of all ten corners is the centre of an evenly drawn star, which gives a
      // position to compare with the eye.
      const centre = [0, 1].map((k) => points.reduce((sum, p) => sum + p[k]!, 0) / points.length);
      // With precision 0, toBeCloseTo accepts a difference below 0.5, which leaves room for
      // rounded coordinates.
      expect(centre[0]).toBeCloseTo(eyes[i]![0]!, 0);
      expect(centre[1]).toBeCloseTo(eyes[i]![1]!, 0);
      expect(star.getAttribute('fill')).toBe('#FFD700');
    }
  });

  it('no headwear draws an empty headwear layer', () => {
    // The layer group itself is still there with nothing in it; children counts elements, so lit's
    // marker comments do not matter.
    expect(draw({ hat: 'none' }).querySelector('.av-layer-hat')!.children).toHaveLength(0);
  });

  it('values the tables lack are drawn as casual, happy, no headwear and the boy', () => {
    // normalizeConfig replaces each unknown value on its own before drawing, so one bad field does
    // not discard the others.
    const pic = draw({ type: 'alien', outfit: 'tuxedo', face: 'angry', hat: 'wizard' });
    expect(pic.querySelector('.av-outfit-casual')).not.toBeNull();
    expect(pic.querySelector('.av-face-happy')).not.toBeNull();
    expect(pic.querySelector('.av-hair-boy')).not.toBeNull();
    expect(pic.querySelector('.av-layer-hat')!.children).toHaveLength(0);
  });

  it('the layers lie in their order, hands last, and the skin colour fills neck, head and hands', () => {
    const pic = draw({ skin: '#8C5522' });
    // SVG paints in document order, so this list is also the stacking order. Layers are named by
    // class, and the bare skin shapes have none and show up by tag name.
    const order = [...pic.children].map((el) => el.getAttribute('class') ?? el.tagName.toLowerCase());
    // The rect is the neck, the first ellipse the head and the last two the hands, which must
    // follow the outfit to cover the sleeve ends.
    expect(order).toEqual(['av-layer-outfit', 'rect', 'ellipse', 'av-layer-hair', 'av-layer-face', 'av-layer-hat', 'ellipse', 'ellipse']);
    // Looks at direct children alone, so skin-toned details inside a layer do not disturb the
    // count of four.
    const skinned = [...pic.children].filter((el) => el.getAttribute('fill') === '#8C5522');
    expect(skinned).toHaveLength(4);
  });

  it('a hostile colour never reaches the picture', () => {
    const pic = draw({ skin: '#FFF" onload="alert(1)' });
    // Searches the whole markup, not just the fill, because text that broke out of the attribute
    // would appear elsewhere on the element.
    expect(pic.outerHTML).not.toContain('onload');
    expect(pic.querySelector('ellipse')!.getAttribute('fill')).toBe('#FDDBB4');
  });
});

describe('skin shades', () => {
  // Reads the red, green and blue pairs after the # sign: '#B97A3A' becomes 185, 122 and 58.
  const channels = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));

  it('positive amounts lighten, negative darken, larger amounts more, and always the same', () => {
    // A mid-range colour is needed for the strict comparisons, as a channel at 255 cannot get
    // lighter nor one at 0 darker. For red, 185 plus 30% of the remaining 70 is 206, 40% gives
    // 213, and -40 leaves 60% of it, 111.
    const skin = '#B97A3A';
    const base = channels(skin);
    const light = channels(AvatarBuilder.skinShade(skin, 30));
    const lighter = channels(AvatarBuilder.skinShade(skin, 40));
    const dark = channels(AvatarBuilder.skinShade(skin, -10));
    const darker = channels(AvatarBuilder.skinShade(skin, -40));
    base.forEach((b, i) => {
      expect(light[i]).toBeGreaterThan(b);
      expect(lighter[i]).toBeGreaterThan(light[i]!);
      expect(dark[i]).toBeLessThan(b);
      expect(darker[i]).toBeLessThan(dark[i]!);
    });
    expect(AvatarBuilder.skinShade(skin, 25)).toBe(AvatarBuilder.skinShade(skin, 25));
    // Output is lower case with two digits per channel, even when the input was upper case; a
    // channel below 16 needs its leading zero to keep the colour valid.
    expect(AvatarBuilder.skinShade(skin, 25)).toMatch(/^#[0-9a-f]{6}$/);
  });

  it.each([
    ['happy', [30]],
    ['excited', [25]],
    ['cool', []],
    ['starstruck', [28]],
    ['thinking', [-40, -10]],
    ['silly', [25]],
  ])('the %s face shades the skin by %j', (face, amounts) => {
    // Returns the colour unchanged and records the calls, so the case is about which tones a face
    // asks for and not about the shading arithmetic.
    const shade = vi.fn((c: string, _amount: number) => c);
    FACES.get(face)!('#D4985C', shade);
    // Compares in call order: the thinking face has to ask for -40 before -10, and the cool face
    // must not ask at all.
    expect(shade.mock.calls.map(([, amount]) => amount)).toEqual(amounts);
  });
});

describe('preview label', () => {
  it.each([
    ['ninja', 'none', '🥋 Ninja'],
    ['ninja', 'crown', '👑 Crown'],
    ['casual', 'helmet', '⛑\u{FE0F} Helmet'],
    ['royal', 'none', '👑 Royal'],
  ])('outfit %s with hat %s reads %s', (outfit, hat, label) => {
    // Headwear takes precedence over the outfit, so ninja with a crown reads as the crown; the
    // outfit label shows when the hat is 'none'.
    expect(AvatarBuilder.previewLabel({ type: 'boy', skin: '#FDDBB4', outfit, hat, face: 'happy' })).toBe(label);
  });
});

describe('photo scaling keeps the longer side at most 200 and never reaches 0', () => {
  // For 1000 x 1 the short side would be 0.2 and round to 0, so it is raised to 1, as a canvas
  // with a zero side cannot be encoded. 201 x 3 gives 2.99, rounded to 3. Pictures already within
  // 200, such as 150 x 100, come back unchanged, and equal sides go through the branch for tall
  // pictures.
  it.each([
    [400, 300, 200, 150],
    [300, 400, 150, 200],
    [1000, 1000, 200, 200],
    [150, 100, 150, 100],
    [200, 200, 200, 200],
    [201, 3, 200, 3],
    [1000, 1, 200, 1],
    [1, 5000, 1, 200],
    [999, 2, 200, 1],
  ])('%s x %s becomes %s x %s', (w, h, ew, eh) => {
    expect(AvatarBuilder.scaleToFit(w, h)).toEqual({ w: ew, h: eh });
  });
});

describe('photo processing', () => {
  // The content is irrelevant because the codec double never reads it; processPhoto itself looks
  // at the MIME type.
  const file = (type: string) => new File(['x'], 'me.jpg', { type });
  // Builds a codec in which every stage succeeds, and lets a case override single stages. The 1000
  // x 2 default is chosen to reach the one-pixel minimum when scaled.
  const codec = (over: Partial<PhotoCodec> = {}): PhotoCodec & { encode: ReturnType<typeof vi.fn> } => {
    const c = {
      read: vi.fn(async () => 'data:image/png;base64,AAAA'),
      decode: vi.fn(async () => ({ width: 1000, height: 2, source: {} as CanvasImageSource })),
      encode: vi.fn(() => JPEG),
      ...over,
    };
    // Stays installed on the shared builder until the next call, so each case that processes a
    // photo calls codec() first.
    AvatarBuilder.photoCodec = c as PhotoCodec;
    return c as PhotoCodec & { encode: ReturnType<typeof vi.fn> };
  };

  it('re-encodes every picture as JPEG 0.7 at the scaled size', async () => {
    const c = codec();
    await expect(AvatarBuilder.processPhoto(file('image/png'))).resolves.toBe(JPEG);
    // The double's 1000 x 2 picture scales to 200 wide and 0.4 high, which is raised to 1. The PNG
    // input still comes out as JPEG.
    expect(c.encode).toHaveBeenCalledWith(expect.anything(), 200, 1, 0.7);
  });

  it.each([
    ['no file', null, 'Invalid file type'],
    ['an empty type', file(''), 'Invalid file type'],
    ['a document', file('application/pdf'), 'Invalid file type'],
  ])('%s is refused', async (_label, f, message) => {
    codec();
    // The type check comes before any codec call, so these files are refused without being read.
    await expect(AvatarBuilder.processPhoto(f)).rejects.toThrow(message);
  });

  // Each stage reports its own fixed message, and the inner errors such as 'io' or 'bad' are
  // dropped. A picture that decodes to 0 x 0 counts as a load failure although decode resolved,
  // and any encoder result that is not a JPEG data URL, null included, counts as an encoding
  // failure.
  it.each([
    ['the file cannot be read', { read: async () => { throw new Error('io'); } }, 'Failed to read file'],
    ['the picture cannot be decoded', { decode: async () => { throw new Error('bad'); } }, 'Failed to load image'],
    ['the picture decodes to nothing', { decode: async () => ({ width: 0, height: 0, source: {} as CanvasImageSource }) }, 'Failed to load image'],
    ['the encoder gives an empty picture', { encode: () => 'data:,' }, 'Failed to encode image'],
    ['the encoder falls back to another type', { encode: () => 'data:image/png;base64,AAAA' }, 'Failed to encode image'],
    ['the encoder has no drawing surface', { encode: () => null }, 'Failed to encode image'],
    ['the encoder throws', { encode: () => { throw new Error('tainted'); } }, 'Failed to encode image'],
  ])('%s: rejected', async (_label, over, message) => {
    codec(over as Partial<PhotoCodec>);
    await expect(AvatarBuilder.processPhoto(file('image/jpeg'))).rejects.toThrow(message);
  });

  it('a failed encoding keeps the photo, the mode and the record as they were, with a notice', async () => {
    codec({ encode: () => 'data:,' });
    // Writes a record first, so the comparison below is between real texts and not between two
    // nulls.
    AvatarBuilder.setProfileMode('avatar');
    const before = store.getItem(StorageManager.KEYS.PLAYER);
    // processPhoto rejects before savePhoto is called, which is why neither memory nor the store
    // changes. usePickedFile turns the rejection into false, so callers need no catch.
    expect(await AvatarBuilder.usePickedFile(file('image/jpeg'), 'Photo upload failed:')).toBe(false);
    expect(AvatarBuilder.profileMode).toBe('avatar');
    expect(AvatarBuilder.profilePhoto).toBeNull();
    expect(store.getItem(StorageManager.KEYS.PLAYER)).toBe(before);
    expect(console.warn).toHaveBeenCalledWith('Photo upload failed:', expect.any(Error));
    expect(AvatarBuilder._photoNotice).toBe(AvatarBuilder.PHOTO_FAILED_NOTICE);
  });

  it('a good photo is stored and switches to photo mode', async () => {
    codec();
    expect(await AvatarBuilder.usePickedFile(file('image/jpeg'), 'Photo upload failed:')).toBe(true);
    expect(storedPlayer()).toMatchObject({ profilePhoto: JPEG, profileMode: 'photo' });
    expect(AvatarBuilder.showsPhoto()).toBe(true);
  });
});

describe('the four writers change only their own fields', () => {
  it('saveConfig, savePhoto, setProfileMode and removePhoto', () => {
    // Fields the builder does not own; they have to survive all four writers, which hand setPlayer
    // just their own fields.
    StorageManager.setPlayer({ studentName: 'Aisha', createdAt: '2026-01-01T00:00:00.000Z' });
    AvatarBuilder.currentConfig = { type: 'girl', skin: '#5C3210', outfit: 'royal', hat: 'crown', face: 'silly' };
    AvatarBuilder.saveConfig();
    AvatarBuilder.savePhoto(JPEG);
    // savePhoto has just switched the mode to 'photo'. Going back to avatar mode must leave the
    // stored photo in place, so the child can switch again without a new upload.
    AvatarBuilder.setProfileMode('avatar');
    expect(storedPlayer()).toMatchObject({
      studentName: 'Aisha', createdAt: '2026-01-01T00:00:00.000Z',
      avatarConfig: { type: 'girl', skin: '#5C3210', outfit: 'royal', hat: 'crown', face: 'silly' },
      profilePhoto: JPEG, profileMode: 'avatar',
    });
    AvatarBuilder.removePhoto();
    expect(storedPlayer()).toMatchObject({ studentName: 'Aisha', profilePhoto: null, profileMode: 'avatar' });
  });

  it('savePhoto refuses anything but a JPEG data URL', () => {
    AvatarBuilder.savePhoto('data:image/svg+xml;base64,PHN2Zz4=');
    expect(AvatarBuilder.profilePhoto).toBeNull();
    // The store starts empty, so null shows that the refusal happened before any write.
    expect(store.getItem(StorageManager.KEYS.PLAYER)).toBeNull();
  });
});

describe('the character screen', () => {
  const screen = () => {
    // Holds the ids the builder looks up. avatar-studio is the empty host that the view is
    // rendered into, and the section carries the delegated listeners.
    document.body.innerHTML = `<section id="character-screen" class="screen">
      <button id="avatar-back-btn" hidden></button>
      <div id="avatar-studio"></div>
      <input id="student-name" />
      <button id="start-game-btn"></button></section>`;
    // init reads the stored record, so a test has to prepare the store before it calls screen().
    AvatarBuilder.init();
  };
  // A real click bubbles up to the section, so taps go through the same delegated handler as on
  // the page.
  const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();
  const marked = (selector: string) => [...document.querySelectorAll<HTMLElement>(`${selector}.selected`)].map((el) => el.dataset['value']);

  beforeEach(() => {
    // Each test creates a new section, and a flag left true would make buildUI skip binding,
    // leaving the new elements without listeners.
    AvatarBuilder._builderBound = false;
    AvatarBuilder._tab = 'type';
    AvatarBuilder._drawn = false;
  });

  it('choices change the preview in memory only; the start saves them', () => {
    screen();
    AvatarBuilder.buildUI();
    // buildUI ends with renderAvatar, which sets _drawn, so the placeholder label has already
    // given way to the outfit's.
    expect(document.getElementById('previewLabel')!.textContent).toBe('👕 Casual');
    tap('[data-av="type"][data-value="girl"]');
    tap('[data-av="skin"][data-value="#8C5522"]');
    tap('[data-av="outfit"][data-value="ninja"]');
    tap('[data-av="hat"][data-value="crown"]');
    tap('[data-av="face"][data-value="cool"]');
    expect(AvatarBuilder.getConfig()).toEqual({ type: 'girl', skin: '#8C5522', outfit: 'ninja', hat: 'crown', face: 'cool' });
    expect(document.querySelector('#av-hair .av-hair-girl')).not.toBeNull();
    expect(document.getElementById('av-head')!.getAttribute('fill')).toBe('#8C5522');
    expect(document.getElementById('av-hand-r')!.getAttribute('fill')).toBe('#8C5522');
    expect(document.querySelector('#av-hat .av-hat-crown')).not.toBeNull();
    expect(document.getElementById('previewLabel')!.textContent).toBe('👑 Crown');
    // The outfit, hat and face cards are all in the DOM whichever tab is open, so one query
    // returns a choice from each, in document order.
    expect(marked('.av-option-card')).toEqual(['ninja', 'crown', 'cool']);
    // Taps change currentConfig and redraw; nothing may reach the record until saveConfig is
    // called.
    expect(store.getItem(StorageManager.KEYS.PLAYER)).toBeNull();
  });

  it('re-entry marks the stored choices, fills the stored name and keeps the open tab', () => {
    StorageManager.setPlayer({ studentName: 'Yusuf', avatarConfig: { type: 'girl', skin: '#F5C28A', outfit: 'hero', hat: 'cap', face: 'silly' } });
    screen();
    AvatarBuilder.buildUI();
    tap('[data-av="tab"][data-tab="face"]');
    // The second build stands for coming back to the screen; _tab is kept on the builder and
    // buildUI leaves it alone.
    AvatarBuilder.buildUI();
    expect((document.getElementById('student-name') as HTMLInputElement).value).toBe('Yusuf');
    expect(marked('.av-type-card')).toEqual(['girl']);
    expect(marked('.av-skin-swatch')).toEqual(['#F5C28A']);
    expect(marked('.av-option-card')).toEqual(['hero', 'cap', 'silly']);
    expect(document.getElementById('panel-face')!.hidden).toBe(false);
    expect(document.getElementById('panel-type')!.hidden).toBe(true);
    expect(document.getElementById('avatar-back-btn')!.hidden).toBe(false);
  });

  it('the screen binds its listeners once, however often it is entered', () => {
    screen();
    AvatarBuilder.buildUI();
    AvatarBuilder.buildUI();
    tap('#start-game-btn');
    // A second set of listeners would add two ripples for one click, so the count reveals double
    // binding.
    expect(document.querySelectorAll('#start-game-btn .av-ripple')).toHaveLength(1);
  });

  it('the mode buttons switch panels and store the mode; the builder opens in photo state only with a photo', () => {
    screen();
    AvatarBuilder.buildUI();
    tap('[data-av="mode"][data-value="photo"]');
    // Unlike the look of the avatar, the mode is stored at once on the tap.
    expect(storedPlayer().profileMode).toBe('photo');
    expect(document.getElementById('av-tabs-wrap')!.hidden).toBe(true);
    expect(document.getElementById('av-photo-panel')!.hidden).toBe(false);
    expect(document.querySelector('.av-upload-placeholder')).not.toBeNull();
    // Without a photo there is nothing to put in the preview, so the drawn figure stays visible
    // even in photo view.
    expect(document.getElementById('avatarFigure')!.hidden).toBe(false);
    AvatarBuilder.buildUI();
    // The stored mode is still 'photo', but restoreMode goes by showsPhoto, which is false without
    // a photo, and so opens the avatar panels.
    expect(document.getElementById('av-photo-panel')!.hidden).toBe(true);
  });

  it('removing the photo keeps the photo panel open and does not open the picker', () => {
    StorageManager.setPlayer({ profilePhoto: JPEG, profileMode: 'photo' });
    screen();
    AvatarBuilder.buildUI();
    expect(document.querySelector<HTMLImageElement>('.av-photo-layer')!.src).toBe(JPEG);
    expect(document.getElementById('avatarFigure')!.hidden).toBe(true);
    const picker = vi.spyOn(document.getElementById('av-photo-input')!, 'click');
    // Taps the icon inside the remove button. closest() climbs to the nearest control, which is
    // the remove button, before it gets to the upload area around it.
    tap('.av-photo-remove .material-symbols-outlined');
    expect(picker).not.toHaveBeenCalled();
    expect(storedPlayer()).toMatchObject({ profilePhoto: null, profileMode: 'avatar' });
    // The stored mode falls back to 'avatar' while the view is told to stay on 'photo', so the
    // child can pick another picture straight away. The two modes are separate fields and may
    // differ.
    expect(document.getElementById('av-photo-panel')!.hidden).toBe(false);
    expect(document.querySelector('.av-upload-placeholder')).not.toBeNull();
    expect(document.querySelector('.av-photo-layer')).toBeNull();
  });
});
