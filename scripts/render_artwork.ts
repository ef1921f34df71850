// Renders the hand-written SVG artwork in assets/src/ to the raster assets the app ships.
// Usage: npx tsx scripts/render_artwork.ts [--only SOURCE] [--preview DIR]
//   --only SOURCE  renders only the pictures drawn from assets/src/SOURCE.svg ("none" skips all).
//   --preview DIR  also draws the ranking medals (vector assets) as PNGs into DIR for inspection.
import { readFileSync, statSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'assets');

interface Job {
  src: string;
  out: string;
  width: number;
  height: number;
  type: 'png' | 'jpeg';
  /** Largest acceptable file size in bytes; the run fails above it. */
  budget: number;
  transparent?: boolean;
  /**
   * Chromium dithers every gradient; on large soft areas that ±1 noise triples the PNG size.
   * When set, the noise is smoothed away and the picture re-encoded (opaque pictures only).
   */
  smooth?: boolean;
  /** Adjusts the live document before the shot (layout that depends on font metrics). */
  prepare?: (page: Page) => Promise<void>;
  /** Derives a variant from the source drawing before it is drawn (e.g. the mark alone). */
  variant?: (svg: string) => string;
}

/**
 * The icon's mark alone on a transparent canvas, scaled about the centre: without the layers
 * marked data-layer="background" (and "shadow" too when `flat`). `white` paints every fill and
 * stroke white, for Android's themed (monochrome) icon, which uses only the alpha channel.
 */
function markOnly(scale: number, { flat = false, white = false } = {}) {
  return (svg: string): string => {
    const layers = flat ? 'background|shadow' : 'background';
    let out = svg.replace(new RegExp(`<[^>]*data-layer="(?:${layers})"[^>]*/>\\s*`, 'g'), '');
    if (white) out = out.replace(/\b(fill|stroke)="(?!none)[^"]*"/g, '$1="#FFFFFF"');
    const open = out.indexOf('>', out.indexOf('<svg')) + 1;
    const close = out.lastIndexOf('</svg>');
    const defsEnd = out.indexOf('</defs>', open);
    const bodyStart = defsEnd >= 0 ? defsEnd + '</defs>'.length : open;
    return `${out.slice(0, bodyStart)}<g transform="translate(512 512) scale(${scale}) translate(-512 -512)">${out.slice(bodyStart, close)}</g></svg>`;
  };
}

const jobs: Job[] = [
  {
    src: 'login_bg.svg',
    out: 'images/login_bg.png',
    width: 1080,
    height: 1920,
    type: 'png',
    budget: 300_000,
    smooth: true,
  },
  {
    src: 'find_url.svg',
    out: 'images/find_url.png',
    width: 900,
    height: 640,
    type: 'png',
    budget: 150_000,
    transparent: true,
    prepare: fitAddressHighlight,
  },
  {
    src: 'home_banner.svg',
    out: 'images/home_banner.jpg',
    width: 1080,
    height: 480,
    type: 'jpeg',
    budget: 150_000,
  },
  ...(
    [
      ['images/icon.png', 1024],
      ['images/app_icon@192.png', 192],
      ['images/favicon.png', 48],
    ] as const
  ).map(([out, size]): Job => ({
    src: 'app_icon.svg',
    out,
    width: size,
    height: size,
    type: 'png',
    budget: 200_000,
    smooth: size > 256,
  })),
  // Android's adaptive icon: the launcher masks a 108 dp layer to a shape of its choice and
  // shows only the middle 66 dp for sure, so the mark shrinks into that circle.
  ...(
    [
      ['images/adaptive_icon.png', markOnly(0.78)],
      ['images/adaptive_icon_monochrome.png', markOnly(0.78, { flat: true, white: true })],
      // The splash screen shows the mark on the icon's blue (app.json's backgroundColor).
      ['images/splash_icon.png', markOnly(1)],
    ] as const
  ).map(([out, variant]): Job => ({
    src: 'app_icon.svg',
    out,
    width: 1024,
    height: 1024,
    type: 'png',
    budget: 200_000,
    transparent: true,
    variant,
  })),
];

const medals = ['ranking_first', 'ranking_second', 'ranking_third'];

/** Places the highlight box and bracket exactly under the host part of the address, whatever the font. */
async function fitAddressHighlight(page: Page): Promise<void> {
  await page.evaluate(() => {
    const text = document.getElementById('address') as unknown as SVGTextElement;
    const box = document.getElementById('host-highlight') as unknown as SVGRectElement;
    const content = text.textContent ?? '';
    const start = content.indexOf('//') + 2;
    const end = content.indexOf('/', start);
    const x0 = text.getStartPositionOfChar(start).x;
    const x1 = text.getEndPositionOfChar(end - 1).x;
    const pad = 3;
    box.setAttribute('x', String(x0 - pad));
    box.setAttribute('width', String(x1 - x0 + 2 * pad));
    // The bracket: down from both ends of the host, with a notch in the middle pointing at it.
    const mid = (x0 + x1) / 2;
    for (const bracket of Array.from(document.querySelectorAll('[data-bracket]'))) {
      const [, y] = /^M[\d.]+ ([\d.]+)/.exec(bracket.getAttribute('d') ?? '') ?? [];
      bracket.setAttribute('d', `M${x0} ${y}v12H${mid - 14}l14 12l14-12H${x1}v-12`);
    }
  });
}

