import { deflateSync } from 'node:zlib';

// Files the demo data points at (drivers' photos, ticket photos, alert sounds, the update package),
// generated in memory so that nothing is fetched from outside.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

function png(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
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

function hueColour(seed: number): Rgb {
  const palette: Rgb[] = [
    [21, 101, 192],
    [46, 125, 50],
    [198, 40, 40],
    [106, 27, 154],
    [239, 108, 0],
    [0, 131, 143],
  ];
  return palette[seed % palette.length]!;
}

/** A driver's portrait: a silhouette on a coloured background. */
export function avatarPng(seed: number): Buffer {
  const size = 96;
  const bg = hueColour(seed);
  const fg: Rgb = [245, 245, 245];
  return png(size, size, (x, y) => {
    const head = (x - 48) ** 2 + (y - 38) ** 2 < 18 ** 2;
    const body = (x - 48) ** 2 + (y - 100) ** 2 < 38 ** 2;
    return head || body ? fg : bg;
  });
}

/** A ticket's photo: a light card with a few dark "printed" lines. */
export function ticketPng(seed: number): Buffer {
  const accent = hueColour(seed);
  return png(160, 120, (x, y) => {
    if (y < 20) return accent;
    const line = y > 30 && y < 110 && (y - 30) % 14 < 4 && x > 12 && x < 148 - ((y * 7 + seed) % 50);
    return line ? [60, 60, 60] : [250, 248, 240];
  });
}

/** A short two-tone chime as 16-bit mono WAV. */
export function chimeWav(first: number, second: number): Buffer {
  const rate = 16000;
  const seconds = 0.6;
  const samples = Math.floor(rate * seconds);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const freq = t < seconds / 2 ? first : second;
    const envelope = Math.min(1, (seconds - t) * 8) * Math.min(1, t * 50);
    data.writeInt16LE(Math.round(Math.sin(2 * Math.PI * freq * t) * 12000 * envelope), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * A stand-in for the offered installation package: it starts like a zip archive and is large
 * enough (about 2 MB) for a download to report progress in steps. It installs nothing.
 */
export const PACKAGE_SIZE = 2 * 1024 * 1024;

export function packageBytes(version: string): Buffer {
  const size = PACKAGE_SIZE;
  const bytes = Buffer.alloc(size);
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(bytes, 0);
  Buffer.from(`ruvalo demo package ${version}\n`, 'utf8').copy(bytes, 30);
  for (let i = 256; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}
