import { Canvas, hex, type Point } from './canvas';

const TEAL = hex('#009688');
const TEAL_DARK = hex('#00796B');
const TEAL_DEEPER = hex('#004D40');
const TEAL_LIGHT = hex('#4DB6AC');
const TEAL_PALE = hex('#B2DFDB');
const TEAL_MIST = hex('#E0F2F1');
const WHITE = hex('#FFFFFF');

export function gearOutline(cx: number, cy: number, root: number, teeth: number, turn = 0) {
  const points: Point[] = [];
  const steps = teeth * 24;
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * Math.PI * 2 + turn;
    // A clamped cosine gives flat-topped teeth with sloped flanks.
    const tooth = Math.max(0, Math.min(1, (Math.cos(a * teeth) + 0.1) * 2.2));
    const r = root + root * 0.22 * tooth;
    points.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return points;
}

function rotate(points: readonly Point[], cx: number, cy: number, angle: number): Point[] {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return points.map(([x, y]) => [
    cx + (x - cx) * c - (y - cy) * s,
    cy + (x - cx) * s + (y - cy) * c,
  ]);
}

/** Gears, a wrench and a traffic cone on white: the client's "we are working on it" picture. */
export function drawMaintenance(): Canvas {
  const canvas = new Canvas(600, 400, WHITE);
  canvas.circle(300, 190, 165, TEAL_MIST);
  canvas.rect(70, 338, 460, 10, TEAL_PALE, 5);

  // Large gear.
  canvas.polygon(gearOutline(245, 185, 92, 10, 0.1), TEAL);
  canvas.circle(245, 185, 52, TEAL_DARK);
  canvas.circle(245, 185, 26, TEAL_MIST);
  // Small gear meshing at the upper right.
  canvas.polygon(gearOutline(378, 108, 46, 8, 0.35), TEAL_LIGHT);
  canvas.circle(378, 108, 24, TEAL);
  canvas.circle(378, 108, 11, TEAL_MIST);

  // Wrench lying across the scene: handle, open jaw head, and the jaw's gap cut in white.
  const angle = -0.62;
  const head: Point = [455, 228];
  const tail: Point = [300, 336];
  canvas.line(tail, head, 24, TEAL_DEEPER);
  canvas.circle(tail[0], tail[1], 17, TEAL_DEEPER);
  canvas.circle(tail[0], tail[1], 7, TEAL_MIST);
  canvas.circle(head[0], head[1], 36, TEAL_DEEPER);
  const jaw = rotate(
    [
      [head[0] - 12, head[1] - 60],
      [head[0] + 12, head[1] - 60],
      [head[0] + 12, head[1] - 8],
      [head[0] - 12, head[1] - 8],
    ],
    head[0],
    head[1],
    angle + 0.95,
  );
  canvas.polygon(jaw, WHITE);

  // Traffic cone with two light bands.
  const base = 338;
  canvas.rect(80, base - 16, 92, 16, TEAL_DARK, 4);
  canvas.polygon(
    [
      [118, 212],
      [134, 212],
      [158, base - 16],
      [94, base - 16],
    ],
    TEAL,
  );
  canvas.polygon(
    [
      [112, 244],
      [140, 244],
      [145, 266],
      [107, 266],
    ],
    WHITE,
  );
  canvas.polygon(
    [
      [103, 284],
      [149, 284],
      [153, 302],
      [99, 302],
    ],
    WHITE,
  );

  // A few sparks around the work.
  for (const [x, y, r] of [
    [470, 60, 6],
    [500, 150, 4],
    [110, 110, 5],
    [140, 70, 3],
  ] as const) {
    canvas.circle(x, y, r, TEAL_LIGHT);
  }
  return canvas;
}
