/**
 * Draws every packaged image of the app from code: `npx tsx scripts/make-artwork.ts`.
 *
 * Shapes are signed distance functions in "design units"; a canvas maps units to pixels, and each
 * pixel near an edge is supersampled 4 × 4 for anti-aliasing. PNGs are encoded here with zlib; JPEGs
 * are converted from an opaque PNG by ffmpeg.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

// ---------------------------------------------------------------- shapes

type Box = [number, number, number, number];
/**
 * The value is negative inside the shape, zero on its edge and positive outside, in design units.
 * The combinators below and the coverage test rely on that sign.
 */
type Sdf = (x: number, y: number) => number;
type Pt = [number, number];

/**
 * The box must enclose all points where sdf is negative, because Canvas.fill visits only the
 * pixels around it; a box that is too small cuts the shape off.
 */
interface Shape {
  sdf: Sdf;
  box: Box;
}

const grow = (b: Box, r: number): Box => [b[0] - r, b[1] - r, b[2] + r, b[3] + r];

function circle(cx: number, cy: number, r: number): Shape {
  return { sdf: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

/** Scaled by the shorter radius, which keeps the value a lower bound of the true distance. */
function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  // With rx 8 and ry 6, a point 16 to the right of the centre gives (2 - 1) * 6 = 6, while the
  // true distance is 8. Scaling by the longer radius could overstate distances, and Canvas.cover
  // would then skip the sampling of some edge pixels.
  const m = Math.min(rx, ry);
  return {
    sdf: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m,
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

function roundRect(x0: number, y0: number, w: number, h: number, r: number): Shape {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  const bx = w / 2 - r;
  const by = h / 2 - r;
  return {
    sdf: (x, y) => {
      const qx = Math.abs(x - cx) - bx;
      const qy = Math.abs(y - cy) - by;
      // The first term is the distance outside the inner rectangle, the second the negative depth
      // within it, and r moves the edge out again. For 19 × 14 with r 3.2, the centre has qx -6.3
      // and qy -3.8, giving 0 - 3.8 - 3.2 = -7, half the height.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x0, y0, x0 + w, y0 + h],
  };
}

/**
 * Takes the distance to the nearest edge and finds the sign by counting edge crossings, so the
 * points may run in either direction. Neighbouring points must differ: an edge of no length
 * divides 0 by 0 and turns the result into NaN.
 */
function polygon(pts: Pt[]): Shape {
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return {
    sdf: (x, y) => {
      // Distances stay squared throughout the loop, so a single square root at the end is enough.
      let d = (x - pts[0][0]) ** 2 + (y - pts[0][1]) ** 2;
      let s = 1;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i, i++) {
        const [vix, viy] = pts[i];
        const [vjx, vjy] = pts[j];
        const ex = vjx - vix;
        const ey = vjy - viy;
        const wx = x - vix;
        const wy = y - viy;
        // Position of the nearest point along the edge, 0 at point i and 1 at point j; the clamp
        // keeps it from running past the ends.
        const t = Math.min(Math.max((wx * ex + wy * ey) / (ex * ex + ey * ey), 0), 1);
        d = Math.min(d, (wx - ex * t) ** 2 + (wy - ey * t) ** 2);
        // One comparison includes equality and the other does not, so a vertex lying exactly at
        // height y is counted for one of its two edges and not twice. A horizontal edge makes a
        // and b opposites and never flips the sign.
        const a = y >= viy;
        const b = y < vjy;
        const c = ex * wy > ey * wx;
        // Each edge that crosses height y on the tested side flips the sign; an odd number of
        // flips leaves s at -1, which means inside.
        if ((a && b && c) || (!a && !b && !c)) s = -s;
      }
      return s * Math.sqrt(d);
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** A stroke from a to b with round caps. */
function segment(a: Pt, b: Pt, width: number): Shape {
  const ex = b[0] - a[0];
  const ey = b[1] - a[1];
  // When a and b coincide the length is 0; dividing by 1 instead gives t = 0, and the stroke
  // becomes a round dot.
  const len2 = ex * ex + ey * ey || 1;
  return {
    sdf: (x, y) => {
      // Clamping t to the two ends is what makes the caps round: beyond an end, the distance is
      // measured from that end point.
      const t = Math.min(Math.max(((x - a[0]) * ex + (y - a[1]) * ey) / len2, 0), 1);
      return Math.hypot(x - a[0] - ex * t, y - a[1] - ey * t) - width / 2;
    },
    box: grow([Math.min(a[0], b[0]), Math.min(a[1], b[1]), Math.max(a[0], b[0]), Math.max(a[1], b[1])], width / 2),
  };
}

/**
 * Because of slice(1), index i refers to the point before p, so each segment joins neighbours.
 * Joints come out round as the caps of adjoining segments overlap.
 */
const polyline = (pts: Pt[], width: number): Shape =>
  union(...pts.slice(1).map((p, i) => segment(pts[i], p, width)));

/** A stroked circular arc from angle a0 sweeping to a1 (radians, y pointing down), round caps. */
function arc(cx: number, cy: number, r: number, a0: number, a1: number, width: number): Shape {
  // a1 must be larger than a0: with a negative sweep no angle passes the test below, and only the
  // two end dots would be drawn.
  const sweep = a1 - a0;
  const end0: Pt = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)];
  const end1: Pt = [cx + r * Math.cos(a1), cy + r * Math.sin(a1)];
  return {
    sdf: (x, y) => {
      let t = Math.atan2(y - cy, x - cx) - a0;
      // The remainder keeps the sign of its left operand, so a full turn is added and the
      // remainder taken again to land in 0 to 2π. With a0 = -0.75, a point at angle -1 gives
      // -0.25, which becomes about 6.03 and lies outside a sweep of 1.5.
      t = ((t % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      if (t <= sweep) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
      const d0 = Math.hypot(x - end0[0], y - end0[1]);
      const d1 = Math.hypot(x - end1[0], y - end1[1]);
      // Outside the sweep the nearer end point decides, which forms the round caps.
      return Math.min(d0, d1) - width / 2;
    },
    box: grow([cx - r, cy - r, cx + r, cy + r], width / 2),
  };
}

/**
 * The smallest distance wins. Without any shapes the distance is Infinity and the box is inside
 * out, so filling the result paints nothing.
 */
function union(...shapes: Shape[]): Shape {
  return {
    sdf: (x, y) => {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s.sdf(x, y));
      return d;
    },
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

/**
 * Negating the distance to the cuts swaps their inside and outside, and the maximum keeps what is
 * inside a but outside the cuts. The box of a still holds, since cutting cannot enlarge it.
 */
const subtract = (a: Shape, ...cuts: Shape[]): Shape => {
  const cut = union(...cuts);
  return { sdf: (x, y) => Math.max(a.sdf(x, y), -cut.sdf(x, y)), box: a.box };
};

/**
 * A point must be inside both shapes, so the larger distance decides; the box shrinks to the
 * overlap of the two boxes.
 */
const intersect = (a: Shape, b: Shape): Shape => ({
  sdf: (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)),
  box: [Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1]), Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3])],
});

/** Grows a shape by r, rounding its convex corners. */
const inflate = (s: Shape, r: number): Shape => ({ sdf: (x, y) => s.sdf(x, y) - r, box: grow(s.box, r) });

/** The outline of a shape, centred on its edge. */
const outline = (s: Shape, width: number): Shape => ({
  // The absolute value turns the edge into the middle of a band, so half the width falls outside
  // the shape. The left edge of the television body at 2.5, stroked 1.8 wide, covers 1.6 to 3.4.
  sdf: (x, y) => Math.abs(s.sdf(x, y)) - width / 2,
  box: grow(s.box, width / 2),
});

/** Moves every edge of a simple polygon inward by r (mitred corners). */
function insetPolygon(pts: Pt[], r: number): Pt[] {
  const n = pts.length;
  let area = 0;
  for (let i = 0; i < n; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 1) % n];
    area += x0 * y1 - x1 * y0;
  }
  // The sign of the summed area tells which way round the points run, so that the normals below
  // point inward for either direction.
  const side = area > 0 ? 1 : -1;
  return pts.map((p, i) => {
    const prev = pts[(i + n - 1) % n];
    const next = pts[(i + 1) % n];
    const d0 = Math.hypot(p[0] - prev[0], p[1] - prev[1]);
    const d1 = Math.hypot(next[0] - p[0], next[1] - p[1]);
    const u: Pt = [(p[0] - prev[0]) / d0, (p[1] - prev[1]) / d0];
    const v: Pt = [(next[0] - p[0]) / d1, (next[1] - p[1]) / d1];
    // inward normals of both edges, then the point at distance r from both offset lines
    const nu: Pt = [-u[1] * side, u[0] * side];
    const nv: Pt = [-v[1] * side, v[0] * side];
    const bx = nu[0] + nv[0];
    const by = nu[1] + nv[1];
    // Moving by (nu + nv) * k advances k * (1 + nu · nv) along each normal, and this k makes that
    // equal to r. At a right angle the dot product is 0, so k = r and the corner moves by r along
    // both normals. An edge that doubles straight back would divide by zero.
    const k = r / (1 + nu[0] * nv[0] + nu[1] * nv[1]);
    return [p[0] + bx * k, p[1] + by * k] as Pt;
  });
}

