// The drawable parts of the avatar, in a 130 x 175 view box. Each part is an svg template,
// so no stored text is ever pasted into markup: colours reach the picture only as bound attributes.
import { nothing, svg, type SVGTemplateResult } from 'lit-html';

/**
 * The symbol arm stands for lit-html's `nothing`, which draws no nodes. It lets a hat of 'none' be
 * placed in a template like any other part, without a test for an absent value.
 */
export type Part = SVGTemplateResult | symbol;
/**
 * Passed in by the caller, so this module needs no colour arithmetic of its own. The faces ask for
 * amounts from -40 to 30 and bind the result straight to fill or stroke, so it must be a colour
 * string that svg accepts.
 */
export type Shade = (colour: string, amount: number) => string;
/**
 * Takes the skin because brows, cheeks and thought dots are tinted from it. A face that needs
 * neither argument may leave both out, as 'cool' does.
 */
export type FaceDef = (skin: string, shade: Shade) => Part;

/**
 * Used for the mouth line of every face. It is fixed and does not follow the skin colour.
 */
const MOUTH = '#D4815A';
const PUPIL = '#2D2D2D';

/** Torso, arms and legs that every outfit shares. */
const frame = (top: string, legs: string): SVGTemplateResult => svg`
  <rect x="32" y="95" width="66" height="58" rx="15" fill=${top}></rect>
  <rect x="6" y="95" width="28" height="18" rx="9" fill=${top}></rect>
  <rect x="96" y="95" width="28" height="18" rx="9" fill=${top}></rect>
  <rect x="35" y="150" width="24" height="22" rx="9" fill=${legs}></rect>
  <rect x="71" y="150" width="24" height="22" rx="9" fill=${legs}></rect>`;

/**
 * Place it after frame(): svg paints in document order, and these bands lie inside the legs (y 165
 * to 170 within 150 to 172, same x and width), so the legs would cover them if drawn later.
 */
const footBands = (colour: string): SVGTemplateResult => svg`
  <rect x="35" y="165" width="24" height="5" fill=${colour}></rect>
  <rect x="71" y="165" width="24" height="5" fill=${colour}></rect>`;

/**
 * Each entry is a function, so a template is built only for the outfit that is asked for. Details
 * follow frame() to lie on top of it; 'hero' puts its two cape pieces first so that the torso
 * hides their inner edges. Stroked paths such as the casual collar set no fill and inherit it from
 * the enclosing svg. The studio's root has fill="none"; under a root without it they would be
 * filled black.
 */
export const OUTFITS = new Map<string, () => SVGTemplateResult>([
  ['casual', () => svg`<g class="av-outfit-casual">${frame('#5B8BFF', '#3B5CC4')}
    <path d="M54 95 L65 109 L76 95" stroke="#4070EE" stroke-width="4" stroke-linejoin="round"></path>
    <rect x="37" y="97" width="9" height="5" rx="2" fill="#4070EE"></rect>
    <rect x="84" y="97" width="9" height="5" rx="2" fill="#4070EE"></rect></g>`],
  ['sporty', () => svg`<g class="av-outfit-sporty">${frame('#FF6B35', '#222')}
    <path d="M34 103 Q34 95 47 95 L83 95 Q96 95 96 103 Z" fill="#E8532A"></path>
    <line x1="65" y1="103" x2="65" y2="152" stroke="#E8532A" stroke-width="2.5"></line>
    ${footBands('#FF6B35')}</g>`],
  ['ninja', () => svg`<g class="av-outfit-ninja">${frame('#1A1A2E', '#1A1A2E')}
    <path d="M34 108 Q65 128 96 108" stroke="#C0392B" stroke-width="4" stroke-linecap="round"></path>
    <path d="M34 118 Q65 138 96 118" stroke="#C0392B" stroke-width="2" stroke-linecap="round" opacity="0.6"></path>
    ${footBands('#C0392B')}</g>`],
  ['hero', () => svg`<g class="av-outfit-hero">
    <path d="M34 98 L16 160 L44 152 Z" fill="#C0392B"></path>
    <path d="M96 98 L114 160 L86 152 Z" fill="#C0392B"></path>
    ${frame('#E74C3C', '#2C3E50')}
    <path d="M52 95 L65 108 L78 95 L72 95 L65 102 L58 95 Z" fill="#F1C40F"></path>
    <circle cx="65" cy="126" r="11" fill="#F1C40F"></circle>
    <text x="65" y="131" text-anchor="middle" font-size="14" font-weight="bold" font-family="sans-serif" fill="#E74C3C">H</text>
    <rect x="6" y="104" width="4" height="14" rx="2" fill="#F1C40F"></rect>
    <rect x="120" y="104" width="4" height="14" rx="2" fill="#F1C40F"></rect></g>`],
  ['hoodie', () => svg`<g class="av-outfit-hoodie">${frame('#7D6B9E', '#4A4060')}
    <path d="M46 95 Q65 114 84 95" stroke="#6A5A87" stroke-width="6" stroke-linecap="round"></path>
    <rect x="47" y="128" width="36" height="16" rx="6" fill="#6A5A87"></rect></g>`],
  ['royal', () => svg`<g class="av-outfit-royal">${frame('#1A237E', '#0D1757')}
    <path d="M34 105 Q34 95 47 95 L83 95 Q96 95 96 105 Z" fill="#FFD700"></path>
    <rect x="33" y="146" width="64" height="6" fill="#FFD700"></rect>
    <rect x="44" y="105" width="3" height="41" fill="#FFD700"></rect>
    <rect x="83" y="105" width="3" height="41" fill="#FFD700"></rect>
    <circle cx="65" cy="124" r="12" fill="#FFD700" opacity="0.3"></circle>
    <text x="65" y="129" text-anchor="middle" font-size="14" font-family="sans-serif" fill="#FFD700">✦</text>
    <rect x="35" y="152" width="24" height="5" fill="#FFD700"></rect>
    <rect x="71" y="152" width="24" height="5" fill="#FFD700"></rect></g>`],
]);

