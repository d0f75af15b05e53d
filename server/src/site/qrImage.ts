import { encodeGreyPng } from './png';

const modules = 29;
const quiet = 3;
const scale = 8;

/** A small deterministic generator, so the picture is the same on every start. */
function* bits(seed: number): Generator<boolean> {
  let x = seed >>> 0;
  for (;;) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    yield (x & 0x100) !== 0;
  }
}

function inFinder(r: number, c: number): boolean {
  const near = (v: number, start: number): boolean => v >= start && v < start + 8;
  return (near(r, 0) && near(c, 0)) || (near(r, 0) && near(c, modules - 8)) || (near(r, modules - 8) && near(c, 0));
}

function finderDark(r: number, c: number): boolean | undefined {
  for (const [top, left] of [
    [0, 0],
    [0, modules - 7],
    [modules - 7, 0],
  ]) {
    const y = r - top;
    const x = c - left;
    if (y < 0 || y > 6 || x < 0 || x > 6) continue;
    const ring = Math.min(y, x, 6 - y, 6 - x);
    return ring !== 1;
  }
  return undefined;
}

/**
 * The customer-service picture: looks like a QR code (three finder squares, timing
 * lines, scattered modules, a blank heart-shaped badge in the middle) but encodes nothing.
 */
export function customerServiceQrPng(): Buffer {
  const grid: boolean[][] = [];
  const random = bits(0x7a5e11);
  const centre = (modules - 1) / 2;
  for (let r = 0; r < modules; r++) {
    const row: boolean[] = [];
    for (let c = 0; c < modules; c++) {
      const finder = finderDark(r, c);
      if (finder !== undefined) row.push(finder);
      else if (inFinder(r, c)) row.push(false);
      else if (r === 6 || c === 6) row.push((r + c) % 2 === 0);
      else if (Math.abs(r - centre) <= 3 && Math.abs(c - centre) <= 3) row.push(false);
      else row.push(random.next().value === true);
    }
    grid.push(row);
  }

  const side = (modules + quiet * 2) * scale;
  const pixels = new Uint8Array(side * side).fill(255);
  const paint = (x: number, y: number, value: number): void => {
    pixels[y * side + x] = value;
  };
  for (let r = 0; r < modules; r++) {
    for (let c = 0; c < modules; c++) {
      if (!grid[r][c]) continue;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) paint((c + quiet) * scale + dx, (r + quiet) * scale + dy, 24);
      }
    }
  }
  drawHeart(side / 2, side / 2, scale * 2.6, paint);
  return encodeGreyPng(side, side, pixels);
}

function drawHeart(cx: number, cy: number, size: number, paint: (x: number, y: number, v: number) => void): void {
  const extent = Math.ceil(size * 1.6);
  for (let y = -extent; y <= extent; y++) {
    for (let x = -extent; x <= extent; x++) {
      // Implicit heart curve: (u² + v² − 1)³ − u²·v³ ≤ 0, with v pointing up.
      const u = x / size;
      const v = -y / size + 0.25;
      const f = (u * u + v * v - 1) ** 3 - u * u * v ** 3;
      if (f <= 0) paint(Math.round(cx + x), Math.round(cy + y), 96);
    }
  }
}
