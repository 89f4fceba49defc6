#!/usr/bin/env node
// Generates the cover images of the bundled sample books as PNG files.
// Pure Node: shapes are rasterised at twice the target size, box-filtered
// down for anti-aliasing and written with node:zlib. No dependencies.
//
//   node scripts/make_sample_covers.mjs
//
// Output: app/public/assets/sample_books/covers/<name>.png (600 x 900).

import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const W = 600;
const H = 900;
const S = 2; // supersampling factor
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public', 'assets', 'sample_books', 'covers');

// ---------------------------------------------------------------- utilities

function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const mix = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
const clamp01 = (t) => (t < 0 ? 0 : t > 1 ? 1 : t);
const smooth = (t) => { t = clamp01(t); return t * t * (3 - 2 * t); };

/** Colour at t in [0,1] along a list of [position, '#rrggbb'] stops. */
function ramp(stops, t) {
  t = clamp01(t);
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [p0, c0] = stops[i - 1];
      const [p1, c1] = stops[i];
      return mix(hex(c0), hex(c1), p1 === p0 ? 0 : smooth((t - p0) / (p1 - p0)));
    }
  }
  return hex(stops[stops.length - 1][1]);
}

class Canvas {
  constructor() {
    this.w = W * S;
    this.h = H * S;
    this.px = new Float32Array(this.w * this.h * 3);
  }

  /** Blend colour c with opacity a into the supersampled pixel (x, y). */
  blend(x, y, c, a) {
    const i = (y * this.w + x) * 3;
    const p = this.px;
    p[i] += (c[0] - p[i]) * a;
    p[i + 1] += (c[1] - p[i + 1]) * a;
    p[i + 2] += (c[2] - p[i + 2]) * a;
  }

