import type { ImageSourcePropType } from 'react-native';

import { colors } from '../../../theme/colors';
import { teal } from '../../../theme/tealTheme';

/*
 * In the browser the picture is drawn from these few shapes, inside the first load: it must show
 * when the server-down screen does, and then the host that would serve a picture file is
 * usually the very server that is down. The same drawing as the phones' PNG.
 */
const TEAL = teal[500];
const TEAL_DARK = teal[700];
const TEAL_DEEPER = teal[900];
const TEAL_LIGHT = teal[300];
const TEAL_PALE = teal[100];
const TEAL_MIST = teal[50];
const WHITE = colors.white;

/** A gear's outline: flat-topped teeth with sloped flanks from a clamped cosine. */
function gear(cx: number, cy: number, root: number, teeth: number, turn: number): string {
  const steps = teeth * 12;
  const points: string[] = [];
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * Math.PI * 2 + turn;
    const tooth = Math.max(0, Math.min(1, (Math.cos(a * teeth) + 0.1) * 2.2));
    const r = root + root * 0.22 * tooth;
    points.push(`${(cx + Math.cos(a) * r).toFixed(1)},${(cy + Math.sin(a) * r).toFixed(1)}`);
  }
  return `<polygon fill="${TEAL}" points="${points.join(' ')}"/>`;
}

const circle = (cx: number, cy: number, r: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;
const polygon = (points: string, fill: string) => `<polygon points="${points}" fill="${fill}"/>`;

function drawing(): string {
  const head = [455, 228] as const;
  const tail = [300, 336] as const;
  const jawTurn = ((-0.62 + 0.95) * 180) / Math.PI;
  const shapes = [
    circle(300, 190, 165, TEAL_MIST),
    `<rect x="70" y="338" width="460" height="10" rx="5" fill="${TEAL_PALE}"/>`,
    gear(245, 185, 92, 10, 0.1),
    circle(245, 185, 52, TEAL_DARK),
    circle(245, 185, 26, TEAL_MIST),
    gear(378, 108, 46, 8, 0.35).replace(TEAL, TEAL_LIGHT),
    circle(378, 108, 24, TEAL),
    circle(378, 108, 11, TEAL_MIST),
    `<line x1="${tail[0]}" y1="${tail[1]}" x2="${head[0]}" y2="${head[1]}" stroke="${TEAL_DEEPER}" stroke-width="24"/>`,
    circle(tail[0], tail[1], 17, TEAL_DEEPER),
    circle(tail[0], tail[1], 7, TEAL_MIST),
    circle(head[0], head[1], 36, TEAL_DEEPER),
    `<rect x="${head[0] - 12}" y="${head[1] - 60}" width="24" height="52" fill="${WHITE}" transform="rotate(${jawTurn.toFixed(1)} ${head[0]} ${head[1]})"/>`,
    `<rect x="80" y="322" width="92" height="16" rx="4" fill="${TEAL_DARK}"/>`,
    polygon('118,212 134,212 158,322 94,322', TEAL),
    polygon('112,244 140,244 145,266 107,266', WHITE),
    polygon('103,284 149,284 153,302 99,302', WHITE),
    circle(470, 60, 6, TEAL_LIGHT),
    circle(500, 150, 4, TEAL_LIGHT),
    circle(110, 110, 5, TEAL_LIGHT),
    circle(140, 70, 3, TEAL_LIGHT),
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 400"><rect width="600" height="400" fill="${WHITE}"/>${shapes.join('')}</svg>`;
}

export const maintenancePicture: ImageSourcePropType = {
  uri: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(drawing())}`,
};
