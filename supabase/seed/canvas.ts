import { PNG } from 'pngjs';

// A tiny flat-illustration renderer: shapes are signed distance functions on a 100 × 100 board
// (negative inside), drawn in order with one pixel of anti-aliasing.

export type Rgb = readonly [number, number, number];
export type Sdf = (x: number, y: number) => number;

export interface Layer {
  sdf: Sdf;
  color: Rgb;
  opacity?: number;
}

export const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Sdf =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/** A rectangle centred on (cx, cy) with rounded corners of radius r. */
export const box =
  (cx: number, cy: number, w: number, h: number, r = 0): Sdf =>
  (x, y) => {
    const qx = Math.abs(x - cx) - w / 2 + r;
    const qy = Math.abs(y - cy) - h / 2 + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** A stroke of radius r from (ax, ay) to (bx, by). */
export const capsule =
  (ax: number, ay: number, bx: number, by: number, r: number): Sdf =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - r;
  };

export const ring =
  (cx: number, cy: number, r: number, width: number): Sdf =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

/** A leaf: the lens where two circles overlap, pointing along `angle` from (cx, cy). */
export function leaf(cx: number, cy: number, length: number, angle: number): Sdf {
  const half = length / 2;
  const r = half * 1.25;
  const offset = Math.sqrt(r * r - half * half);
  const shape: Sdf = (x, y) => Math.max(circle(0, offset, r)(x, y), circle(0, -offset, r)(x, y));
  return rotate((x, y) => shape(x - half, y), 0, 0, angle, cx, cy);
}

/** `sdf` turned by `angle` radians about (ox, oy) and moved to (tx, ty). */
export function rotate(sdf: Sdf, ox: number, oy: number, angle: number, tx = ox, ty = oy): Sdf {
  const c = Math.cos(-angle);
  const s = Math.sin(-angle);
  return (x, y) => {
    const dx = x - tx;
    const dy = y - ty;
    return sdf(ox + dx * c - dy * s, oy + dx * s + dy * c);
  };
}

export const union =
  (...parts: Sdf[]): Sdf =>
  (x, y) => {
    let d = Number.POSITIVE_INFINITY;
    for (const p of parts) d = Math.min(d, p(x, y));
    return d;
  };

export const cut =
  (shape: Sdf, hole: Sdf): Sdf =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));

export function shade(c: Rgb, amount: number): Rgb {
  const to = amount > 0 ? 255 : 0;
  const k = Math.abs(amount);
  return [c[0] + (to - c[0]) * k, c[1] + (to - c[1]) * k, c[2] + (to - c[2]) * k];
}

export function hex(value: string): Rgb {
  const n = Number.parseInt(value.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Draws the layers over a flat background and answers PNG bytes. */
export function renderPng(size: number, background: Rgb, layers: Layer[]): Uint8Array {
  const png = new PNG({ width: size, height: size });
  const scale = 100 / size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const x = (px + 0.5) * scale;
      const y = (py + 0.5) * scale;
      let r = background[0];
      let g = background[1];
      let b = background[2];
      for (const layer of layers) {
        const coverage = Math.max(0, Math.min(1, 0.5 - layer.sdf(x, y) / scale)) * (layer.opacity ?? 1);
        if (coverage === 0) continue;
        r += (layer.color[0] - r) * coverage;
        g += (layer.color[1] - g) * coverage;
        b += (layer.color[2] - b) * coverage;
      }
      const i = (py * size + px) * 4;
      png.data[i] = Math.round(r);
      png.data[i + 1] = Math.round(g);
      png.data[i + 2] = Math.round(b);
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
