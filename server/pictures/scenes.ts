/*
 * Paints landscape pictures from a theme name and a variant number. The variant selects a palette
 * and helps seed one random stream, and drawTheme then layers shapes from back to front, starting
 * with the sky. Since sky, ridge and the theme branches take numbers from that same stream,
 * adding, removing or reordering a rand() call changes whatever is drawn from it afterwards. The
 * avatar uses fixed shapes and no randomness.
 */
import { Canvas, hex, mix, type Point, type Rgb } from './canvas';

export type Theme = 'beach' | 'mountains' | 'city' | 'lake' | 'terraces' | 'temple' | 'island';

/** Deterministic pseudo-random numbers (mulberry32), so a picture is the same on every start. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A smooth ridge line from a few summed sines with random phases. */
function ridge(rand: () => number, base: number, amplitude: number, width: number) {
  // Phases are drawn here, four rand() calls per ridge, so the returned curve is fixed. The
  // amplitudes are divided by 1.2, 2.2, 3.2 and 4.2, so together the waves can move the line by up
  // to about 1.84 times amplitude.
  const waves = [1, 2.3, 5.1, 9.7].map((f, i) => ({
    f: (f * Math.PI * 2) / width,
    p: rand() * Math.PI * 2,
    a: amplitude / (i + 1.2),
  }));
  // Subtracting makes a positive sum raise the ridge, because y grows downwards.
  return (x: number) => base - waves.reduce((s, w) => s + Math.sin(x * w.f + w.p) * w.a, 0);
}

interface Palette {
  skyTop: Rgb;
  skyBottom: Rgb;
  sun: Rgb;
  far: Rgb;
  near: Rgb;
  water: Rgb;
  sand: Rgb;
}

const PALETTES: Palette[] = [
  // Noon
  {
    skyTop: hex('#4FC3F7'),
    skyBottom: hex('#E1F5FE'),
    sun: hex('#FFF59D'),
    far: hex('#80CBC4'),
    near: hex('#2E7D32'),
    water: hex('#0288D1'),
    sand: hex('#FFE0B2'),
  },
  // Sunset
  {
    skyTop: hex('#5C6BC0'),
    skyBottom: hex('#FFAB91'),
    sun: hex('#FFCC80'),
    far: hex('#9575CD'),
    near: hex('#4E342E'),
    water: hex('#7E57C2'),
    sand: hex('#FFCCBC'),
  },
  // Morning
  {
    skyTop: hex('#81D4FA'),
    skyBottom: hex('#FFF8E1'),
    sun: hex('#FFFFFF'),
    far: hex('#A5D6A7'),
    near: hex('#388E3C'),
    water: hex('#26A69A'),
    sand: hex('#FFF3E0'),
  },
];

function sky(canvas: Canvas, p: Palette, horizon: number, rand: () => number): void {
  canvas.verticalGradient(0, horizon, p.skyTop, p.skyBottom);
  const w = canvas.width;
  // The centre stays between 15% and 85% of the width, so a sun with a radius of 7% is never cut
  // off at the sides.
  canvas.circle(w * (0.15 + rand() * 0.7), horizon * (0.25 + rand() * 0.3), w * 0.07, p.sun);
  for (let i = 0; i < 3; i++) {
    const cx = rand() * w;
    const cy = horizon * (0.15 + rand() * 0.4);
    const s = w * (0.03 + rand() * 0.03);
    // Each cloud is three overlapping circles, with offsets and radii given in units of s.
    for (const [dx, dy, r] of [
      [-1.2, 0.3, 0.8],
      [0, 0, 1.1],
      [1.2, 0.3, 0.8],
    ]) {
      canvas.circle(cx + dx * s, cy + dy * s, r * s, [255, 255, 255], 0.85);
    }
  }
}

function palm(canvas: Canvas, x: number, groundY: number, height: number, color: Rgb): void {
  const top: Point = [x + height * 0.18, groundY - height];
  canvas.line([x, groundY], top, Math.max(3, height * 0.06), color);
  for (let i = 0; i < 6; i++) {
    // Six angles fan out evenly around straight up, to 1.375 radians on either side.
    const a = -Math.PI / 2 + (i - 2.5) * 0.55;
    const len = height * 0.45;
    // The added len * 0.35 makes the crown droop: the two middle strokes end about 0.13 len above
    // the top, the outermost about 0.25 len below it.
    canvas.line(
      top,
      [top[0] + Math.cos(a) * len * 1.2, top[1] + Math.sin(a) * len * 0.5 + len * 0.35],
      Math.max(2, height * 0.05),
      color,
    );
  }
}

