// A tiny rasteriser for our branded pictures: shapes are inside-tests painted in order, each
// pixel averaged over a grid of samples, written as an RGBA PNG.
import { PNG } from 'pngjs';

/** RGBA bytes (width * height * 4) to a PNG file's bytes. */
export function encodePng(width, height, rgba) {
  const png = new PNG({ width, height, colorType: 6, inputColorType: 6, bitDepth: 8 });
  rgba.copy(png.data, 0, 0, width * height * 4);
  // The library's default strategy is run-length only; the plain one packs our flat shapes best.
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9, deflateStrategy: 0, filterType: 0 });
}

/** 0xAARRGGBB to [r, g, b, a] with a in 0..1. */
export function colour(argb) {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, ((argb >>> 24) & 0xff) / 255];
}

/**
 * Paints `layers` ({ inside(x, y), colour }) over a background, in order, with `samples` by
 * `samples` points per pixel. Coordinates are in pixels of the final picture.
 */
export function rasterise(width, height, background, layers, samples = 4) {
  const out = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = px + (sx + 0.5) / samples;
          const y = py + (sy + 0.5) / samples;
          let [cr, cg, cb, ca] = background;
          for (const layer of layers) {
            if (!layer.inside(x, y)) continue;
            const [lr, lg, lb, la] = layer.colour;
            const na = la + ca * (1 - la);
            if (na > 0) {
              cr = (lr * la + cr * ca * (1 - la)) / na;
              cg = (lg * la + cg * ca * (1 - la)) / na;
              cb = (lb * la + cb * ca * (1 - la)) / na;
            }
            ca = na;
          }
          // Premultiplied while averaging, so transparent samples add no colour.
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const i = (py * width + px) * 4;
      const n = samples * samples;
      out[i] = a > 0 ? Math.round(r / a) : 0;
      out[i + 1] = a > 0 ? Math.round(g / a) : 0;
      out[i + 2] = a > 0 ? Math.round(b / a) : 0;
      out[i + 3] = Math.round((a / n) * 255);
    }
  }
  return out;
}

// Shapes, as inside-tests.

export const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

export const roundedRect = (left, top, right, bottom, radius) => (x, y) => {
  if (x < left || x > right || y < top || y > bottom) return false;
  const dx = Math.max(left + radius - x, 0, x - (right - radius));
  const dy = Math.max(top + radius - y, 0, y - (bottom - radius));
  return dx * dx + dy * dy <= radius * radius;
};

/** A test in the frame of an axis through (cx, cy) at `angle` radians: u along, v across. */
export const rotated = (cx, cy, angle, test) => {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return test(dx * cos + dy * sin, -dx * sin + dy * cos);
  };
};

/** A leaf centred on the origin along u: the lens between two circles. */
export const leafShape = (length, width) => {
  const half = length / 2;
  const sag = width / 2;
  // Circles of radius R whose centres lie `offset` off the axis meet at u = ±half.
  const radius = (half * half + sag * sag) / (2 * sag);
  const offset = radius - sag;
  return (u, v) =>
    u * u + (v - offset) ** 2 <= radius * radius && u * u + (v + offset) ** 2 <= radius * radius;
};

export const union =
  (...tests) =>
  (x, y) =>
    tests.some((test) => test(x, y));

export const subtract = (test, hole) => (x, y) => test(x, y) && !hole(x, y);
