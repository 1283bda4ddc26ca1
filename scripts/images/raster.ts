/*
 * Turns geometric shapes into pixels and then into a JPEG. Shape builders return a bounding box
 * and a distance function, and Raster blends colours through them into one shared float buffer, so
 * a later call covers an earlier one. The drawing methods write through the private set, while
 * finish rescales the accumulated values in place and belongs after the last shape. Values may
 * leave the 0 to 255 range until toJpeg clamps them.
 */
import jpeg from 'jpeg-js';

// A tiny software painter: shapes are signed distance functions (negative inside), painted with
// anti-aliased or feathered edges onto a floating-point RGB buffer.

export type Rgb = readonly [number, number, number];
/**
 * A function paint receives the pixel centre, in raster coordinates rather than relative to the
 * shape, and runs only where the shape has coverage.
 */
export type Paint = Rgb | ((x: number, y: number) => Rgb);

export interface Shape {
  /** x0, y0, x1, y1 in pixels; nothing outside is touched. */
  readonly bounds: readonly [number, number, number, number];
  /**
   * Measured roughly in pixels, because paint divides it by the edge width; only values near zero
   * affect the blending.
   */
  distance(x: number, y: number): number;
}

/**
 * Expects six hex digits: '#f7b267' becomes 247, 178, 103. A three-digit code would not be
 * expanded.
 */