/** A polygon of the same outer size with its convex corners rounded by r. */
const roundedPolygon = (pts: Pt[], r: number): Shape => inflate(polygon(insetPolygon(pts, r)), r);

/**
 * Returns ten points alternating between the two radii. With y pointing down, the start angle of
 * -π/2 puts the first, outer point at the top.
 */
function star(cx: number, cy: number, outer: number, inner: number): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

// ---------------------------------------------------------------- paint and canvas

type Rgba = [number, number, number, number];
/**
 * A function is called with the pixel's centre in design units, so gradients keep their place on
 * the drawing at any canvas scale. Colour channels run from 0 to 255, alpha from 0 to 1.
 */
type Paint = Rgba | ((x: number, y: number) => Rgba);

/**
 * Splits 0xRRGGBB into channels: 0x16a6f8 gives 22, 166 and 248.
 */
function hex(value: number, alpha = 1): Rgba {
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

const mix = (a: Rgba, b: Rgba, t: number): Rgba => [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * t) as Rgba;

/** A linear gradient from (x0, y0) to (x1, y1) through evenly spaced colours. */
function linear(x0: number, y0: number, x1: number, y1: number, stops: Rgba[]): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    // Projects the point onto the gradient line; the clamp extends the first and last colours
    // beyond its ends. The two end points must differ, or len2 is 0.
    const t = Math.min(Math.max(((x - x0) * dx + (y - y0) * dy) / len2, 0), 1) * (stops.length - 1);
    // Stops one short of the last colour so that stops[i + 1] exists. With three stops at the far
    // end, t is 2 and i is 1, which mixes fully to the third colour. At least two stops are
    // needed.
    const i = Math.min(Math.floor(t), stops.length - 2);
    return mix(stops[i], stops[i + 1], t - i);
  };
}

