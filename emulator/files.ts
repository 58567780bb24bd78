// Pictures the emulator serves under /__services/files/: avatars and share images, drawn as PNGs.
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

/**
 * One entry for each byte value, from the reflected CRC-32 polynomial, so crc32 can take a byte
 * per step instead of a bit.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * XOR yields a signed number in JavaScript; the final shift makes it unsigned, as writeUInt32BE
 * throws on a negative value.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A true-colour PNG whose pixels `paint` gives. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  // A row is one filter byte plus three bytes per pixel: 132 pixels take 397 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  // Bytes 10 to 12 stay zero: compression, filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const AVATAR_COLOURS: Rgb[] = [
  [64, 148, 255],
  [240, 108, 96],
  [72, 186, 130],
  [158, 110, 230],
];

/**
 * The position gives the file name: the first colour is share-1.png, so inserting one renumbers
 * those after it.
 */
const SHARE_COLOURS: Rgb[] = [
  [64, 148, 255],
  [255, 138, 61],
  [232, 72, 72],
  [72, 186, 130],
  [0, 122, 255],
  [250, 173, 20],
  [128, 96, 230],
];

/**
 * t runs from 0 (all a) to 1 (all b): 64 mixed with 255 at 0.8 gives 217.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
const WHITE: Rgb = [255, 255, 255];

/** A round head-and-shoulders figure on a tinted square. */
function avatar(colour: Rgb): Buffer {
  const size = 132;
  const background = mix(colour, WHITE, 0.8);
  return png(size, size, (x, y) => {
    const head = (x - 66) ** 2 + (y - 52) ** 2 < 24 ** 2;
    // The upper part of an ellipse centred on the bottom edge.
    const shoulders = y > 86 && (x - 66) ** 2 / 48 ** 2 + (y - 132) ** 2 / 44 ** 2 < 1;
    return head || shoulders ? colour : background;
  });
}

/** A 5:4 banner: a vertical gradient with a light card in the middle. */
function banner(colour: Rgb): Buffer {
  const [w, h] = [500, 400];
  const top = mix(colour, WHITE, 0.35);
  return png(w, h, (x, y) => {
    const card = x > 60 && x < w - 60 && y > 120 && y < h - 120;
    if (card) return mix(colour, WHITE, 0.9);
    return mix(top, colour, y / h);
  });
}

/**
 * Pictures are drawn on first request and then shared, so callers must not write into the Buffer.
 */
const cache = new Map<string, Buffer>();

/** The picture served under that file name, or undefined when there is none. */
export function servedFile(name: string): Buffer | undefined {
  const hit = cache.get(name);
  if (hit) return hit;
  const match = /^(avatar|share)-(\d+)\.png$/.exec(name);
  if (!match) return undefined;
  // Names count from 1: avatar-4 is index 3, while avatar-0 and avatar-5 fall outside and give
  // undefined.
  const index = Number(match[2]) - 1;
  const colours = match[1] === 'avatar' ? AVATAR_COLOURS : SHARE_COLOURS;
  if (index < 0 || index >= colours.length) return undefined;
  const file = match[1] === 'avatar' ? avatar(colours[index]) : banner(colours[index]);
  cache.set(name, file);
  return file;
}
