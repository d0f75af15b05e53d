// The floor app's pictures, drawn here: plain shapes in RGBA PNGs of the app's own sizes, so the
// floor loads and decodes images as the first screen does.
import zlib from 'node:zlib';

type Pixel = readonly [number, number, number, number];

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
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG of `width` × `height`, each pixel from `paint`. */
export function png(width: number, height: number, paint: (x: number, y: number) => Pixel): Buffer {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    rows[row] = 0;
    for (let x = 0; x < width; x++) rows.set(paint(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const clear: Pixel = [0, 0, 0, 0];

/** A settings-screen sketch: a grey page, a few rows, one switch lit in `accent`. */
export function guidePicture(accent: Pixel, litRow: number): Buffer {
  const width = 990;
  const height = 1080;
  return png(width, height, (x, y) => {
    const row = Math.floor((y - 120) / 160);
    const inRow = y >= 120 && (y - 120) % 160 < 110 && row >= 0 && row < 5;
    if (!inRow || x < 60 || x > width - 60) return [246, 246, 246, 255];
    const onSwitch = x > width - 240 && x < width - 100;
    if (onSwitch) return row === litRow ? accent : [210, 210, 210, 255];
    return x < 560 ? [255, 255, 255, 255] : [250, 250, 250, 255];
  });
}

/** A tab icon: a ring, filled when `selected`. */
export function tabIcon(colour: Pixel, selected: boolean): Buffer {
  const size = 84;
  const middle = size / 2;
  return png(size, size, (x, y) => {
    const distance = Math.hypot(x + 0.5 - middle, y + 0.5 - middle);
    if (distance > 34) return clear;
    if (selected || distance > 26) return colour;
    return clear;
  });
}
