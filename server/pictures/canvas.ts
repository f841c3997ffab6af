/*
 * Draws antialiased shapes into one float RGB buffer and turns the result into PNG bytes. Most
 * shape methods build a distance function and a bounding box and hand both to fill, which turns
 * the distance at each pixel centre into coverage and blends the colour over what is already
 * there, so later calls cover earlier ones. The ground method works out coverage column by column
 * instead, and verticalGradient overwrites whole rows without blending. Drawing calls return the
 * canvas for chaining, and toPng only reads the buffer.
 */
import { encodePng } from './png';

export type Rgb = readonly [number, number, number];
export type Point = readonly [number, number];

export function hex(text: string): Rgb {
  // Expects six hex digits: '#4DB6AC' gives [77, 182, 172], while a short '#fff' would be read as
  // 0x000fff and give [0, 15, 255].
  const v = parseInt(text.replace('#', ''), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

/**
 * The factor t is not clamped and the result is not rounded: 0 gives a, 1 gives b, and values
 * outside that range extrapolate.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

type Sdf = (x: number, y: number) => number;

function segmentDistance(px: number, py: number, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = dx * dx + dy * dy;
  // Projects the point onto the segment and clamps to its ends; the zero check avoids 0 / 0 when
  // both ends coincide. For a = (0, 0), b = (10, 0) and point (13, 4), t is 1.3 clamped to 1, so
  // the distance is hypot(3, 4) = 5.
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - a[0]) * dx + (py - a[1]) * dy) / len));
  return Math.hypot(px - a[0] - t * dx, py - a[1] - t * dy);
}

/**
 * An RGB raster drawn with signed-distance shapes: each pixel's coverage is taken from its
 * distance to the edge, which gives smooth edges without supersampling.
 */
export class Canvas {
  readonly pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Float32Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 3);
  }

  private blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (alpha <= 0) return;
    // There is no bounds check here, so callers must clip x and y; an x equal to width would land
    // in the next row.
    const i = (y * this.width + x) * 3;
    const a = Math.min(1, alpha);
    for (let c = 0; c < 3; c++) this.pixels[i + c] += (color[c] - this.pixels[i + c]) * a;
  }

  /** Paints `color` wherever `sdf` is negative, within the box [x0, x1) x [y0, y1). */
  fill(sdf: Sdf, color: Rgb, box: [number, number, number, number], opacity = 1): this {
    // The box grows by a pixel on each side to keep partly covered edge pixels, then is clipped to
    // the raster.
    const x0 = Math.max(0, Math.floor(box[0]) - 1);
    const y0 = Math.max(0, Math.floor(box[1]) - 1);
    const x1 = Math.min(this.width, Math.ceil(box[2]) + 1);
    const y1 = Math.min(this.height, Math.ceil(box[3]) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const d = sdf(x + 0.5, y + 0.5);
        // An edge through the pixel centre (d = 0) gives half coverage; d = -0.5 or less is full,
        // d = 0.5 or more is none.
        this.blend(x, y, color, Math.max(0, Math.min(1, 0.5 - d)) * opacity);
      }
    }
    return this;
  }

  circle(cx: number, cy: number, r: number, color: Rgb, opacity = 1): this {
    return this.fill(
      (x, y) => Math.hypot(x - cx, y - cy) - r,
      color,
      [cx - r, cy - r, cx + r, cy + r],
      opacity,
    );
  }

  ring(cx: number, cy: number, r: number, thickness: number, color: Rgb): this {
    const outer = r + thickness / 2;
    return this.fill((x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - thickness / 2, color, [
      cx - outer,
      cy - outer,
      cx + outer,
      cy + outer,
    ]);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, radius = 0, opacity = 1): this {
    const cx = x + w / 2;
    const cy = y + h / 2;
    const r = Math.min(radius, w / 2, h / 2);
    return this.fill(
      (px, py) => {
        // Both qx and qy are positive only in a corner, where the distance is taken from the
        // centre of the rounding arc.
        const qx = Math.abs(px - cx) - w / 2 + r;
        const qy = Math.abs(py - cy) - h / 2 + r;
        return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
      },
      color,
      [x, y, x + w, y + h],
      opacity,
    );
  }

  line(a: Point, b: Point, width: number, color: Rgb, opacity = 1): this {
    // Distance to a segment gives round caps, which reach half the width beyond both ends.
    const pad = width / 2;
    return this.fill(
      (x, y) => segmentDistance(x, y, a, b) - width / 2,
      color,
      [
        Math.min(a[0], b[0]) - pad,
        Math.min(a[1], b[1]) - pad,
        Math.max(a[0], b[0]) + pad,
        Math.max(a[1], b[1]) + pad,
      ],
      opacity,
    );
  }

  polygon(points: readonly Point[], color: Rgb, opacity = 1): this {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return this.fill(
      (x, y) => {
        let d = Infinity;
        let inside = false;
        // Starting j at the last point includes the closing edge, so callers need not repeat the
        // first point.
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const a = points[i];
          const b = points[j];
          d = Math.min(d, segmentDistance(x, y, a, b));
          // Even-odd test: a ray to the right flips the flag at each crossing. The first condition
          // rules out horizontal edges, so the division never has a zero divisor.
          if (a[1] > y !== b[1] > y && x < ((b[0] - a[0]) * (y - a[1])) / (b[1] - a[1]) + a[0]) {
            inside = !inside;
          }
        }
        return inside ? -d : d;
      },
      color,
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      opacity,
    );
  }

  /** Fills everything below the curve y = top(x), down to the bottom edge. */
  ground(top: (x: number) => number, color: Rgb, opacity = 1): this {
    for (let x = 0; x < this.width; x++) {
      const edge = top(x + 0.5);
      for (let y = Math.max(0, Math.floor(edge) - 1); y < this.height; y++) {
        // Coverage uses vertical distance: with an edge at 100.25, row 99 gets 0, row 100 gets
        // 0.75 and row 101 gets 1.
        this.blend(x, y, color, Math.max(0, Math.min(1, y + 0.5 - edge + 0.5)) * opacity);
      }
    }
    return this;
  }

  verticalGradient(y0: number, y1: number, top: Rgb, bottom: Rgb): this {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      // The divisor is at least 1, so an empty or tiny range cannot divide by zero.
      const color = mix(top, bottom, (y - y0) / Math.max(1, y1 - y0));
      for (let x = 0; x < this.width; x++) this.pixels.set(color, (y * this.width + x) * 3);
    }
    return this;
  }

  toPng(): Buffer {
    const rgba = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < this.width * this.height; i++) {
      for (let c = 0; c < 3; c++) rgba[i * 4 + c] = Math.round(this.pixels[i * 3 + c]);
      rgba[i * 4 + 3] = 255;
    }
    return encodePng(this.width, this.height, rgba);
  }
}
