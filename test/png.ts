// Reads the app's pictures: PNG header, and the pixels of an 8-bit RGBA image (the form
// assets/make-assets.sh writes), for tests that look at what a picture shows.
import fs from 'node:fs';
import zlib from 'node:zlib';

/**
 * Decodes PNG files into header fields and, on request, RGBA bytes, then measures where a picture
 * is more than half opaque. Results are cached and shared between callers, so nobody may modify
 * them. Reading with pixels set must come before visibleBox, which needs rgba.
 */
export type Png = { width: number; height: number; bitDepth: number; colorType: number; rgba?: Uint8Array };

const decoded = new Map<string, Png>();

/** The header of `file`, and with `pixels` its RGBA pixels (8-bit RGBA, non-interlaced only). */
export function readPng(file: string, options: { pixels?: boolean } = {}): Png {
  // Header-only and pixel reads get separate entries; otherwise a cached header without rgba could
  // answer a pixel request.
  const key = `${file}:${options.pixels === true}`;
  if (!decoded.has(key)) decoded.set(key, decode(file, options));
  return decoded.get(key)!;
}

function decode(file: string, { pixels = false } = {}): Png {
  const data = fs.readFileSync(file);
  if (!data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    throw new Error(`${file} is not a PNG`);
  }
  // IHDR comes first, so its data starts at 16: 8 signature bytes, 4 of length, 4 of type.
  const png: Png = {
    width: data.readUInt32BE(16),
    height: data.readUInt32BE(20),
    bitDepth: data[24]!,
    colorType: data[25]!,
  };
  if (!pixels) return png;
  if (png.bitDepth !== 8 || png.colorType !== 6 || data[28] !== 0) {
    throw new Error(`${file}: only 8-bit RGBA, non-interlaced pictures are read`);
  }
  const chunks: Buffer[] = [];
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') chunks.push(data.subarray(at + 8, at + 8 + length));
    // The 12 covers length, type and CRC, 4 bytes each.
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(chunks));
  const stride = png.width * 4;
  const out = new Uint8Array(png.height * stride);
  for (let y = 0; y < png.height; y++) {
    const filter = raw[y * (stride + 1)]!;
    // Each inflated row has a filter byte in front: at width 2, row 1 starts at 9, its pixels at
    // 10.
    const from = y * (stride + 1) + 1;
    const row = y * stride;
    const up = row - stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from already restored output, one pixel (4 bytes) back; outside the
      // picture they count as 0.
      const a = x >= 4 ? out[row + x - 4]! : 0;
      const b = y > 0 ? out[up + x]! : 0;
      let predictor = 0;
      if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) {
        const c = x >= 4 && y > 0 ? out[up + x - 4]! : 0;
        const pa = Math.abs(b - c);
        const pb = Math.abs(a - c);
        const pc = Math.abs(a + b - 2 * c);
        // Paeth: ties prefer a, then b. With a=10, b=20, c=12 the distances are 8, 2, 6, so b
        // wins.
        predictor = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      } else if (filter !== 0) throw new Error(`${file}: unknown PNG filter ${filter}`);
      // Sums wrap at 256: 250 + 10 gives 4.
      out[row + x] = (raw[from + x]! + predictor) & 0xff;
    }
  }
  return { ...png, rgba: out };
}

export type Box = { left: number; top: number; right: number; bottom: number };

/** The box of the picture's visible pixels (alpha over half), in its own pixels. */
export function visibleBox(png: Png): Box {
  // Stays infinite when no pixel is visible.
  const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (png.rgba![(y * png.width + x) * 4 + 3]! <= 127) continue;
      box.left = Math.min(box.left, x);
      box.top = Math.min(box.top, y);
      // Exclusive edge: visible columns 3 to 5 give left 3, right 6, width 3.
      box.right = Math.max(box.right, x + 1);
      box.bottom = Math.max(box.bottom, y + 1);
    }
  }
  return box;
}