const SS = 4;
/**
 * Rounding thresholds for a 4 × 4 tile, row by row, from 0.03125 to 0.96875 with a mean of 0.5.
 */
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16);

/**
 * Fills are composited in call order, so later shapes cover earlier ones. Work stays in floating
 * point until rgba() converts it, which keeps rounding errors from piling up over many soft
 * layers.
 */
class Canvas {
  /**
   * Four floats per pixel, row by row, with colour premultiplied by alpha and values from 0 to 1.
   * It starts as zeros, that is fully transparent.
   */
  readonly px: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    /** pixels per design unit */
    readonly scale: number,
  ) {
    this.px = new Float32Array(width * height * 4);
  }

  /** Paints a shape; with `blur` (design units) the edge fades softly over that width. */
  fill(shape: Shape, paint: Paint, opts: { opacity?: number; blur?: number } = {}): void {
    const { opacity = 1, blur = 0 } = opts;
    const k = this.scale;
    // The soft edge reaches only half the blur width beyond the shape, so growing the box by the
    // full width leaves room to spare.
    const b = grow(shape.box, blur);
    // One extra pixel on each side keeps partly covered edges, and the clamp to the canvas lets
    // shapes hang over its border.
    const x0 = Math.max(0, Math.floor(b[0] * k) - 1);
    const y0 = Math.max(0, Math.floor(b[1] * k) - 1);
    const x1 = Math.min(this.width, Math.ceil(b[2] * k) + 1);
    const y1 = Math.min(this.height, Math.ceil(b[3] * k) + 1);
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const cover = blur > 0 ? this.softCover(shape, px, py, blur) : this.cover(shape, px, py);
        if (cover <= 0) continue;
        const c = typeof paint === 'function' ? paint((px + 0.5) / k, (py + 0.5) / k) : paint;
        this.blend(px, py, c, cover * opacity);
      }
    }
  }

  private cover(shape: Shape, px: number, py: number): number {
    const k = this.scale;
    // The distance is converted to pixels. A pixel's centre is about 0.707 from its corners, so
    // beyond 0.75 the edge cannot pass through it and one evaluation settles the pixel. A distance
    // that is understated merely costs extra samples.
    const d = shape.sdf((px + 0.5) / k, (py + 0.5) / k) * k;
    if (d > 0.75) return 0;
    if (d < -0.75) return 1;
    let n = 0;
    for (let j = 0; j < SS; j++) {
      for (let i = 0; i < SS; i++) {
        if (shape.sdf((px + (i + 0.5) / SS) / k, (py + (j + 0.5) / SS) / k) < 0) n++;
      }
    }
    // Share of the 16 sample points inside the shape: 8 hits give a coverage of 0.5.
    return n / (SS * SS);
  }

  private softCover(shape: Shape, px: number, py: number, blur: number): number {
    const d = shape.sdf((px + 0.5) / this.scale, (py + 0.5) / this.scale);
    // Runs from 1 at half the blur width inside the edge to 0 at the same distance outside. With
    // blur 40 and d = 10, t is 0.25 and the smoothed result about 0.16. The blur must be above 0,
    // which fill checks before calling.
    const t = Math.min(Math.max(0.5 - d / blur, 0), 1);
    return t * t * (3 - 2 * t);
  }

  private blend(px: number, py: number, c: Rgba, cover: number): void {
    // The paint's own alpha and the coverage multiply. Since the stored colour is already
    // premultiplied, all four channels follow the same rule: new part plus old value times (1 -
    // a).
    const a = c[3] * cover;
    const o = (py * this.width + px) * 4;
    const p = this.px;
    p[o] = (c[0] / 255) * a + p[o] * (1 - a);
    p[o + 1] = (c[1] / 255) * a + p[o + 1] * (1 - a);
    p[o + 2] = (c[2] / 255) * a + p[o + 2] * (1 - a);
    p[o + 3] = a + p[o + 3] * (1 - a);
  }

  /** Straight (not premultiplied) 8-bit RGBA, ordered-dithered so that soft gradients show no bands. */
  rgba(): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const p = i / 4;
      // The bitwise operator drops the fraction of p / width, leaving the row; both coordinates
      // are then taken modulo 4. The four channels of a pixel share one threshold.
      const dither = BAYER[((p / this.width) & 3) * 4 + ((p % this.width) & 3)];
      const a = this.px[i + 3];
      for (let c = 0; c < 3; c++) {
        // Dividing by alpha undoes the premultiplication, and a transparent pixel gets 0 to avoid
        // 0 / 0. A value of 100.3 becomes 101 at the 5 of 16 thresholds above 0.7 and 100
        // elsewhere, so an area keeps roughly its average.
        out[i + c] = a > 0 ? Math.min(255, Math.floor(Math.min(this.px[i + c] / a, 1) * 255 + dither)) : 0;
      }
      out[i + 3] = Math.min(255, Math.floor(Math.min(a, 1) * 255 + dither));
    }
    return out;
  }
}