  /** Paint every pixel with fn(u, v) -> [r, g, b], u and v in cover units (0..W, 0..H). */
  shade(fn) {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const c = fn((x + 0.5) / S, (y + 0.5) / S);
        const i = (y * this.w + x) * 3;
        this.px[i] = c[0]; this.px[i + 1] = c[1]; this.px[i + 2] = c[2];
      }
    }
  }

  /** Fill a polygon given in cover units; colour may be a function (u, v) -> rgb. */
  polygon(pts, colour, alpha = 1) {
    const sp = pts.map(([x, y]) => [x * S, y * S]);
    let minY = Infinity, maxY = -Infinity;
    for (const [, y] of sp) { minY = Math.min(minY, y); maxY = Math.max(maxY, y); }
    const y0 = Math.max(0, Math.floor(minY));
    const y1 = Math.min(this.h - 1, Math.ceil(maxY));
    for (let y = y0; y <= y1; y++) {
      const cy = y + 0.5;
      const xs = [];
      for (let i = 0; i < sp.length; i++) {
        const [ax, ay] = sp[i];
        const [bx, by] = sp[(i + 1) % sp.length];
        if ((ay <= cy && by > cy) || (by <= cy && ay > cy)) xs.push(ax + ((cy - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const xa = Math.max(0, Math.round(xs[k]));
        const xb = Math.min(this.w, Math.round(xs[k + 1]));
        for (let x = xa; x < xb; x++) {
          const c = typeof colour === 'function' ? colour((x + 0.5) / S, cy / S) : colour;
          this.blend(x, y, c, alpha);
        }
      }
    }
  }

  rect(x, y, w, h, colour, alpha = 1) {
    this.polygon([[x, y], [x + w, y], [x + w, y + h], [x, y + h]], colour, alpha);
  }

  ellipse(cx, cy, rx, ry, colour, alpha = 1, rot = 0, n = 48) {
    const pts = [];
    const cr = Math.cos(rot), sr = Math.sin(rot);
    for (let i = 0; i < n; i++) {
      const t = (i / n) * Math.PI * 2;
      const ex = Math.cos(t) * rx, ey = Math.sin(t) * ry;
      pts.push([cx + ex * cr - ey * sr, cy + ex * sr + ey * cr]);
    }
    this.polygon(pts, colour, alpha);
  }

  /** Soft radial glow: opacity falls off from `alpha` at the centre to 0 at radius r. */
  glow(cx, cy, r, colour, alpha) {
    const x0 = Math.max(0, Math.floor((cx - r) * S)), x1 = Math.min(this.w - 1, Math.ceil((cx + r) * S));
    const y0 = Math.max(0, Math.floor((cy - r) * S)), y1 = Math.min(this.h - 1, Math.ceil((cy + r) * S));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot((x + 0.5) / S - cx, (y + 0.5) / S - cy) / r;
        if (d < 1) this.blend(x, y, colour, alpha * (1 - d) * (1 - d));
      }
    }
  }

  /** Darken the edges slightly, like a printed cover under soft light. */
  vignette(strength) {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const dx = (x / this.w - 0.5) * 2, dy = (y / this.h - 0.5) * 2;
        const f = 1 - strength * smooth((dx * dx + dy * dy - 0.5) / 1.5);
        const i = (y * this.w + x) * 3;
        this.px[i] *= f; this.px[i + 1] *= f; this.px[i + 2] *= f;
      }
    }
  }

  /** Box-filter down to W x H and encode as an RGB PNG. */
  png() {
    const raw = Buffer.alloc(H * (W * 3 + 1));
    const rows = [];
    for (let y = 0; y < H; y++) {
      const row = Buffer.alloc(W * 3);
      for (let x = 0; x < W; x++) {
        for (let ch = 0; ch < 3; ch++) {
          let sum = 0;
          for (let sy = 0; sy < S; sy++) for (let sx = 0; sx < S; sx++) sum += this.px[((y * S + sy) * this.w + x * S + sx) * 3 + ch];
          row[x * 3 + ch] = Math.max(0, Math.min(255, Math.round(sum / (S * S))));
        }
      }
      rows.push(row);
    }
    // Adaptive filtering: per row, keep the PNG filter with the smallest residual.
    for (let y = 0; y < H; y++) {
      const cur = rows[y];
      const prev = y > 0 ? rows[y - 1] : Buffer.alloc(W * 3);
      let best = null, bestType = 0, bestScore = Infinity;
      for (let type = 0; type < 5; type++) {
        const out = Buffer.alloc(W * 3);
        let score = 0;
        for (let i = 0; i < W * 3; i++) {
          const a = i >= 3 ? cur[i - 3] : 0, b = prev[i], c = i >= 3 ? prev[i - 3] : 0;
          let pred = 0;
          if (type === 1) pred = a;
          else if (type === 2) pred = b;
          else if (type === 3) pred = (a + b) >> 1;
          else if (type === 4) {
            const p = a + b - c, pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
            pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
          }
          const v = (cur[i] - pred) & 0xff;
          out[i] = v;
          score += v < 128 ? v : 256 - v;
        }
        if (score < bestScore) { bestScore = score; best = out; bestType = type; }
      }
      raw[y * (W * 3 + 1)] = bestType;
      best.copy(raw, y * (W * 3 + 1) + 1);
    }
    const chunk = (type, data) => {
      const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
      const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
      const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td));
      return Buffer.concat([len, td, crc]);
    };
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(W, 0); ihdr.writeUInt32BE(H, 4);
    ihdr[8] = 8; ihdr[9] = 2; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

// ------------------------------------------------------------------ covers