/**
 * The keys are the avatar types offered in the studio. Paths inherit the group's fill, so the two
 * stroked strands of 'girl' must say fill="none" or their curves would be filled as areas. The
 * shapes are fitted to the studio's head ellipse, whose top is at y 66 - 30 = 36: the boy's hair
 * peaks at 33, three units above it.
 */
export const HAIR = new Map<string, () => SVGTemplateResult>([
  ['boy', () => svg`<g class="av-hair-boy" fill="#4A2F00">
    <path d="M33 63 Q31 33 65 33 Q99 33 97 63 Q92 46 65 45 Q38 46 33 63 Z"></path>
    <rect x="33" y="56" width="5" height="13" rx="2"></rect>
    <rect x="92" y="56" width="5" height="13" rx="2"></rect></g>`],
  ['girl', () => svg`<g class="av-hair-girl" fill="#8B4513">
    <path d="M31 65 Q28 29 65 29 Q102 29 99 65 Q93 44 65 43 Q37 44 31 65 Z"></path>
    <path d="M31 56 Q24 80 29 100 L40 100 Q35 80 38 58 Z"></path>
    <path d="M99 56 Q106 80 101 100 L90 100 Q95 80 92 58 Z"></path>
    <path d="M42 43 Q34 51 36 66" stroke="#8B4513" stroke-width="6" stroke-linecap="round" fill="none"></path>
    <path d="M88 43 Q96 51 94 66" stroke="#8B4513" stroke-width="6" stroke-linecap="round" fill="none"></path></g>`],
]);

/** A white eye with its pupil at an offset from the eye's centre. */
const eye = (cx: number, cy: number, dx = 0, dy = 0, rx = 6, ry = 7): SVGTemplateResult => svg`
  <ellipse cx=${cx} cy=${cy} rx=${rx} ry=${ry} fill="#fff"></ellipse>
  <circle cx=${cx + dx} cy=${cy + dy} r="3.5" fill=${PUPIL}></circle>
  <circle cx=${cx + dx + 1.3} cy=${cy + dy - 1.4} r="1.2" fill="#fff"></circle>`;

/** Points of a five-pointed star around (cx, cy), first point up. */
export function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Even steps are the five tips, odd steps the notches between them. With inner equal to outer
    // the result would be a regular decagon.
    const r = i % 2 === 0 ? outer : inner;
    // The y axis points down in svg, so -90 degrees is straight up. Each step adds 36 degrees; ten
    // steps make one full turn and put the tips 72 degrees apart.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    // For the left star eye (50, 65, 5.6, 2.4), step 0 gives "50.00,59.40" and step 1, at -54
    // degrees, gives "51.41,63.06". Two decimals also drop rounding noise, since cos(-PI / 2) is
    // not exactly zero in floating point.
    points.push(`${(cx + r * Math.cos(angle)).toFixed(2)},${(cy + r * Math.sin(angle)).toFixed(2)}`);
  }
  // A polygon closes itself, so the first point is not repeated at the end.
  return points.join(' ');
}