export function hex(code: string): Rgb {
  const value = Number.parseInt(code.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  // Clamping lets callers pass sums that run past either end, and they simply get the nearer
  // colour.
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

/** Colour along evenly spaced stops, t from 0 to 1. */
export function gradient(stops: readonly Rgb[], t: number): Rgb {
  const last = stops.length - 1;
  const position = Math.min(1, Math.max(0, t)) * last;
  // With three stops and t = 0.75 the position is 1.5, so the result lies halfway between stops 1
  // and 2. At t = 1 the cap holds index at 1, the fraction becomes 1 and the last stop comes out
  // exactly. A single stop gives index -1, which the fallbacks below turn into that stop.
  const index = Math.min(last - 1, Math.floor(position));
  const from = stops[index] ?? stops[0] ?? [0, 0, 0];
  const to = stops[index + 1] ?? from;
  return mix(from, to, position - index);
}

/** Deterministic pseudo-random numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The state wraps as an unsigned 32-bit counter, and the lines below only scramble a copy of
    // it, so equal seeds replay equal sequences.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    bounds: [cx - r, cy - r, cx + r, cy + r],
    distance: (x, y) => Math.hypot(x - cx, y - cy) - r,
  };
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    bounds: [cx - rx, cy - ry, cx + rx, cy + ry],
    // An approximation that is zero exactly on the outline. With radii 100 and 50, a point 10 px
    // beyond the long end yields 5, so edges come out softer there than along the short axis.
    distance: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
  };
}

export function ring(cx: number, cy: number, r: number, halfWidth: number): Shape {
  const outer = r + halfWidth;
  return {
    bounds: [cx - outer, cy - outer, cx + outer, cy + outer],
    // Folding the distance around r makes a band: r 95 with halfWidth 10 covers radii 85 to 105.
    distance: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - halfWidth,
  };
}

export function rect(x0: number, y0: number, x1: number, y1: number, radius = 0): Shape {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // The box is shrunk by the corner radius here and grown back by the final subtraction, which is
  // what rounds the corners.
  const hx = (x1 - x0) / 2 - radius;
  const hy = (y1 - y0) / 2 - radius;
  return {
    bounds: [x0, y0, x1, y1],
    distance: (x, y) => {
      const dx = Math.abs(x - cx) - hx;
      const dy = Math.abs(y - cy) - hy;
      const outside = Math.hypot(Math.max(dx, 0), Math.max(dy, 0));
      // The first term counts outside the shrunken box, the second inside it. For rect(0, 0, 100,
      // 40, 10) the centre gives 0 - 10 - 10 = -20, the distance to the nearest side.
      return outside + Math.min(Math.max(dx, dy), 0) - radius;
    },
  };
}

function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number) {
  const vx = bx - ax;
  const vy = by - ay;
  const length = vx * vx + vy * vy;
  // `length` is the squared length, so t is the projection as a fraction of the segment.
  // Coinciding ends would divide by zero, hence the fixed 0, which measures to the point itself.
  const t = length === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * vx + (y - ay) * vy) / length));
  return Math.hypot(x - ax - vx * t, y - ay - vy * t);
}

/** A thick line with round caps. */
export function line(ax: number, ay: number, bx: number, by: number, halfWidth: number): Shape {
  return {
    bounds: [
      Math.min(ax, bx) - halfWidth,
      Math.min(ay, by) - halfWidth,
      Math.max(ax, bx) + halfWidth,
      Math.max(ay, by) + halfWidth,
    ],
    distance: (x, y) => segmentDistance(x, y, ax, ay, bx, by) - halfWidth,
  };
}

export function polygon(points: ReadonlyArray<readonly [number, number]>): Shape {
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  return {
    bounds: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    distance: (x, y) => {
      let nearest = Infinity;
      let inside = false;
      // Starting j at the last point closes the outline, so callers need not repeat the first
      // point.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i] ?? [0, 0];
        const [xj, yj] = points[j] ?? [0, 0];
        nearest = Math.min(nearest, segmentDistance(x, y, xi, yi, xj, yj));
        // Even-odd test: each edge crossed to the right of the point flips `inside`, whatever the
        // winding direction. The first condition also rules out horizontal edges, whose yj - yi
        // would be zero.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -nearest : nearest;
    },
  };
}

export class Raster {
  /**
   * Three floats per pixel, row by row, starting out black.
   */
  private readonly rgb: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Float32Array(width * height * 3);
  }

  /** Every pixel from a shader of its centre. */
  fill(shader: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.set(x, y, shader(x + 0.5, y + 0.5), 1);
    }
  }

  /** Paints a shape; `softness` widens the edge into a glow-like falloff. */
  paint(shape: Shape, paint: Paint, alpha = 1, softness = 1): void {
    const [bx0, by0, bx1, by1] = shape.bounds;
    const x0 = Math.max(0, Math.floor(bx0 - softness));
    const y0 = Math.max(0, Math.floor(by0 - softness));
    const x1 = Math.min(this.width, Math.ceil(bx1 + softness));
    const y1 = Math.min(this.height, Math.ceil(by1 + softness));
    // Never below one pixel, which keeps the division valid and the edge anti-aliased even at
    // softness 0.
    const edge = Math.max(1, softness);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        // Half coverage falls exactly on the outline. With softness 30 the blend runs from 15 px
        // inside to 15 px outside.
        const coverage = Math.min(1, Math.max(0, 0.5 - shape.distance(px, py) / edge));
        if (coverage <= 0) continue;
        this.set(x, y, typeof paint === 'function' ? paint(px, py) : paint, coverage * alpha);
      }
    }
  }

  /** A soft round light, strongest in the middle. */
  glow(cx: number, cy: number, radius: number, color: Rgb, strength: number): void {
    const x0 = Math.max(0, Math.floor(cx - radius));
    const y0 = Math.max(0, Math.floor(cy - radius));
    const x1 = Math.min(this.width, Math.ceil(cx + radius));
    const y1 = Math.min(this.height, Math.ceil(cy + radius));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Squaring the falloff concentrates the light: at half the radius a strength of 0.6 adds
        // only 0.15.
        const falloff = 1 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / radius;
        if (falloff > 0) this.set(x, y, color, strength * falloff * falloff);
      }
    }
  }

  /** Film-like grain and a darkened rim, so flat shapes read as a photograph. */
  finish(random: () => number, grain = 6, vignette = 0.28): void {
    const cx = this.width / 2;
    const cy = this.height / 2;
    const reach = Math.hypot(cx, cy);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Rim is 1 at the corner, where the default vignette leaves 72% of the brightness.
        const rim = Math.hypot(x - cx, y - cy) / reach;
        const shade = 1 - vignette * rim * rim;
        // One draw per pixel, shared by the three channels, keeps the grain grey.
        const noise = (random() - 0.5) * grain;
        const i = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) this.rgb[i + c] = (this.rgb[i + c] ?? 0) * shade + noise;
      }
    }
  }

  toJpeg(quality: number): Buffer {
    const data = Buffer.alloc(this.width * this.height * 4);
    for (let p = 0; p < this.width * this.height; p++) {
      for (let c = 0; c < 3; c++) {
        data[p * 4 + c] = Math.round(Math.min(255, Math.max(0, this.rgb[p * 3 + c] ?? 0)));
      }
      data[p * 4 + 3] = 255;
    }
    return jpeg.encode({ data, width: this.width, height: this.height }, quality).data;
  }

  /**
   * Linear blend towards the colour. Nothing is checked here: an x past the width would land in
   * the next row, so callers clip first.
   */
  private set(x: number, y: number, color: Rgb, alpha: number): void {
    const i = (y * this.width + x) * 3;
    for (let c = 0; c < 3; c++) {
      const current = this.rgb[i + c] ?? 0;
      this.rgb[i + c] = current + ((color[c] ?? 0) - current) * alpha;
    }
  }
}