/** Der Leuchtturm: a lighthouse on a dune at dusk, its beam sweeping over the sea. */
function lighthouse() {
  const cv = new Canvas();
  const rand = rng(7);
  const horizon = 610;
  const sky = [[0, '#0b1f3a'], [0.45, '#1d4e6b'], [0.78, '#d98e62'], [1, '#f6c58a']];
  const sea = [[0, '#1f5a6e'], [1, '#07202d']];
  cv.shade((u, v) => (v < horizon ? ramp(sky, v / horizon) : ramp(sea, (v - horizon) / (H - horizon))));

  // stars in the upper sky
  for (let i = 0; i < 70; i++) {
    const x = rand() * W, y = rand() * 330;
    const r = 0.6 + rand() * 1.1;
    cv.ellipse(x, y, r, r, [255, 250, 235], 0.35 + 0.5 * (1 - y / 330) * rand(), 0, 10);
  }
  // low sun glow on the horizon
  cv.glow(170, horizon, 260, hex('#ffd9a0'), 0.55);
  cv.ellipse(170, horizon, 46, 46, hex('#ffe3b0'), 0.9);
  // sun reflection on the water
  for (let k = 0; k < 26; k++) {
    const y = horizon + 6 + k * k * 0.45;
    const w = 60 - k * 1.6 + rand() * 20;
    cv.rect(170 - w / 2 + (rand() - 0.5) * 14, y, w, 2 + k * 0.12, hex('#ffd49a'), 0.5 * (1 - k / 26));
  }
  // gentle wave lines
  for (let i = 0; i < 90; i++) {
    const y = horizon + 10 + Math.pow(rand(), 1.6) * (H - horizon - 10);
    const len = 20 + rand() * 70 * ((y - horizon) / (H - horizon) + 0.3);
    const x = rand() * W;
    cv.rect(x, y, len, 1.2 + (y - horizon) / 200, hex('#8fc3c9'), 0.12 + rand() * 0.12);
  }

  // the beam (drawn before the tower so the tower sits in front)
  const lampX = 430, lampY = 318;
  cv.polygon([[lampX, lampY - 6], [-40, 150], [-40, 300], [lampX, lampY + 8]], hex('#fff2c4'), 0.16);
  cv.polygon([[lampX, lampY - 4], [-40, 190], [-40, 260], [lampX, lampY + 5]], hex('#fff6d8'), 0.16);
  cv.polygon([[lampX, lampY - 5], [W + 40, 360], [W + 40, 420], [lampX, lampY + 6]], hex('#fff2c4'), 0.1);
  cv.glow(lampX, lampY, 120, hex('#fff0c0'), 0.6);

  // dune island
  const dark = hex('#0a1a24');
  const dune = [];
  for (let x = 250; x <= W + 10; x += 10) {
    const t = (x - 250) / (W - 240);
    dune.push([x, horizon + 18 - Math.sin(Math.min(1, t * 1.6) * Math.PI / 2) * 92 + Math.sin(x / 23) * 3]);
  }
  cv.polygon([[230, horizon + 30], ...dune, [W + 10, H - 170], [230, horizon + 40]], dark);
  // grass tufts on the dune
  for (let i = 0; i < 40; i++) {
    const x = 300 + rand() * 300;
    const t = (x - 250) / (W - 240);
    const y = horizon + 18 - Math.sin(Math.min(1, t * 1.6) * Math.PI / 2) * 92 + 3;
    const h = 8 + rand() * 16, lean = (rand() - 0.5) * 10;
    cv.polygon([[x - 1.5, y], [x + lean, y - h], [x + 1.5, y]], dark);
  }

  // tower: tapered body with stripes, gallery, lantern and cap
  const baseY = horizon - 62, topY = 342;
  const body = [[lampX - 34, baseY], [lampX - 20, topY], [lampX + 20, topY], [lampX + 34, baseY]];
  cv.polygon(body, hex('#132b38'));
  const halfAt = (y) => 20 + ((y - topY) / (baseY - topY)) * 14;
  for (let s = 0; s < 4; s++) {
    const ya = topY + ((baseY - topY) / 4) * s + 14, yb = ya + (baseY - topY) / 8;
    cv.polygon([[lampX - halfAt(ya), ya], [lampX + halfAt(ya), ya], [lampX + halfAt(yb), yb], [lampX - halfAt(yb), yb]], hex('#7a2f35'), 0.9);
  }
  // light side of the tower
  cv.polygon([[lampX + 4, topY], [lampX + 20, topY], [lampX + 34, baseY], [lampX + 6, baseY]], hex('#e7a572'), 0.16);
  cv.rect(lampX - 30, topY - 8, 60, 8, dark); // gallery
  cv.rect(lampX - 16, topY - 34, 32, 26, hex('#fff3c8')); // lantern glass
  for (const dx of [-8, 0, 8]) cv.rect(lampX + dx - 1, topY - 34, 2, 26, hex('#2a3b44'), 0.7);
  cv.polygon([[lampX - 22, topY - 34], [lampX, topY - 58], [lampX + 22, topY - 34]], dark); // cap
  cv.rect(lampX - 1.5, topY - 70, 3, 14, dark);
  // small keeper's house
  cv.polygon([[480, baseY + 6], [480, baseY - 22], [505, baseY - 40], [530, baseY - 22], [530, baseY + 10]], dark);
  cv.rect(497, baseY - 16, 9, 10, hex('#ffd08a'), 0.85);

  // birds
  for (const [x, y, s] of [[120, 250, 9], [150, 232, 7], [92, 278, 6]]) {
    cv.polygon([[x - s, y], [x - s / 2, y - s / 3], [x, y], [x + s / 2, y - s / 3], [x + s, y], [x + s / 2, y - s / 6], [x, y + 2], [x - s / 2, y - s / 6]], dark, 0.8);
  }
  cv.vignette(0.35);
  return cv;
}