// ---------------------------------------------------------------- PNG and JPEG output

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One step per bit, lowest bit first, with the reflected CRC-32 polynomial that PNG prescribes.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  // The shift by zero makes the result unsigned; writeUInt32BE would reject a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  // The length counts the data alone, whereas the checksum below also covers the four type
  // letters.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGBA as PNG, choosing per row the filter (none, sub or up) that compresses best. */
function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  const stride = width * 4;
  // Each row is preceded by one byte that names its filter.
  const raw = Buffer.alloc((stride + 1) * height);
  // These buffers are reused for the next row, so the winner has to be copied into raw before the
  // loop goes on. Their index is also the PNG filter number: 0 none, 1 sub, 2 up.
  const candidates = [0, 1, 2].map(() => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = rgba.subarray(y * stride, (y + 1) * stride);
    // The format treats the row above the first one as zeros.
    const above = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = 0;
    let bestCost = Infinity;
    candidates.forEach((out, f) => {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        // Predictions use the unfiltered bytes: the same channel one pixel to the left, four bytes
        // back, or the byte directly above. At the left border the prediction is 0.
        const pred = f === 1 ? (i >= 4 ? row[i - 4] : 0) : f === 2 ? above[i] : 0;
        const v = (row[i] - pred) & 255;
        out[i] = v;
        // Counts the byte as a signed difference: 3 - 5 is stored as 254 but costs 2. A small sum
        // suggests a row that deflate packs well; on a tie the lower filter number stays.
        cost += v < 128 ? v : 256 - v;
      }
      if (cost < bestCost) [best, bestCost] = [f, cost];
    });
    raw[y * (stride + 1)] = best;
    candidates[best].copy(raw, y * (stride + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit depth, RGBA, deflate, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Resolved from the script's own folder, so the working directory does not matter.
 */
const OUT_DIR = resolve(__dirname, '..', 'assets', 'images');

// `--only=name.png` writes that one image and leaves the others as they are.
const ONLY = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);

const pngOf = (canvas: Canvas): Buffer => encodePng(canvas.width, canvas.height, canvas.rgba());

function savePng(name: string, canvas: Canvas): void {
  // The canvas has been drawn by the time this is reached; the filter only holds back the encoding
  // and writing.
  if (ONLY !== undefined && name !== ONLY) return;
  writeFileSync(join(OUT_DIR, name), pngOf(canvas));
}

function ffmpegPath(): string {
  if (existsSync('/usr/bin/ffmpeg')) return '/usr/bin/ffmpeg';
  try {
    // A trial run shows whether the command can be found through PATH; execFileSync throws if it
    // cannot start or exits with an error.
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return 'ffmpeg';
  } catch {
    throw new Error('ffmpeg is needed to write the JPEG images; install it and run again');
  }
}

/** The canvas must be opaque: JPEG has no alpha channel. */
function saveJpeg(name: string, canvas: Canvas): void {
  // Checked before ffmpeg is looked up, so a run limited to a PNG works without it.
  if (ONLY !== undefined && name !== ONLY) return;
  const dir = mkdtempSync(join(tmpdir(), 'artwork-'));
  try {
    const png = join(dir, 'frame.png');
    writeFileSync(png, encodePng(canvas.width, canvas.height, canvas.rgba()));
    // A failing ffmpeg throws and ends the run; the finally block still removes the temporary
    // folder.
    execFileSync(ffmpegPath(), [
      '-y', '-loglevel', 'error', '-i', png,
      '-frames:v', '1', '-update', '1', '-pix_fmt', 'yuvj444p', '-q:v', '2',
      join(OUT_DIR, name),
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- palette

const BLUE = 0x16a6f8;
const GREY = 0x9e9e9e;
const WHITE = hex(0xffffff);

// ---------------------------------------------------------------- bottom-bar icons (24-unit grid)

const STROKE = 1.8;

function tvIcon(selected: boolean): Shape {
  const body = roundRect(2.5, 6.5, 19, 14, 3.2);
  const antennae = union(segment([12, 6.6], [8.2, 2.6], STROKE), segment([12, 6.6], [15.8, 2.6], STROKE));
  const play = roundedPolygon([[10, 10.3], [10, 16.7], [15.4, 13.5]], 0.7);
  // The selected form is a solid body with the triangle cut out, the other a stroked body with a
  // solid triangle.
  return selected
    ? union(subtract(body, play), antennae)
    : union(outline(body, STROKE), antennae, play);
}

function calendarIcon(selected: boolean): Shape {
  const body = roundRect(3, 4.6, 18, 16.6, 3.2);
  const rings = union(segment([8, 2.6], [8, 6.4], STROKE), segment([16, 2.6], [16, 6.4], STROKE));
  const cells: Shape[] = [];
  for (const [x, y] of [[8, 13.2], [12, 13.2], [16, 13.2], [8, 17], [12, 17]] as Pt[]) {
    cells.push(roundRect(x - 1.05, y - 1.05, 2.1, 2.1, 0.5));
  }
  if (!selected) {
    return union(outline(body, STROKE), rings, segment([3.6, 9.4], [20.4, 9.4], STROKE * 0.85), ...cells);
  }
  // Reaches one unit past the body on both sides, so the cut divides it from edge to edge.
  const header = roundRect(2, 9, 20, 1.1, 0);
  // The rings are first cut out 1.1 larger and then added at normal size, which leaves a gap
  // around them; otherwise they would merge with the solid body.
  return union(subtract(body, inflate(rings, 1.1), header, ...cells), rings);
}

function personIcon(selected: boolean): Shape {
  const head = circle(12, 7.6, 4.1);
  // The rounded rectangle extends down to 28.4 and is cut at 20.9, giving round shoulders and a
  // straight lower edge.
  const torso = intersect(roundRect(4.3, 14.4, 15.4, 14, 7.2), roundRect(0, 0, 24, 20.9, 0));
  return selected ? union(head, inflate(torso, 0.1)) : union(outline(head, STROKE), outline(torso, STROKE));
}

function tabIcon(name: string, draw: (selected: boolean) => Shape, selected: boolean): void {
  // Icons are drawn on a 24-unit grid, here at 3.125 pixels per unit.
  const c = new Canvas(75, 75, 75 / 24);
  c.fill(draw(selected), hex(selected ? BLUE : GREY));
  savePng(name, c);
}

// ---------------------------------------------------------------- small icons

function noticeIcon(): void {
  const c = new Canvas(78, 78, 78 / 24);
  const orange = linear(0, 4, 0, 20, [hex(0xffa23a), hex(0xff6a2b)]);
  const horn = roundedPolygon([[1.6, 8.8], [8, 8.8], [15, 4.2], [15, 19.8], [8, 15.2], [1.6, 15.2]], 1.1);
  const handle = roundedPolygon([[4.2, 14.4], [8.2, 14.4], [8.2, 20.2], [5.8, 20.2]], 0.8);
  c.fill(union(horn, handle), orange);
  // Angle 0 points right, so a range symmetric about it opens the wave away from the horn.
  c.fill(arc(15.8, 12, 3.2, -0.75, 0.75, 1.7), orange);
  c.fill(arc(15.8, 12, 6, -0.7, 0.7, 1.7), orange);
  savePng('notice.png', c);
}

/** A round badge with a gentle top-to-bottom gradient and a white glyph. */
function badge(name: string, top: number, bottom: number, glyph: Shape): void {
  const c = new Canvas(150, 150, 150 / 24);
  // A radius of 11.6 leaves 0.4 units, or 2.5 pixels, free at the border for the smoothed edge.
  c.fill(circle(12, 12, 11.6), linear(0, 0, 0, 24, [hex(top), hex(bottom)]));
  c.fill(glyph, WHITE);
  savePng(name, c);
}

function actionIcons(): void {
  const arrows = union(
    polyline([[6.8, 9.4], [16.6, 9.4]], 1.7),
    polyline([[13.8, 6.6], [16.8, 9.4], [13.8, 12.2]], 1.7),
    polyline([[17.2, 14.6], [7.4, 14.6]], 1.7),
    polyline([[10.2, 11.8], [7.2, 14.6], [10.2, 17.4]], 1.7),
  );
  badge('change.png', 0x9b8cff, 0x6c5ce7, arrows);

  // A five-pointed star reaches further up than down from its centre: 6.9 against about 5.6.
  // Setting the centre at 12.6 roughly balances it in the badge.
  badge('addcoll.png', 0xffc53d, 0xff9a1f, roundedPolygon(star(12, 12.6, 6.9, 2.95), 0.45));

  const nodes: Pt[] = [[15.6, 7.6], [8.2, 12], [15.6, 16.4]];
  const share = union(
    segment(nodes[0], nodes[1], 1.5),
    segment(nodes[1], nodes[2], 1.5),
    ...nodes.map(([x, y]) => circle(x, y, 2.35)),
  );
  badge('share.png', 0x4cc0ff, 0x1296e8, share);

  const a = 4.3;
  const hy = 12.6;
  // A square standing on its corner plus two circles centred on its upper edges. Each radius is
  // half an edge, a / √2 or about 3.04, so the circles meet the square's corners.
  const heart = union(
    polygon([[12, hy - a], [12 + a, hy], [12, hy + a], [12 - a, hy]]),
    circle(12 - a / 2, hy - a / 2, a / Math.SQRT2),
    circle(12 + a / 2, hy - a / 2, a / Math.SQRT2),
  );
  badge('mycoll.png', 0xff7f9c, 0xf5476d, heart);

  const binBody = roundedPolygon([[7.9, 9.6], [16.1, 9.6], [15.3, 18.6], [8.7, 18.6]], 0.9);
  const slots = union(segment([10.7, 11.8], [10.9, 16.4], 1.1), segment([13.3, 11.8], [13.1, 16.4], 1.1));
  const bin = union(
    subtract(binBody, slots),
    segment([6.6, 7.9], [17.4, 7.9], 1.6),
    outline(roundRect(10.1, 5.2, 3.8, 2.9, 0.9), 1.3),
  );
  badge('clear.png', 0x4fd8a2, 0x1fb57c, bin);

  badge('settings.png', 0xffa26b, 0xf06a3c, gear(12, 12));

  // An arrow down into a tray: the download action.
  const download = union(
    segment([12, 5.6], [12, 13.6], 1.7),
    polyline([[8.6, 10.4], [12, 13.8], [15.4, 10.4]], 1.7),
    polyline([[6.8, 14.6], [6.8, 17.6], [17.2, 17.6], [17.2, 14.6]], 1.6),
  );
  badge('download.png', 0x3fd6d0, 0x10a9b8, download);
}

/** A cog: a ring with eight rounded teeth around a round hole. */
function gear(cx: number, cy: number): Shape {
  const teeth: Shape[] = [];
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    const [dx, dy] = [Math.cos(a), Math.sin(a)];
    // Teeth start at 4.6, inside the disc of radius 5.2, so no gap can open; with the round cap
    // they reach 6.6 + 1.15 = 7.75.
    teeth.push(segment([cx + dx * 4.6, cy + dy * 4.6], [cx + dx * 6.6, cy + dy * 6.6], 2.3));
  }
  return subtract(union(circle(cx, cy, 5.2), ...teeth), circle(cx, cy, 2.2));
}

// ---------------------------------------------------------------- app icon and splash

function playMark(cx: number, cy: number, size: number): Shape {
  // optical centring: a triangle looks centred when shifted a little toward its point
  const h = size;
  // Width of an equilateral triangle of height h... the vertical side is size long, so 240 gives
  // about 208.
  const w = (size * Math.sqrt(3)) / 2;
  const x0 = cx - w / 2 + w * 0.08;
  return roundedPolygon([[x0, cy - h / 2], [x0, cy + h / 2], [x0 + w, cy]], size * 0.09);
}

/** The app icon on a 1024-unit grid, drawn at any pixel size. */
function drawAppIcon(size: number): Canvas {
  const c = new Canvas(size, size, size / 1024);
  // The background is square and opaque to the corners; no rounding is built into the picture.
  c.fill(roundRect(0, 0, 1024, 1024, 0), linear(0, 0, 1024, 1024, [hex(0x45c2ff), hex(BLUE), hex(0x0b86d6)]));
  c.fill(circle(512, 512, 280), WHITE, { opacity: 0.14 });
  c.fill(outline(circle(512, 512, 280), 24), WHITE, { opacity: 0.9 });
  // The shadow is larger, 10 units lower and blurred, and has to be painted before the white mark
  // that covers its middle.
  c.fill(playMark(512, 522, 250), hex(0x0a3f66), { opacity: 0.18, blur: 40 });
  c.fill(playMark(512, 512, 240), WHITE);
  return c;
}

function appIcon(): void {
  savePng('app-icon.png', drawAppIcon(1024));
}

// The web build's install icons. The picture fills the square and its mark stays well inside the
// middle 80 %, so the same files serve as maskable icons.
const WEB_ICON_DIR = resolve(__dirname, '..', 'public', 'icons');

function webIcons(): void {
  mkdirSync(WEB_ICON_DIR, { recursive: true });
  for (const size of [192, 512]) {
    const name = `icon-${size}.png`;
    // These files go to another folder and bypass savePng, so the name filter is repeated here.
    if (ONLY === undefined || name === ONLY) writeFileSync(join(WEB_ICON_DIR, name), pngOf(drawAppIcon(size)));
  }
}

function splash(): void {
  const c = new Canvas(1024, 1024, 1);
  const tile = roundRect(312, 312, 400, 400, 96);
  // Blurred by 48, it fades out 24 units beyond its own edge: about 26 below the tile but only 2
  // above it, so the tile seems lit from above. The rest of the canvas stays transparent.
  c.fill(roundRect(322, 334, 380, 380, 92), hex(0x0b6fae), { opacity: 0.22, blur: 48 });
  c.fill(tile, linear(312, 312, 712, 712, [hex(0x45c2ff), hex(BLUE), hex(0x0b86d6)]));
  c.fill(outline(circle(512, 512, 128), 12), WHITE, { opacity: 0.9 });
  c.fill(playMark(512, 512, 116), WHITE);
  savePng('splash.png', c);
}

// ---------------------------------------------------------------- pictures

function posterFallback(): void {
  const c = new Canvas(480, 520, 1);
  // Covers the whole canvas first, which gives the opaque picture that saveJpeg requires.
  c.fill(roundRect(0, 0, 480, 520, 0), linear(0, 0, 0, 520, [hex(0xf1f3f6), hex(0xe2e6eb)]));
  const g = hex(0xc3c9d1);
  const frame = roundRect(170, 200, 140, 110, 16);
  c.fill(outline(frame, 10), g);
  // Intersecting with the frame keeps the hills from spilling over its rounded corners.
  c.fill(intersect(roundedPolygon([[182, 298], [225, 240], [258, 282], [276, 262], [300, 298]], 5), frame), g);
  c.fill(circle(270, 232, 12), g);
  saveJpeg('noimg.jpg', c);
}

function avatar(): void {
  const c = new Canvas(360, 360, 3.6); // 100-unit grid
  // The portrait is built from back to front, so moving one of the fills below can hide or uncover
  // features.
  c.fill(roundRect(0, 0, 100, 100, 0), linear(0, 0, 0, 100, [hex(0xdff1ff), hex(0xbfe3fb)]));
  c.fill(circle(82, 16, 22), WHITE, { opacity: 0.35 });
  c.fill(circle(12, 88, 16), WHITE, { opacity: 0.25 });

  const hair = hex(0x4a3128);
  const skin = hex(0xffdcc6);
  // long hair behind the head and shoulders
  c.fill(union(ellipse(50, 45, 28, 29), roundRect(22, 44, 56, 46, 16)), hair);
  // shirt and neck
  c.fill(roundRect(17, 79, 66, 50, 24), linear(0, 78, 0, 100, [hex(0xff9db4), hex(0xff7d9c)]));
  c.fill(roundRect(43.5, 62, 13, 20, 6), hex(0xf5c3a6));
  // Only the half of the ellipse below y = 79 is kept, forming a neckline where the shirt begins.
  c.fill(intersect(ellipse(50, 79, 8, 6), roundRect(0, 79, 100, 10, 0)), hex(0xf5c3a6));
  // face
  c.fill(ellipse(50, 48, 17.5, 19.5), skin);
  // fringe swept to one side
  const fringe = subtract(ellipse(50, 38, 20.5, 15.5), ellipse(60, 49.5, 21, 12.5));
  c.fill(fringe, hair);
  c.fill(arc(50, 45, 26, -2.55, -1.9, 1.6), hex(0x6b4a3d), { opacity: 0.8 });
  // eyes, brows, blush, mouth
  const ink = hex(0x2f211d);
  c.fill(union(ellipse(43, 51.5, 2.3, 3), ellipse(57, 51.5, 2.3, 3)), ink);
  c.fill(union(circle(43.8, 50.4, 0.85), circle(57.8, 50.4, 0.85)), WHITE);
  c.fill(union(arc(43, 49.8, 4.8, -2.3, -0.95, 0.9), arc(57, 49.8, 4.8, -2.2, -0.85, 0.9)), hex(0x5a3b30), { opacity: 0.75 });
  c.fill(union(circle(38.5, 57.5, 3.3), circle(61.5, 57.5, 3.3)), hex(0xff8a9a), { opacity: 0.45, blur: 2.5 });
  // With y pointing down, the angles from 0.55 to π - 0.55 pass through the lowest point of the
  // circle, so the mouth curves into a smile.
  c.fill(arc(50, 55.6, 3.6, 0.55, Math.PI - 0.55, 1.1), hex(0xd45a66));
  // hair clip
  c.fill(roundedPolygon(star(64, 33.5, 4.4, 1.9), 0.35), hex(0xffd24a));
  // collar
  c.fill(union(polygon([[40.5, 79], [50, 86], [44, 91]]), polygon([[59.5, 79], [50, 86], [56, 91]])), WHITE, { opacity: 0.9 });
  saveJpeg('girlheader.jpg', c);
}

function mineBackground(): void {
  const c = new Canvas(1080, 1920, 1.5); // 720 × 1280 design units
  // The gradient ends at 560; below that the clamp in linear keeps the last colour down to 1280.
  c.fill(roundRect(0, 0, 720, 1280, 0), linear(0, 0, 0, 560, [hex(0xcbe9fc), hex(0xe6f3fc), hex(0xf4f6f9)]));
  c.fill(circle(640, 60, 250), WHITE, { opacity: 0.35, blur: 6 });
  c.fill(circle(700, 300, 130), hex(BLUE), { opacity: 0.07, blur: 6 });
  c.fill(circle(60, 40, 110), WHITE, { opacity: 0.28, blur: 6 });
  c.fill(outline(circle(560, 140, 170), 3), WHITE, { opacity: 0.55 });
  savePng('minbg2.png', c);
}

// ---------------------------------------------------------------- main

function main(): void {
  // Has to come before the drawing calls, because writeFileSync does not create missing folders.
  mkdirSync(OUT_DIR, { recursive: true });
  tabIcon('icon1-1.png', tvIcon, false);
  tabIcon('icon1-2.png', tvIcon, true);
  tabIcon('icon4-1.png', calendarIcon, false);
  tabIcon('icon4-2.png', calendarIcon, true);
  tabIcon('icon3-1.png', personIcon, false);
  tabIcon('icon3-2.png', personIcon, true);
  noticeIcon();
  actionIcons();
  appIcon();
  webIcons();
  splash();
  posterFallback();
  avatar();
  mineBackground();
  console.log(`artwork written to ${OUT_DIR}`);
}

main();
