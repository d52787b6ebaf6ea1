// Draws the info sheet's header pictures, expert_info_header.png (light) and
// expert_info_header_dark.png (dark): a consensus dial beside a card of rating bars, with a few
// sparkles, on a soft gradient. Run with `node assets/images/draw_expert_info_header.mjs`; the
// pictures are rasterised here with 4x4 supersampling and written as RGBA PNG files.
import { Buffer } from "node:buffer";
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

const width = 1080;
const height = 450;
const samples = 4;

const palettes = {
  light: {
    top: [0xe3, 0xf1, 0xfd],
    bottom: [0xee, 0xe8, 0xff],
    glow: [0xff, 0xff, 0xff, 0.55],
    card: [0xff, 0xff, 0xff, 0.9],
    track: [0x10, 0x10, 0x10, 0.08],
    needle: [0x36, 0x35, 0x35, 1],
    hub: [0x08, 0x08, 0x08, 1],
    sparkle: [0x01, 0x3d, 0xa6, 0.85],
    dot: [0x15, 0x76, 0xdb, 0.18],
  },
  dark: {
    top: [0x0f, 0x20, 0x33],
    bottom: [0x1c, 0x14, 0x3d],
    glow: [0x0f, 0x30, 0x3d, 0.7],
    card: [0x1e, 0x1f, 0x21, 0.92],
    track: [0xee, 0xee, 0xee, 0.15],
    needle: [0xd0, 0xd0, 0xd0, 1],
    hub: [0x73, 0x73, 0x73, 1],
    sparkle: [0x0a, 0x86, 0xbf, 0.95],
    dot: [0x1a, 0x61, 0xdf, 0.25],
  },
};

const red = [0xeb, 0x4b, 0x4b];
const yellow = [0xfe, 0xd5, 0x33];
const green = [0x21, 0xc1, 0x79];

const mix = (a, b, t) => a.map((value, i) => value + (b[i] - value) * t);

/** Red through yellow to green along the dial, t from 0 (left) to 1 (right). */
function dialColor(t) {
  return t < 0.5 ? mix(red, yellow, t / 0.5) : mix(yellow, green, (t - 0.5) / 0.5);
}

// Signed distances (negative inside) of the shapes of the scene.
const circle = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) - r;

function roundedBox(x, y, left, top, w, h, r) {
  const qx = Math.abs(x - (left + w / 2)) - (w / 2 - r);
  const qy = Math.abs(y - (top + h / 2)) - (h / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

function segment(x, y, ax, ay, bx, by, halfWidth) {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * h, py - dy * h) - halfWidth;
}

/** Upper half ring with round ends; also returns the position t along it. */
function halfRing(x, y, cx, cy, r, halfWidth) {
  const angle = Math.atan2(y - cy, x - cx);
  if (angle <= 0) {
    return { d: Math.abs(Math.hypot(x - cx, y - cy) - r) - halfWidth, t: (angle + Math.PI) / Math.PI };
  }
  const left = circle(x, y, cx - r, cy, halfWidth);
  const right = circle(x, y, cx + r, cy, halfWidth);
  return left < right ? { d: left, t: 0 } : { d: right, t: 1 };
}

/** Four-pointed sparkle of radius r. */
function sparkle(x, y, cx, cy, r) {
  const u = Math.abs(x - cx) / r;
  const v = Math.abs(y - cy) / r;
  return (Math.sqrt(u) + Math.sqrt(v) - 1) * r * 0.5;
}

function scene(palette) {
  const dial = { cx: 330, cy: 330, r: 190 };
  const needleAngle = -Math.PI * 0.22;
  const tip = [dial.cx + Math.cos(needleAngle) * 150, dial.cy + Math.sin(needleAngle) * 150];
  const bars = [
    [0.86, green],
    [0.42, yellow],
    [0.18, red],
  ];
  const layers = [
    { d: (x, y) => circle(x, y, dial.cx, dial.cy, 175), color: () => palette.glow, clipBelow: dial.cy },
    { d: (x, y) => circle(x, y, 120, 70, 38), color: () => palette.dot },
    { d: (x, y) => circle(x, y, 1010, 380, 60), color: () => palette.dot },
    { d: (x, y) => circle(x, y, 640, 60, 16), color: () => palette.dot },
    {
      ring: (x, y) => halfRing(x, y, dial.cx, dial.cy, dial.r, 17),
    },
    { d: (x, y) => segment(x, y, dial.cx, dial.cy, tip[0], tip[1], 9), color: () => palette.needle },
    { d: (x, y) => circle(x, y, dial.cx, dial.cy, 26), color: () => palette.needle },
    { d: (x, y) => circle(x, y, dial.cx, dial.cy, 15), color: () => palette.hub },
    { d: (x, y) => roundedBox(x, y, 610, 150, 380, 220, 28), color: () => palette.card },
    ...bars.flatMap(([share, color], i) => {
      const top = 190 + i * 58;
      return [
        { d: (x, y) => roundedBox(x, y, 650, top, 300, 26, 13), color: () => palette.track },
        { d: (x, y) => roundedBox(x, y, 650, top, 300 * share, 26, 13), color: () => [...color, 1] },
      ];
    }),
    { d: (x, y) => sparkle(x, y, 560, 120, 34), color: () => palette.sparkle },
    { d: (x, y) => sparkle(x, y, 600, 175, 16), color: () => palette.sparkle },
    { d: (x, y) => sparkle(x, y, 1000, 110, 24), color: () => palette.sparkle },
  ];

  return (x, y) => {
    const t = y / height;
    let color = mix(palette.top, palette.bottom, t);
    for (const layer of layers) {
      let fill;
      if (layer.ring) {
        const { d, t: along } = layer.ring(x, y);
        if (d <= 0) fill = [...dialColor(along), 1];
      } else if (layer.d(x, y) <= 0 && !(layer.clipBelow !== undefined && y > layer.clipBelow)) {
        fill = layer.color();
      }
      if (fill) color = mix(color, fill.slice(0, 3), fill[3]);
    }
    return color;
  };
}

function render(palette) {
  const shade = scene(palette);
  const pixels = Buffer.alloc(height * (1 + width * 4));
  for (let py = 0; py < height; py++) {
    const row = py * (1 + width * 4);
    pixels[row] = 0; // filter: none
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const c = shade(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples);
          sum[0] += c[0];
          sum[1] += c[1];
          sum[2] += c[2];
        }
      }
      const at = row + 1 + px * 4;
      for (let i = 0; i < 3; i++) pixels[at + i] = Math.round(sum[i] / (samples * samples));
      pixels[at + 3] = 255;
    }
  }
  return pixels;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

for (const [name, palette] of [
  ["expert_info_header.png", palettes.light],
  ["expert_info_header_dark.png", palettes.dark],
]) {
  writeFileSync(new URL(`./${name}`, import.meta.url), png(render(palette)));
  console.log(`wrote assets/images/${name}`);
}
