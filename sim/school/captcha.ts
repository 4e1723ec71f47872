// The verification code of the simulated school: four digits drawn per
// picture and kept in the session, served as a small BMP picture of them.
import { randomInt } from 'node:crypto';

/** Each digit as five rows of three pixels. */
const DIGITS: Record<string, readonly string[]> = {
  '0': ['###', '#.#', '#.#', '#.#', '###'],
  '1': ['.#.', '##.', '.#.', '.#.', '###'],
  '2': ['###', '..#', '###', '#..', '###'],
  '3': ['###', '..#', '###', '..#', '###'],
  '4': ['#.#', '#.#', '###', '..#', '..#'],
  '5': ['###', '#..', '###', '..#', '###'],
  '6': ['###', '#..', '###', '#.#', '###'],
  '7': ['###', '..#', '..#', '..#', '..#'],
  '8': ['###', '#.#', '###', '#.#', '###'],
  '9': ['###', '#.#', '###', '..#', '###'],
};
const SCALE = 4;
const MARGIN = 4;
const CELL = 4 * SCALE;

export function drawCaptchaCode(): string {
  return Array.from({ length: 4 }, () => String(randomInt(10))).join('');
}

function inked(code: string, x: number, y: number): boolean {
  const column = Math.floor((x - MARGIN) / CELL);
  const within = Math.floor(((x - MARGIN) % CELL) / SCALE);
  const row = Math.floor((y - MARGIN) / SCALE);
  if (x < MARGIN || y < MARGIN || within > 2 || row > 4) return false;
  return DIGITS[code.charAt(column)]?.[row]?.charAt(within) === '#';
}

/** A 24-bit BMP of the code: dark digits on a light ground. */
export function captchaPicture(code: string): Buffer {
  const width = MARGIN * 2 + CELL * code.length;
  const height = MARGIN * 2 + 5 * SCALE;
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  const pixels = Buffer.alloc(rowBytes * height, 0);
  for (let y = 0; y < height; y++) {
    // BMP rows run from the bottom up.
    const offset = (height - 1 - y) * rowBytes;
    for (let x = 0; x < width; x++) {
      const shade = inked(code, x, y) ? 0x30 : 0xf0;
      pixels.fill(shade, offset + x * 3, offset + x * 3 + 3);
    }
  }
  const header = Buffer.alloc(54);
  header.write('BM', 0, 'ascii');
  header.writeUInt32LE(54 + pixels.length, 2);
  header.writeUInt32LE(54, 10);
  header.writeUInt32LE(40, 14);
  header.writeInt32LE(width, 18);
  header.writeInt32LE(height, 22);
  header.writeUInt16LE(1, 26);
  header.writeUInt16LE(24, 28);
  header.writeUInt32LE(pixels.length, 34);
  return Buffer.concat([header, pixels]);
}