function sea(canvas: Canvas, p: Palette, horizon: number): void {
  // This overwrites every row from the horizon down, so anything standing in or before the water
  // must be drawn afterwards.
  canvas.verticalGradient(horizon, canvas.height, p.water, mix(p.water, [255, 255, 255], 0.45));
  for (let y = horizon + 8; y < canvas.height; y += 14) {
    canvas.line([canvas.width * 0.1, y], [canvas.width * 0.35, y], 1.5, [255, 255, 255], 0.35);
    canvas.line(
      [canvas.width * 0.55, y + 6],
      [canvas.width * 0.85, y + 6],
      1.5,
      [255, 255, 255],
      0.3,
    );
  }
}

function drawTheme(canvas: Canvas, theme: Theme, p: Palette, rand: () => number): void {
  const { width: w, height: h } = canvas;
  switch (theme) {
    case 'beach': {
      const horizon = h * 0.55;
      sky(canvas, p, horizon, rand);
      sea(canvas, p, horizon);
      canvas.ground(ridge(rand, h * 0.8, h * 0.05, w), p.sand);
      palm(canvas, w * 0.78, h * 0.86, h * 0.45, p.near);
      palm(canvas, w * 0.88, h * 0.9, h * 0.35, p.near);
      break;
    }
    case 'island': {
      const horizon = h * 0.5;
      sky(canvas, p, horizon, rand);
      sea(canvas, p, horizon);
      const cx = w * (0.35 + rand() * 0.3);
      // Scaling the normalised radius back by h * 0.16 gives roughly a pixel distance to an
      // ellipse, exact straight above its centre and softer at the flanks. The box ends just below
      // the horizon, so only the upper half shows.
      canvas.fill(
        (x, y) =>
          Math.hypot((x - cx) / (w * 0.28), (y - horizon) / (h * 0.16)) * (h * 0.16) - h * 0.16,
        p.near,
        [0, 0, w, horizon + 2],
      );
      canvas.rect(0, horizon, w, 2, p.water);
      canvas.fill(
        (x, y) =>
          Math.hypot((x - cx) / (w * 0.32), (y - horizon - 4) / (h * 0.03)) * (h * 0.03) - h * 0.03,
        p.sand,
        [0, horizon, w, horizon + h * 0.05],
      );
      // The foot sits 0.08h above the horizon, inside the hill, which is about 0.15h high at that
      // point, so no gap shows.
      palm(canvas, cx + w * 0.1, horizon - h * 0.08, h * 0.2, p.near);
      break;
    }
    case 'mountains': {
      const horizon = h * 0.7;
      sky(canvas, p, horizon, rand);
      // Ridges go from far to near, each with a lower base and smaller swing, so the nearer ones
      // overlap those behind.
      canvas.ground(ridge(rand, h * 0.45, h * 0.18, w), p.far);
      canvas.ground(ridge(rand, h * 0.62, h * 0.1, w), mix(p.far, p.near, 0.5));
      canvas.ground(ridge(rand, h * 0.8, h * 0.05, w), p.near);
      break;
    }
    case 'lake': {
      const horizon = h * 0.6;
      sky(canvas, p, horizon, rand);
      canvas.ground(ridge(rand, h * 0.45, h * 0.12, w), p.far);
      // Must follow the far hills: overwriting the rows from the horizon down cuts them off at a
      // straight shoreline.
      canvas.verticalGradient(horizon, h, mix(p.water, p.skyBottom, 0.3), p.water);
      canvas.ground(ridge(rand, h * 0.9, h * 0.04, w), p.near);
      for (let i = 0; i < 7; i++) {
        const x = rand() * w;
        const y = h * 0.88;
        canvas.polygon(
          [
            [x, y - h * 0.22],
            [x + w * 0.03, y],
            [x - w * 0.03, y],
          ],
          mix(p.near, [0, 0, 0], 0.25),
        );
      }
      break;
    }
    case 'terraces': {
      sky(canvas, p, h * 0.35, rand);
      for (let i = 0; i < 7; i++) {
        const shade = mix(hex('#9CCC65'), hex('#33691E'), i / 6);
        // Bases run from 0.32h to 0.92h, each step covering the lower part of the one before.
        // Doubling the width stretches the waves, so the slowest completes only half a cycle.
        canvas.ground(ridge(rand, h * (0.32 + i * 0.1), h * 0.04, w * 2), shade);
      }
      break;
    }
    case 'temple': {
      const horizon = h * 0.72;
      sky(canvas, p, horizon, rand);
      canvas.ground(() => horizon, p.near);
      const cx = w * 0.5;
      const roof = mix(hex('#B71C1C'), p.near, 0.2);
      for (let i = 0; i < 4; i++) {
        // Each storey stands on the one below and is painted over the middle of its roof; the
        // first spans 0.6h to 0.72h.
        const y = horizon - h * 0.12 * (i + 1);
        const half = w * (0.22 - i * 0.045);
        canvas.rect(cx - half * 0.75, y, half * 1.5, h * 0.12, hex('#FFF3E0'));
        canvas.polygon(
          [
            [cx - half, y + h * 0.02],
            [cx + half, y + h * 0.02],
            [cx + half * 0.7, y - h * 0.03],
            [cx - half * 0.7, y - h * 0.03],
          ],
          roof,
        );
      }
      // The spire starts where the last roof ends: four storeys of 0.12h plus the 0.03h roof tip
      // make 0.51h.
      canvas.line([cx, horizon - h * 0.51], [cx, horizon - h * 0.6], 3, roof);
      break;
    }
    case 'city': {
      const horizon = h * 0.78;
      sky(canvas, p, horizon, rand);
      let x = 0;
      while (x < w) {
        // A building takes at least 5% of the width, which bounds the loop; the last may pass the
        // right edge, where fill clips it.
        const bw = w * (0.05 + rand() * 0.07);
        const bh = h * (0.2 + rand() * 0.45);
        const color = mix(p.far, [40, 40, 60], 0.3 + rand() * 0.4);
        canvas.rect(x, horizon - bh, bw - 2, bh, color);
        for (let wy = horizon - bh + 8; wy < horizon - 8; wy += 12) {
          for (let wx = x + 4; wx < x + bw - 8; wx += 9) {
            // About 55% of the windows are lit. Each one uses a random number, so a building's
            // size affects the ones after it.
            if (rand() > 0.45) canvas.rect(wx, wy, 4, 5, hex('#FFF59D'), 0, 0.8);
          }
        }
        x += bw;
      }
      canvas.ground(() => horizon, mix(p.water, [20, 20, 40], 0.4));
      break;
    }
  }
}

