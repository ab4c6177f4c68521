/**
 * The demo client's pictures, painted from their file name: promotion banners with a
 * headline, an offer badge and a validity line; product packs in their brand's colour with
 * the brand on the label; notices as small banners. Shapes have soft edges, text sits on
 * whole pixels; each is sent as a deflated PNG, made once per name.
 */
import { crc32, deflateSync } from "node:zlib";
import { BRANDS } from "./generate";
import { GLYPH_H, GLYPH_W, inked } from "./glyphs";
import { hashText } from "./random";

type RGB = [number, number, number];
/** A layer: its colour and how much of the pixel (x, y) it covers (0..1). */
interface Layer {
  rgb: RGB;
  cover(x: number, y: number): number;
}

const hex = (h: number): RGB => [(h >> 16) & 255, (h >> 8) & 255, h & 255];
const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((i) => a[i]! + (b[i]! - a[i]!) * t) as RGB;
const clamp01 = (v: number) => Math.max(0, Math.min(v, 1));

const PALETTES: Array<[RGB, RGB, RGB]> = [
  [hex(0x0b5d6b), hex(0x14a38b), hex(0xffc857)],
  [hex(0x7a1f3d), hex(0xd64161), hex(0xffe29a)],
  [hex(0x1d3557), hex(0x457b9d), hex(0xf1faee)],
  [hex(0x3d2c8d), hex(0x916bbf), hex(0xffd460)],
  [hex(0x8a3b12), hex(0xe07a1f), hex(0xfff3b0)],
  [hex(0x14532d), hex(0x22a559), hex(0xfde68a)],
];
const HEADLINES = ["20% OFF", "BUY 2 GET 1", "MEGA SAVER", "NEW LAUNCH", "COMBO PACK", "FESTIVE DEALS"];
const WHITE: RGB = [255, 255, 255];

/** A circle with a one-pixel soft edge. */
function circle(cx: number, cy: number, r: number, rgb: RGB, alpha = 1): Layer {
  return { rgb, cover: (x, y) => alpha * clamp01(r - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) + 0.5) };
}

/** A rounded box with a one-pixel soft edge. */
function box(x0: number, y0: number, w: number, h: number, r: number, rgb: RGB, alpha = 1): Layer {
  const [cx, cy, hw, hh] = [x0 + w / 2, y0 + h / 2, w / 2 - r, h / 2 - r];
  return {
    rgb,
    cover: (x, y) => {
      const dx = Math.max(Math.abs(x + 0.5 - cx) - hw, 0);
      const dy = Math.max(Math.abs(y + 0.5 - cy) - hh, 0);
      return alpha * clamp01(r - Math.hypot(dx, dy) + 0.5);
    },
  };
}

/** Text in the capital font, `cell` pixels a font cell, centred on `cx` or starting at it. */
function text(words: string, cx: number, top: number, cell: number, rgb: RGB, centred = true): Layer {
  const advance = GLYPH_W + 1;
  const width = words.length * advance * cell - cell;
  const left = Math.round(centred ? cx - width / 2 : cx);
  const y0 = Math.round(top);
  return {
    rgb,
    cover: (x, y) => {
      const col = Math.floor((x - left) / cell);
      const row = Math.floor((y - y0) / cell);
      if (col < 0 || row < 0 || row >= GLYPH_H) return 0;
      const ch = words[Math.floor(col / advance)];
      return ch !== undefined && inked(ch, col % advance, row) ? 1 : 0;
    },
  };
}

/** The largest cell that fits the text into `width`, at most `max`. */
const fitCell = (words: string, width: number, max: number): number =>
  Math.max(1, Math.min(max, Math.floor(width / (words.length * (GLYPH_W + 1)))));