// Drawn as a shape: an emoji inside svg text renders as nothing on many systems.
const starEye = (cx: number, cy: number): SVGTemplateResult => svg`
  <polygon class="av-star-eye" points=${starPoints(cx, cy, 5.6, 2.4)} fill="#FFD700" stroke="#E6A800" stroke-width="0.8" stroke-linejoin="round"></polygon>`;

/**
 * The centres lie 22 units to either side of the face's middle line at x = 65. The colour is
 * passed in because each face tints its cheeks from the skin by its own amount.
 */
const cheeks = (fill: string, opacity: number): SVGTemplateResult => svg`
  <ellipse class="av-cheek" cx="43" cy="73" rx="6" ry="3.5" fill=${fill} opacity=${opacity}></ellipse>
  <ellipse class="av-cheek" cx="87" cy="73" rx="6" ry="3.5" fill=${fill} opacity=${opacity}></ellipse>`;

/**
 * A pupil offset gives the gaze: in 'thinking' the left eye (50, 65) with offset (2, -2.5) has its
 * pupil at (52, 62.5), up and to the right, and the white glint moves with it. In 'silly' one
 * pupil goes up and the other down by 2.5. Within a face, later shapes cover earlier ones, so the
 * stars of 'starstruck' must come after their white circles.
 */
export const FACES = new Map<string, FaceDef>([
  ['happy', (skin, shade) => svg`<g class="av-face-happy">${eye(50, 65)}${eye(80, 65)}
    <path d="M54 77 Q65 86 76 77" stroke=${MOUTH} stroke-width="2.5" stroke-linecap="round"></path>
    ${cheeks(shade(skin, 30), 0.7)}</g>`],
  ['excited', (skin, shade) => svg`<g class="av-face-excited">${eye(50, 64, 0, 0, 7, 8)}${eye(80, 64, 0, 0, 7, 8)}
    <path d="M52 76 Q65 94 78 76 Z" fill="#FFB3A7" fill-opacity="0.5" stroke=${MOUTH} stroke-width="2.5" stroke-linejoin="round"></path>
    ${cheeks(shade(skin, 25), 0.8)}</g>`],
  ['cool', () => svg`<g class="av-face-cool">
    <g fill="#1A1A2E" opacity="0.85">
      <rect x="39" y="58" width="22" height="13" rx="5"></rect>
      <rect x="69" y="58" width="22" height="13" rx="5"></rect>
      <rect x="60" y="61" width="10" height="3"></rect>
    </g>
    <line x1="42" y1="62" x2="58" y2="62" stroke="#444" stroke-width="1"></line>
    <line x1="72" y1="62" x2="88" y2="62" stroke="#444" stroke-width="1"></line>
    <path d="M57 78 Q65 84 73 78" stroke=${MOUTH} stroke-width="2.5" stroke-linecap="round"></path></g>`],
  ['starstruck', (skin, shade) => svg`<g class="av-face-starstruck">
    <circle cx="50" cy="65" r="7.5" fill="#fff"></circle>
    <circle cx="80" cy="65" r="7.5" fill="#fff"></circle>
    ${starEye(50, 65)}${starEye(80, 65)}
    <path d="M53 77 Q65 91 77 77 Z" fill="#FFB3A7" fill-opacity="0.4" stroke=${MOUTH} stroke-width="2.5" stroke-linejoin="round"></path>
    ${cheeks(shade(skin, 28), 0.8)}</g>`],
  ['thinking', (skin, shade) => svg`<g class="av-face-thinking">${eye(50, 65, 2, -2.5)}${eye(80, 65, 2.5, -4)}
    <path class="av-brow" d="M43 55 Q50 50 57 53" stroke=${shade(skin, -40)} stroke-width="2.5" stroke-linecap="round"></path>
    <path d="M55 80 Q63 78 76 75" stroke=${MOUTH} stroke-width="2.5" stroke-linecap="round"></path>
    <g class="av-thought" fill=${shade(skin, -10)}>
      <circle cx="80" cy="81" r="2.6"></circle>
      <circle cx="85" cy="76" r="2" opacity="0.7"></circle>
      <circle cx="90" cy="71" r="1.5" opacity="0.5"></circle>
    </g></g>`],
  ['silly', (skin, shade) => svg`<g class="av-face-silly">${eye(50, 65, 0, -2.5)}${eye(80, 65, 0, 2.5)}
    <path d="M52 77 Q58 83 65 78 Q72 83 78 77" stroke=${MOUTH} stroke-width="2.5" stroke-linecap="round"></path>
    <path d="M60 80 Q60 89 66 89 Q72 89 72 80 Z" fill="#FF8FA3" opacity="0.7"></path>
    <path d="M62 84 L64 86 L66 84 L68 86 L70 84" stroke=${MOUTH} stroke-width="1"></path>
    ${cheeks(shade(skin, 25), 0.8)}</g>`],
]);