export function drawScene(theme: Theme, variant: number, width: number, height: number): Canvas {
  const canvas = new Canvas(width, height);
  // Height is not part of the seed, and only the length of the theme name counts, so 'city' and
  // 'lake' with equal variant and width start from the same numbers.
  const rand = random(variant * 7919 + theme.length * 104729 + width);
  // The remainder needs a non-negative whole variant; 7 selects index 1, the sunset palette.
  drawTheme(canvas, theme, PALETTES[variant % PALETTES.length], rand);
  return canvas;
}

/** A neutral head-and-shoulders silhouette on teal, for members without a photo. */
export function drawAvatar(): Canvas {
  const size = 256;
  const canvas = new Canvas(size, size, hex('#FFFFFF'));
  canvas.circle(128, 128, 127, hex('#B2DFDB'));
  canvas.fill(
    (x, y) => {
      const inCircle = Math.hypot(x - 128, y - 128) - 127;
      // This ellipse value has no unit. Multiplied by 60 below it is near pixel scale; unscaled,
      // the top edge would blur over about 80 pixels. Taking the maximum with the circle keeps the
      // shoulders inside the disc.
      const shoulders = Math.hypot((x - 128) / 88, (y - 250) / 80) - 1;
      return Math.max(inCircle, shoulders * 60);
    },
    hex('#00796B'),
    [0, 150, size, size],
  );
  canvas.circle(128, 104, 46, hex('#00796B'));
  return canvas;
}