/** Spuren im Schnee: a snowy pine forest at blue hour with a lynx trail across the snow. */
function snowForest() {
  const cv = new Canvas();
  const rand = rng(11);
  const sky = [[0, '#2c3a66'], [0.5, '#6b7fb0'], [1, '#d9c9d8']];
  cv.shade((u, v) => ramp(sky, v / 560));
  cv.glow(430, 200, 150, hex('#fff8ea'), 0.35);
  cv.ellipse(430, 200, 34, 34, hex('#fbf6ec'), 0.95);

  const pine = (x, base, h, colour, snow) => {
    const w = h * 0.36;
    cv.rect(x - h * 0.025, base - h * 0.1, h * 0.05, h * 0.12, colour);
    const tiers = 4;
    for (let t = 0; t < tiers; t++) {
      const yTop = base - h + (t * h * 0.8) / tiers;
      const yBot = yTop + h * 0.42;
      const hw = w * (0.45 + (0.55 * (t + 1)) / tiers);
      cv.polygon([[x, yTop], [x + hw, yBot], [x + hw * 0.3, yBot - h * 0.03], [x, yBot + h * 0.01], [x - hw * 0.3, yBot - h * 0.03], [x - hw, yBot]], colour);
      if (snow) cv.polygon([[x, yTop + 1], [x + hw * 0.3, yTop + h * 0.1], [x + hw * 0.08, yTop + h * 0.085], [x - hw * 0.12, yTop + h * 0.11], [x - hw * 0.34, yTop + h * 0.115]], hex('#e6ecf8'), 0.6);
    }
  };
  // three layers of forest, lighter in the distance
  const layers = [
    { base: 520, n: 16, hMin: 90, hMax: 150, colour: '#8f9cc4', snow: false },
    { base: 590, n: 10, hMin: 150, hMax: 230, colour: '#5b6c9f', snow: true },
    { base: 668, n: 5, hMin: 240, hMax: 340, colour: '#26345e', snow: true },
  ];
  for (const L of layers) {
    cv.rect(0, L.base - 4, W, H - L.base + 4, hex(L.colour));
    for (let i = 0; i < L.n; i++) {
      const x = (i + 0.2 + rand() * 0.6) * (W / L.n) + (rand() - 0.5) * 20;
      pine(x, L.base + rand() * 10, L.hMin + rand() * (L.hMax - L.hMin), hex(L.colour), L.snow);
    }
  }
  // snow field with soft drifts
  const field = [[-10, 640]];
  for (let x = 0; x <= W + 10; x += 10) field.push([x, 655 + Math.sin(x / 70) * 14 + Math.sin(x / 23) * 4]);
  field.push([W + 10, H + 10], [-10, H + 10]);
  cv.polygon(field, (u, v) => ramp([[0, '#dfe6f6'], [1, '#f6f8fd']], (v - 640) / 260));
  // soft blue shadows of snow drifts
  for (const [dx, dy, rx, ry] of [[120, 770, 260, 26], [470, 745, 230, 20], [330, 850, 320, 30]]) {
    for (let k = 0; k < 4; k++) cv.ellipse(dx, dy, rx * (1 - k * 0.18), ry * (1 - k * 0.18), hex('#c3cde8'), 0.13);
  }

  // lynx trail: pairs of rounded prints curving towards the forest, smaller in the distance
  for (let k = 0; k < 13; k++) {
    const t = k / 12;
    const y = 880 - t * 205;
    const x = 120 + Math.sin(t * 2.6) * 150 + t * 180;
    const s = 1 - t * 0.72;
    const side = k % 2 === 0 ? -1 : 1;
    const px = x + side * 13 * s;
    cv.ellipse(px, y, 9 * s, 6.5 * s, hex('#9aa8cc'), 0.85);
    for (let d = -1.5; d <= 1.5; d += 1) cv.ellipse(px + d * 5.2 * s, y - 9 * s - Math.abs(d) * -1.2 * s, 2.6 * s, 3 * s, hex('#9aa8cc'), 0.85);
  }
  // falling snow
  for (let i = 0; i < 110; i++) {
    const x = rand() * W, y = rand() * H, r = 0.8 + rand() * 2.2;
    cv.ellipse(x, y, r, r, [255, 255, 255], 0.35 + rand() * 0.45, 0, 12);
  }
  cv.vignette(0.2);
  return cv;
}

