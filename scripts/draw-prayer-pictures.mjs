// Draws the prayer guide's posture pictures (images/salah/1.jpg ... 9.jpg): simple faceless figures on a
// prayer mat, as SVG, rendered to JPEG with the system's Chromium. Run by hand when a drawing changes
// (`node scripts/draw-prayer-pictures.mjs`); the JPEGs are committed, so neither the build nor the tests
// need a drawing tool. The figure faces right, towards the qiblah.
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './find-chromium.mjs';

const OUT = join(import.meta.dirname, '../public/images/salah');
const W = 480;
const H = 360;
const SKIN = '#d9a47a';
const ROBE = '#4f6fb3';
const ROBE_DARK = '#3d5a99';
const CAP = '#f8fafc';

const line = (points, width, color) =>
  `<polyline points="${points.map((p) => p.join(',')).join(' ')}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** A faceless head: a plain circle with a prayer cap on its top, tilted by `angle` degrees. */
const head = ([x, y], angle = 0) => `<g transform="rotate(${angle} ${x} ${y})">
  <circle cx="${x}" cy="${y}" r="24" fill="${SKIN}"/>
  <path d="M ${x - 24} ${y - 4} A 24 24 0 0 1 ${x + 24} ${y - 4} Z" fill="${CAP}" stroke="#e2e8f0" stroke-width="2"/>
</g>`;

const hand = ([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="${SKIN}"/>`;

/**
 * One figure from its joints: the far leg and arm a shade darker behind the body, the near ones in front.
 * Feet are short strokes from the ankle.
 */
function figure(p) {
  const parts = [];
  if (p.farLeg) parts.push(line(p.farLeg, 24, ROBE_DARK));
  if (p.farArm) parts.push(line(p.farArm, 16, ROBE_DARK), hand(p.farArm.at(-1)));
  parts.push(line(p.leg, 26, ROBE));
  parts.push(line(p.foot, 12, SKIN));
  parts.push(line([p.hip, p.neck], 48, ROBE));
  parts.push(head(p.head, p.headTilt ?? 0));
  parts.push(line(p.arm, 16, ROBE));
  parts.push(hand(p.arm.at(-1)));
  if (p.finger) parts.push(line(p.finger, 5, SKIN));
  return parts.join('\n');
}

const standing = (arm, farArm) => ({
  hip: [240, 196], neck: [240, 122], head: [240, 88],
  leg: [[240, 200], [240, 250], [240, 288]], foot: [[236, 294], [262, 296]],
  farLeg: [[246, 200], [248, 250], [250, 288]],
  arm, farArm,
});

const sitting = (extra = {}) => ({
  hip: [222, 262], neck: [230, 178], head: [232, 146],
  leg: [[222, 268], [282, 286], [214, 294]], foot: [[206, 296], [190, 298]],
  arm: [[232, 190], [252, 230], [278, 262]],
  ...extra,
});

const prostration = {
  hip: [212, 222], neck: [284, 262], head: [310, 274], headTilt: 60,
  leg: [[212, 226], [236, 290], [180, 292]], foot: [[176, 294], [168, 274]],
  farLeg: [[206, 226], [228, 290], [174, 292]],
  arm: [[282, 262], [300, 284], [324, 296]],
};

/** The nine postures by picture number. */
const POSES = new Map([
  // Takbeer: both hands raised to the ears.
  [1, { ...standing([[240, 132], [268, 140], [262, 96]], [[236, 132], [258, 146], [250, 100]]), note: 'hands' }],
  // Qiyam: standing, right hand over left on the body.
  [2, standing([[240, 132], [252, 170], [272, 162]], [[236, 132], [246, 172], [264, 166]])],
  // Ruku: bowing, back flat, hands on the knees.
  [3, {
    hip: [214, 196], neck: [300, 192], head: [330, 190], headTilt: 90,
    leg: [[214, 200], [216, 250], [218, 288]], foot: [[214, 294], [240, 296]],
    farLeg: [[220, 200], [224, 250], [226, 288]],
    arm: [[292, 196], [262, 222], [228, 246]],
    farArm: [[286, 198], [256, 224], [222, 244]],
  }],
  // Qaumah: standing straight, arms at the sides.
  [4, standing([[240, 132], [244, 170], [246, 206]], [[236, 132], [238, 170], [240, 206]])],
  // Sujud: forehead, nose, palms, knees and toes on the ground.
  [5, prostration],
  // Jalsa: sitting between the two prostrations, hands on the thighs.
  [6, sitting()],
  // The second prostration.
  [7, prostration],
  // Tashahhud: sitting, the right forefinger raised.
  [8, sitting({ arm: [[232, 190], [252, 230], [276, 256]], finger: [[280, 252], [296, 238]] })],
  // Salam: sitting, the head turned to the right, then to the left.
  [9, sitting({ arrows: true })],
]);

const arrows = `<g fill="none" stroke="#0e7490" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">
  <path d="M 196 104 Q 232 72 268 104"/>
  <path d="M 258 92 L 270 106 L 252 110"/>
  <path d="M 206 116 L 194 102 L 212 98"/>
</g>`;

function scene(n) {
  const pose = POSES.get(n);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
  <defs>
    <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#eef2ff"/><stop offset="1" stop-color="#e0f2fe"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#wall)"/>
  <path d="M 380 250 L 380 120 Q 380 70 420 56 Q 460 70 460 120 L 460 250 Z" fill="#dbeafe" stroke="#bfdbfe" stroke-width="4"/>
  <rect y="300" width="${W}" height="${H - 300}" fill="#f1e4d0"/>
  <g transform="translate(245 300) scale(1.15) translate(-245 -300)">
    <rect x="130" y="294" width="250" height="16" rx="6" fill="#15803d"/>
    <rect x="136" y="297" width="238" height="10" rx="4" fill="none" stroke="#facc15" stroke-width="2"/>
    ${figure(pose)}
    ${pose.arrows ? arrows : ''}
  </g>
</svg>`;
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  mkdirSync(OUT, { recursive: true });
  const page = await browser.newPage({ viewport: { width: W, height: H }, deviceScaleFactor: 1 });
  for (const n of POSES.keys()) {
    await page.setContent(`<style>html,body{margin:0}svg{display:block}</style>${scene(n)}`);
    await page.screenshot({ path: join(OUT, `${n}.jpg`), type: 'jpeg', quality: 82, clip: { x: 0, y: 0, width: W, height: H } });
    console.log(`drew images/salah/${n}.jpg`);
  }
} finally {
  await browser.close();
}
