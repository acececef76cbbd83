import { deflateSync, inflateSync } from 'node:zlib';

/** An RGBA picture, 8 bits a channel, rows top to bottom. */
export interface RgbaImage {
  width: number;
  height: number;
  /** width × height × 4 bytes, not premultiplied. */
  data: Uint8Array;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const typed = Buffer.concat([head.subarray(4), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed), 0);
  return Buffer.concat([head.subarray(0, 4), typed, crc]);
}

/**
 * Encodes the picture as a PNG file (colour type 6, no interlace, filter "none" on every row);
 * `opaque` leaves the alpha channel out (colour type 2), as an App Store icon must be.
 */
export function encodePng(image: RgbaImage, options: { opaque?: boolean } = {}): Buffer {
  const { width, height } = image;
  if (image.data.length !== width * height * 4) {
    throw new Error(`Expected ${width * height * 4} bytes, got ${image.data.length}`);
  }
  const channels = options.opaque ? 3 : 4;
  const data = options.opaque ? image.data.filter((_, i) => i % 4 !== 3) : image.data;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = options.opaque ? 2 : 6; // RGB or RGBA
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    raw[row] = 0;
    raw.set(data.subarray(y * stride, (y + 1) * stride), row + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** A PNG file's header: its size and colour type (2 RGB, 6 RGBA, …). */
export function pngHeader(file: Uint8Array): { width: number; height: number; colorType: number; bitDepth: number } {
  const b = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (b.length < 33 || b.readUInt32BE(0) !== 0x89504e47 || b.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('Not a PNG file');
  }
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), bitDepth: b[24], colorType: b[25] };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Decodes an 8-bit RGB or RGBA PNG without interlacing (what the build tools write) into RGBA;
 * with `rows`, only that many rows from the top (the rest stay transparent black).
 */
export function decodePng(file: Uint8Array, rows?: number): RgbaImage {
  const { width, height, colorType, bitDepth } = pngHeader(file);
  const b = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (bitDepth !== 8 || (colorType !== 2 && colorType !== 6) || b[28] !== 0) {
    throw new Error(`Unsupported PNG: colour type ${colorType}, ${bitDepth} bits, interlace ${b[28]}`);
  }
  const idat: Buffer[] = [];
  for (let at = 8; at < b.length;) {
    const length = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') idat.push(b.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const channels = colorType === 6 ? 4 : 3;
  const stride = width * channels;
  const decoded = Math.min(height, rows ?? height);
  const pixels = new Uint8Array(stride * decoded);
  for (let y = 0; y < decoded; y++) {
    const filter = raw[y * (stride + 1)];
    const from = y * (stride + 1) + 1;
    const row = y * stride;
    const above = row - stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[row + x - channels] : 0;
      const up = y > 0 ? pixels[above + x] : 0;
      let predictor: number;
      switch (filter) {
        case 0:
          predictor = 0;
          break;
        case 1:
          predictor = left;
          break;
        case 2:
          predictor = up;
          break;
        case 3:
          predictor = (left + up) >> 1;
          break;
        case 4:
          predictor = paeth(left, up, y > 0 && x >= channels ? pixels[above + x - channels] : 0);
          break;
        default:
          throw new Error(`Unknown PNG filter ${filter}`);
      }
      pixels[row + x] = (raw[from + x] + predictor) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * decoded; i++) {
    data[i * 4] = pixels[i * channels];
    data[i * 4 + 1] = pixels[i * channels + 1];
    data[i * 4 + 2] = pixels[i * channels + 2];
    data[i * 4 + 3] = channels === 4 ? pixels[i * channels + 3] : 255;
  }
  return { width, height, data };
}