/** The Garden on the Roof: a sunset skyline with a flowering rooftop garden in front. */
function rooftopGarden() {
  const cv = new Canvas();
  const rand = rng(23);
  const sky = [[0, '#3a2c63'], [0.35, '#a04a6e'], [0.7, '#f08a4b'], [1, '#ffd27a']];
  cv.shade((u, v) => ramp(sky, v / 640));
  cv.glow(300, 560, 300, hex('#ffe2a0'), 0.45);
  cv.ellipse(300, 560, 70, 70, hex('#ffe7a6'), 0.9);

  // distant skyline
  let x = -10;
  while (x < W) {
    const w = 30 + rand() * 50, h = 90 + rand() * 170;
    cv.rect(x, 640 - h, w, h + 10, hex('#7d3f62'), 0.75);
    x += w + rand() * 6;
  }
  // nearer skyline with lit windows
  x = -20;
  while (x < W) {
    const w = 50 + rand() * 70, h = 110 + rand() * 230;
    const top = 690 - h;
    cv.rect(x, top, w, h + 20, hex('#3c2244'));
    for (let wy = top + 14; wy < 680; wy += 16) {
      for (let wx = x + 8; wx < x + w - 10; wx += 13) {
        if (rand() < 0.22) cv.rect(wx, wy, 6, 8, hex('#ffc873'), 0.85);
      }
    }
    x += w + 4 + rand() * 10;
  }
  // the foreground roof with railings
  const roofY = 715;
  cv.rect(0, roofY, W, H - roofY, hex('#22142b'));
  cv.rect(0, roofY - 2, W, 4, hex('#f3a35c'), 0.5);
  for (let rx = 6; rx < W; rx += 24) cv.rect(rx, roofY - 46, 2.5, 46, hex('#22142b'));
  cv.rect(0, roofY - 48, W, 3, hex('#22142b'));

  const leaf = hex('#2f6b3a'), leafLight = hex('#4f9a4d'), stem = hex('#2a5a30');
  // raised beds
  for (const [bx, bw] of [[30, 230], [330, 240]]) {
    cv.rect(bx, roofY + 40, bw, 70, hex('#5b3a2b'));
    cv.rect(bx, roofY + 40, bw, 8, hex('#7a5038'));
    for (let i = 0; i < 14; i++) {
      const lx = bx + 10 + rand() * (bw - 20);
      cv.ellipse(lx, roofY + 38 - rand() * 18, 10 + rand() * 8, 5 + rand() * 4, rand() < 0.5 ? leaf : leafLight, 1, (rand() - 0.5) * 1.2);
    }
  }
  // sunflowers rising above the railing
  const sunflower = (fx, fy, r, baseY) => {
    cv.rect(fx - 2.5, fy, 5, baseY - fy, stem);
    for (let k = 0; k < 3; k++) {
      const ly = fy + (baseY - fy) * (0.3 + k * 0.22);
      const dir = k % 2 ? 1 : -1;
      cv.ellipse(fx + dir * r * 0.75, ly, r * 0.75, r * 0.3, leaf, 1, dir * 0.5);
    }
    for (let p = 0; p < 16; p++) {
      const a = (p / 16) * Math.PI * 2;
      cv.ellipse(fx + Math.cos(a) * r * 0.78, fy + Math.sin(a) * r * 0.78, r * 0.5, r * 0.2, hex(p % 2 ? '#ffc21f' : '#f7a919'), 1, a);
    }
    cv.ellipse(fx, fy, r * 0.52, r * 0.52, hex('#5a3516'));
    cv.ellipse(fx - r * 0.12, fy - r * 0.12, r * 0.3, r * 0.3, hex('#7a4a20'), 0.6);
  };
  sunflower(80, 560, 30, roofY + 50);
  sunflower(170, 610, 24, roofY + 50);
  sunflower(455, 540, 34, roofY + 50);
  sunflower(540, 600, 26, roofY + 50);
  // bean poles with climbing leaves
  for (const px of [250, 290, 370]) {
    cv.polygon([[px - 2, roofY + 50], [px + 10, 560], [px + 14, 560], [px + 2, roofY + 50]], hex('#6b4a30'));
    for (let k = 0; k < 9; k++) {
      const ly = roofY + 40 - k * 17, lx = px + 2 + (k * 12) / 9 + (k % 2 ? 8 : -8);
      cv.ellipse(lx, ly, 8, 4.5, k % 3 ? leafLight : leaf, 1, k % 2 ? 0.6 : -0.6);
    }
    for (let k = 0; k < 3; k++) cv.ellipse(px + 6 + (k % 2 ? 9 : -9), roofY - 20 - k * 45, 3.5, 3.5, hex('#e8453c'), 0.95);
  }
  // little apple tree in a barrel
  cv.polygon([[270, H - 40], [262, H - 120], [338, H - 120], [330, H - 40]], hex('#6e4630'));
  cv.rect(262, H - 100, 76, 4, hex('#3b2a22'));
  cv.rect(264, H - 68, 72, 4, hex('#3b2a22'));
  cv.rect(297, H - 190, 6, 72, hex('#4a2f20'));
  for (let i = 0; i < 26; i++) {
    const a = rand() * Math.PI * 2, d = Math.sqrt(rand()) * 48;
    cv.ellipse(300 + Math.cos(a) * d * 1.2, H - 215 + Math.sin(a) * d * 0.8, 14, 10, rand() < 0.5 ? leaf : leafLight, 1, rand() * 3);
  }
  for (let i = 0; i < 6; i++) cv.ellipse(268 + rand() * 64, H - 240 + rand() * 55, 5, 5, hex('#e8453c'));
  // string lights along the railing
  for (let lx = 12; lx < W; lx += 30) {
    const ly = roofY - 40 + Math.sin((lx / W) * Math.PI * 4) * 5;
    cv.glow(lx, ly, 10, hex('#fff0b0'), 0.8);
    cv.ellipse(lx, ly, 2.2, 2.2, hex('#fff6d0'));
  }
  // birds
  for (const [bx, by, s] of [[420, 160, 10], [455, 180, 7]]) {
    cv.polygon([[bx - s, by], [bx - s / 2, by - s / 3], [bx, by], [bx + s / 2, by - s / 3], [bx + s, by], [bx + s / 2, by - s / 6], [bx, by + 2], [bx - s / 2, by - s / 6]], hex('#2b1a38'), 0.8);
  }
  cv.vignette(0.3);
  return cv;
}

const covers = {
  der_leuchtturm: lighthouse,
  spuren_im_schnee: snowForest,
  the_garden_on_the_roof: rooftopGarden,
};

mkdirSync(OUT_DIR, { recursive: true });
for (const [name, draw] of Object.entries(covers)) {
  const data = draw().png();
  const file = join(OUT_DIR, `${name}.png`);
  writeFileSync(file, data);
  console.log(`${file}: ${(data.length / 1024).toFixed(1)} KB`);
}
