import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];

/** A shape as a signed distance: negative inside, positive outside, in pixels. */
type Shape = (x: number, y: number) => number;

interface Layer {
  shape: Shape;
  color: Rgb;
  opacity?: number;
  /** Edge width in pixels; wide edges make soft shadows. */
  softness?: number;
}

const box =
  (cx: number, cy: number, halfWidth: number, halfHeight: number, radius = 0): Shape =>
  (x, y) => {
    const dx = Math.abs(x - cx) - halfWidth + radius;
    const dy = Math.abs(y - cy) - halfHeight + radius;
    return Math.sqrt(Math.max(dx, 0) ** 2 + Math.max(dy, 0) ** 2) + Math.min(Math.max(dx, dy), 0) - radius;
  };

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.sqrt((x - cx) ** 2 + (y - cy) ** 2) - r;

const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    (Math.sqrt(((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2) - 1) * Math.min(rx, ry);

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [30, 30, 40];
const lighter = (c: Rgb, t: number) => mix(c, WHITE, t);
const darker = (c: Rgb, t: number) => mix(c, INK, t);

const PALETTE: readonly Rgb[] = [
  [226, 88, 34],
  [46, 134, 193],
  [39, 174, 96],
  [142, 68, 173],
  [241, 196, 15],
  [192, 57, 43],
  [22, 160, 133],
  [211, 84, 0],
];

// Outlines of a few kinds of packaging, drawn in one colour with a white label.
const PRODUCTS: readonly ((c: Rgb) => Layer[])[] = [
  (c) => [
    { shape: box(160, 196, 54, 92, 26), color: c },
    { shape: box(160, 92, 20, 28, 6), color: c },
    { shape: box(160, 62, 24, 10, 4), color: darker(c, 0.4) },
    { shape: box(160, 200, 54, 32, 2), color: WHITE },
    { shape: box(160, 200, 54, 6), color: lighter(c, 0.2) },
  ],
  (c) => [
    { shape: box(160, 180, 84, 104, 8), color: c },
    { shape: box(160, 86, 84, 12, 6), color: lighter(c, 0.3) },
    { shape: circle(160, 190, 40), color: WHITE },
    { shape: circle(160, 190, 24), color: lighter(c, 0.4) },
  ],
  (c) => [
    { shape: box(160, 180, 62, 100, 14), color: c },
    { shape: ellipse(160, 84, 58, 12), color: lighter(c, 0.5) },
    { shape: box(160, 190, 62, 26), color: WHITE },
    { shape: box(160, 190, 62, 4), color: darker(c, 0.2) },
  ],
  (c) => [
    { shape: box(160, 196, 74, 78, 28), color: lighter(c, 0.15) },
    { shape: box(160, 108, 64, 16, 5), color: darker(c, 0.35) },
    { shape: box(160, 200, 52, 30, 4), color: WHITE },
    { shape: circle(160, 200, 14), color: c },
  ],
  (c) => [
    { shape: box(160, 190, 78, 96, 18), color: c },
    { shape: box(160, 92, 70, 12, 3), color: darker(c, 0.3) },
    { shape: ellipse(160, 196, 48, 34), color: WHITE },
    { shape: ellipse(160, 196, 30, 20), color: lighter(c, 0.35) },
  ],
];

const GIFT = (c: Rgb): Layer[] => [
  { shape: box(160, 206, 92, 72, 8), color: c },
  { shape: box(160, 128, 104, 20, 6), color: lighter(c, 0.2) },
  { shape: box(160, 176, 12, 102), color: WHITE },
  { shape: box(160, 206, 92, 10), color: WHITE, opacity: 0.9 },
  { shape: ellipse(136, 96, 26, 16), color: WHITE },
  { shape: ellipse(184, 96, 26, 16), color: WHITE },
  { shape: circle(160, 102, 11), color: lighter(c, 0.6) },
];

const SIZE = 320;

function render(layers: Layer[], accent: Rgb, seed: number): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  const top = lighter(accent, 0.82);
  const bottom = lighter(mix(accent, PALETTE[(seed + 3) % PALETTE.length] ?? accent, 0.5), 0.55);
  const scene: Layer[] = [
    { shape: ellipse(160, 290, 96, 14), color: INK, opacity: 0.25, softness: 14 },
    ...layers,
    // A sheen across the packaging, so it reads as a rounded object rather than a flat sticker.
    { shape: box(128, 170, 6, 70, 6), color: WHITE, opacity: 0.28, softness: 4 },
  ];
  for (let y = 0; y < SIZE; y += 1) {
    for (let x = 0; x < SIZE; x += 1) {
      let pixel = mix(top, bottom, (x + y) / (2 * SIZE));
      const glow = Math.max(0, 1 - Math.sqrt((x - 90) ** 2 + (y - 70) ** 2) / 200);
      pixel = mix(pixel, WHITE, glow * 0.35);
      for (const layer of scene) {
        const softness = layer.softness ?? 1;
        const coverage = Math.min(1, Math.max(0, 0.5 - layer.shape(x, y) / softness));
        if (coverage > 0) pixel = mix(pixel, layer.color, coverage * (layer.opacity ?? 1));
      }
      const offset = (y * SIZE + x) * 4;
      png.data[offset] = Math.round(pixel[0]);
      png.data[offset + 1] = Math.round(pixel[1]);
      png.data[offset + 2] = Math.round(pixel[2]);
      png.data[offset + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const colour = (index: number): Rgb => PALETTE[index % PALETTE.length] ?? WHITE;

/** A product illustration: a kind of packaging by index, in a colour by index. */
export function productPicture(index: number): Buffer {
  const draw = PRODUCTS[index % PRODUCTS.length] ?? GIFT;
  return render(draw(colour(index * 3 + 1)), colour(index * 3 + 1), index);
}

export function giftPicture(index: number): Buffer {
  return render(GIFT(colour(index * 5 + 2)), colour(index * 5 + 2), index + 1);
}