/** Reads back the RGBA pixels of a PNG through a canvas of the page (exact for opaque images). */
async function pixelsOf(page: Page, png: Buffer, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ src, width, height }) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, width, height).data;
      let binary = '';
      for (let i = 0; i < data.length; i += 0x8000) {
        binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      }
      return btoa(binary);
    },
    { src: `data:image/png;base64,${png.toString('base64')}`, width, height },
  );
  return Buffer.from(base64, 'base64');
}

/**
 * Replaces each colour channel by the rounded mean of the neighbours that differ from it by at
 * most 2 levels: dither noise disappears, edges (larger steps) stay sharp.
 */
function smoothDither(rgba: Buffer, width: number, height: number): Buffer {
  const radius = 3;
  const out = Buffer.from(rgba);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) {
        const centre = rgba[at + c];
        let sum = 0;
        let count = 0;
        for (let dy = -radius; dy <= radius; dy++) {
          const yy = y + dy;
          if (yy < 0 || yy >= height) continue;
          for (let dx = -radius; dx <= radius; dx++) {
            const xx = x + dx;
            if (xx < 0 || xx >= width) continue;
            const v = rgba[(yy * width + xx) * 4 + c];
            if (Math.abs(v - centre) <= 2) {
              sum += v;
              count++;
            }
          }
        }
        out[at + c] = Math.round(sum / count);
      }
    }
  }
  return out;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes opaque RGBA pixels as an RGB PNG, choosing the cheapest filter per row. */
function encodePng(rgba: Buffer, width: number, height: number): Buffer {
  const stride = width * 3;
  const rows = Buffer.alloc((stride + 1) * height);
  let previous = Buffer.alloc(stride);
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const line = Buffer.alloc(stride);
    for (let x = 0; x < width; x++) {
      rgba.copy(line, x * 3, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
    let bestType = 0;
    let bestCost = Infinity;
    for (let type = 0; type <= 4; type++) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 3 ? line[i - 3] : 0;
        const b = previous[i];
        const c = i >= 3 ? previous[i - 3] : 0;
        let predictor = 0;
        if (type === 1) predictor = a;
        else if (type === 2) predictor = b;
        else if (type === 3) predictor = (a + b) >> 1;
        else if (type === 4) {
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        const value = (line[i] - predictor) & 0xff;
        candidate[i] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (cost < bestCost) {
        bestCost = cost;
        bestType = type;
        candidate.copy(best);
      }
    }
    const offset = y * (stride + 1);
    rows[offset] = bestType;
    best.copy(rows, offset + 1);
    previous = line;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function svgAt(file: string, width: number, height: number): string {
  const svg = readFileSync(file, 'utf8').replace(/<\?xml[^>]*>\s*/, '');
  return svg.replace(/<svg\b/, `<svg width="${width}" height="${height}"`);
}

async function shoot(page: Page, svg: string, job: Omit<Job, 'src' | 'out' | 'budget'>) {
  await page.setViewportSize({ width: job.width, height: job.height });
  const background = job.transparent ? 'transparent' : '#fff';
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;padding:0;overflow:hidden;background:${background}}svg{display:block}</style></head><body>${svg}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  await job.prepare?.(page);
  return page.screenshot({
    type: job.type,
    quality: job.type === 'jpeg' ? 85 : undefined,
    omitBackground: job.transparent ?? false,
    clip: { x: 0, y: 0, width: job.width, height: job.height },
  });
}

async function main(): Promise<void> {
  const option = (name: string) => {
    const index = process.argv.indexOf(name);
    return index > 0 ? process.argv[index + 1] : undefined;
  };
  const only = option('--only');
  const preview = option('--preview');
  const previewDir = preview === undefined ? undefined : resolve(preview);

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  let failures = 0;
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of jobs.filter((j) => only === undefined || j.src === `${only}.svg`)) {
      const drawn = svgAt(join(assets, 'src', job.src), job.width, job.height);
      const svg = job.variant ? job.variant(drawn) : drawn;
      let image = await shoot(page, svg, job);
      if (job.smooth) {
        const pixels = await pixelsOf(page, image, job.width, job.height);
        image = encodePng(smoothDither(pixels, job.width, job.height), job.width, job.height);
      }
      const out = join(assets, job.out);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, image);
      const size = statSync(out).size;
      const over = size > job.budget;
      if (over) failures++;
      console.log(
        `${job.out}  ${job.width}x${job.height}  ${(size / 1024).toFixed(1)} KB${over ? `  OVER BUDGET (${job.budget / 1000} KB)` : ''}`,
      );
    }
    if (previewDir) {
      mkdirSync(previewDir, { recursive: true });
      for (const name of medals) {
        const file = join(assets, 'svg', `${name}.svg`);
        for (const height of [40, 400]) {
          const width = Math.round(height * 0.8);
          const image = await shoot(page, svgAt(file, width, height), {
            width,
            height,
            type: 'png',
            transparent: true,
          });
          writeFileSync(join(previewDir, `${name}_${height}.png`), image);
        }
      }
      console.log(`medal previews in ${previewDir}`);
    }
  } finally {
    await browser.close();
  }
  if (failures > 0) process.exit(1);
}

void main();