/** Paints the layers over a diagonal gradient from `from` to `to`. */
function paint(w: number, h: number, from: RGB, to: RGB, layers: Layer[]): Buffer {
  const raw = Buffer.alloc(h * (1 + w * 3));
  for (let y = 0; y < h; y++) {
    const row = y * (1 + w * 3);
    for (let x = 0; x < w; x++) {
      const t = (x / w) * 0.6 + (y / h) * 0.4;
      let r = from[0] + (to[0] - from[0]) * t;
      let g = from[1] + (to[1] - from[1]) * t;
      let b = from[2] + (to[2] - from[2]) * t;
      for (const layer of layers) {
        const a = layer.cover(x, y);
        if (a <= 0) continue;
        r += (layer.rgb[0] - r) * a;
        g += (layer.rgb[1] - g) * a;
        b += (layer.rgb[2] - b) * a;
      }
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  return encode(w, h, raw);
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encode(w: number, h: number, raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** A promotion banner (the home's slider is as wide as the phone and 35% of its height). */
export function promoPicture(n: number, w = 640, h = 468): Buffer {
  const [deep, light, accent] = PALETTES[n % PALETTES.length]!;
  const headline = HEADLINES[n % HEADLINES.length]!;
  const brand = (BRANDS[n % BRANDS.length] ?? "").toUpperCase();
  const big = fitCell(headline, w * 0.84, 14);
  return paint(w, h, deep, light, [
    circle(w * 0.86, h * 0.12, h * 0.42, WHITE, 0.1),
    circle(w * 0.1, h * 0.95, h * 0.3, WHITE, 0.08),
    box(w * 0.06, h * 0.1, w * 0.34, h * 0.12, h * 0.06, accent),
    text(brand, w * 0.23, h * 0.16 - 3.5 * 5, 5, deep),
    text(headline, w / 2, h * 0.34, big, WHITE),
    text(`SPECIAL OFFER ${n}`, w / 2, h * 0.34 + big * 9, fitCell(`SPECIAL OFFER ${n}`, w * 0.6, 6), accent),
    box(0, h * 0.84, w, h * 0.16, 0, deep, 0.55),
    text("VALID TILL 31.12.2030", w / 2, h * 0.92 - 3.5 * 4, 4, WHITE),
  ]);
}

/** A product pack: a box in its brand's colour with a label that names the brand. */
export function productPicture(code: string, size = 240): Buffer {
  const i = Number(code.replace(/\D/g, "")) || 1;
  const brand = (BRANDS[Math.ceil(i / 8) % BRANDS.length] ?? "").toUpperCase();
  const [deep, light, accent] = PALETTES[Math.ceil(i / 8) % PALETTES.length]!;
  const s = size;
  return paint(s, s, mix(light, WHITE, 0.85), mix(light, WHITE, 0.7), [
    box(s * 0.16, s * 0.9, s * 0.68, s * 0.05, s * 0.025, [0, 0, 0], 0.12),
    box(s * 0.22, s * 0.1, s * 0.56, s * 0.8, s * 0.08, deep),
    box(s * 0.22, s * 0.1, s * 0.14, s * 0.8, s * 0.07, WHITE, 0.12),
    box(s * 0.27, s * 0.36, s * 0.46, s * 0.28, s * 0.04, WHITE),
    text(brand, s / 2, s * 0.42, fitCell(brand, s * 0.4, 4), deep),
    text(String(i), s / 2, s * 0.54, 2, mix(deep, WHITE, 0.3)),
    circle(s * 0.5, s * 0.22, s * 0.07, accent),
  ]);
}

/** A notice's picture: a small banner with its title. */
export function noticePicture(title: string, w = 420, h = 320): Buffer {
  const [deep, light, accent] = PALETTES[hashText(title) % PALETTES.length]!;
  const words = title
    .toUpperCase()
    .replace(/[^A-Z0-9 %+&.!-]/g, " ")
    .trim();
  return paint(w, h, deep, light, [
    circle(w * 0.85, h * 0.2, h * 0.4, WHITE, 0.1),
    box(w * 0.08, h * 0.14, w * 0.2, h * 0.06, h * 0.03, accent),
    text(words, w / 2, h * 0.44, fitCell(words, w * 0.84, 9), WHITE),
  ]);
}

const made = new Map<string, Buffer>();

/** The picture a demo file name stands for. */
export function demoPicture(name: string): Buffer {
  let picture = made.get(name);
  if (!picture) {
    picture = drawPicture(name);
    made.set(name, picture);
  }
  return picture;
}

function drawPicture(name: string): Buffer {
  const base = name.replace(/\.png$/, "");
  const promo = /^promo_(\d+)$/.exec(base);
  if (promo) return promoPicture(Number(promo[1]));
  const item = /^item_(.+)$/.exec(base);
  if (item) return productPicture(item[1]!, 240);
  const thumb = base.endsWith("_thumb");
  const title = base.replace(/_thumb$/, "").replace(/[_-]+/g, " ");
  return thumb ? noticePicture(title, 210, 160) : noticePicture(title);
}