/**
 * 'none' is a real entry that yields `nothing`, so looking it up succeeds and empties the hat
 * layer. The studio paints hats after hair and face, so a low brim covers what is under it: the
 * cap's brim ends at y 58, just where a happy eye starts (65 - 7), while the taller excited eyes
 * start at 56 and lose their top two units.
 */
export const HATS = new Map<string, () => Part>([
  ['none', () => nothing],
  ['cap', () => svg`<g class="av-hat-cap">
    <path d="M34 52 Q34 25 65 25 Q96 25 96 52 Z" fill="#E74C3C"></path>
    <path d="M26 51 L104 51 Q107 58 99 58 L31 58 Q23 58 26 51 Z" fill="#C0392B"></path>
    <circle cx="65" cy="25" r="3" fill="#C0392B"></circle>
    <line x1="29" y1="55" x2="101" y2="55" stroke="#A93226" stroke-width="1.5"></line></g>`],
  ['tophat', () => svg`<g class="av-hat-tophat">
    <rect x="45" y="8" width="40" height="40" rx="3" fill="#1A1A2E"></rect>
    <ellipse cx="65" cy="48" rx="35" ry="6" fill="#1A1A2E"></ellipse>
    <rect x="45" y="37" width="40" height="6" fill="#F1C40F"></rect></g>`],
  ['helmet', () => svg`<g class="av-hat-helmet">
    <path d="M31 58 Q31 23 65 23 Q99 23 99 58 Z" fill="#E8E8E8"></path>
    <rect x="32" y="47" width="66" height="5" fill="#95A5A6"></rect>
    <line x1="65" y1="24" x2="65" y2="47" stroke="#BDC3C7" stroke-width="3"></line>
    <line x1="29" y1="59" x2="101" y2="59" stroke="#BDC3C7" stroke-width="5" stroke-linecap="round"></line></g>`],
  ['sunhat', () => svg`<g class="av-hat-sunhat">
    <ellipse cx="65" cy="46" rx="48" ry="10" fill="#F39C12"></ellipse>
    <ellipse cx="65" cy="49" rx="44" ry="6" fill="#E67E22" opacity="0.5"></ellipse>
    <path d="M40 46 Q40 19 65 19 Q90 19 90 46 Z" fill="#F1C40F"></path>
    <path d="M41 41 Q65 46 89 41" stroke="#E67E22" stroke-width="3"></path></g>`],
  ['crown', () => svg`<g class="av-hat-crown">
    <path d="M38 50 L38 25 L51 37 L65 17 L79 37 L92 25 L92 50 Z" fill="#F1C40F"></path>
    <rect x="38" y="44" width="54" height="8" fill="#F39C12"></rect>
    <circle cx="65" cy="28" r="3" fill="#E74C3C"></circle>
    <circle cx="45" cy="39" r="2.5" fill="#3498DB"></circle>
    <circle cx="85" cy="39" r="2.5" fill="#2ECC71"></circle></g>`],
]);

/**
 * Has the same keys as the outfit drawings above, so a new outfit needs an entry in both. A
 * missing one would make the lookup return undefined.
 */
export const OUTFIT_LABELS = new Map<string, string>([
  ['casual', '👕 Casual'],
  ['sporty', '🎽 Sporty'],
  ['ninja', '🥋 Ninja'],
  ['hero', '🦸 Hero'],
  ['hoodie', '🧥 Hoodie'],
  ['royal', '👑 Royal'],
]);

export const HAT_LABELS = new Map<string, string>([
  ['none', '✨ Looking great!'],
  ['cap', '🧢 Cap'],
  ['tophat', '🎩 Top Hat'],
  ['helmet', '⛑\u{FE0F} Helmet'],
  ['sunhat', '👒 Sun Hat'],
  ['crown', '👑 Crown'],
]);
