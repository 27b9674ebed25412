// Generated pictures: a coloured card with initials, encoded as JPEG.
import jpeg from "jpeg-js";
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from "./font.ts";

/**
 * Math.imul keeps the product within 32 bits and `>>> 0` makes it unsigned, so the remainder taken
 * in cardColour is never negative. The same key gives the same colour.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/** A saturated, not too light colour picked by the key. */
function cardColour(key: string): [number, number, number] {
  // The hue runs from 0 up to 6, one unit per table row. A remainder of 90 gives 1.5, x = 85 and
  // row 1, [85, 170, 0]; adding 40 gives [125, 210, 40].
  const hue = (hash(key) % 360) / 60;
  const c = 170;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const table: [number, number, number][] = [
    [c, x, 0],
    [x, c, 0],
    [0, c, x],
    [0, x, c],
    [x, 0, c],
    [c, 0, x],
  ];
  const [r, g, b] = table[Math.floor(hue) % 6] ?? [c, 0, 0];
  return [r + 40, g + 40, b + 40];
}

export function renderCard(key: string, text: string, width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  const [r, g, b] = cardColour(key);
  const chars = [...text];
  // The largest whole scale that keeps the text within 70% of the width and half the height, but
  // at least 1.
  const scale = Math.max(
    1,
    Math.floor(Math.min((width * 0.7) / (chars.length * (GLYPH_WIDTH + 1)), (height * 0.5) / GLYPH_HEIGHT)),
  );
  // The last letter needs no gap after it, hence the subtraction.
  const textWidth = chars.length * (GLYPH_WIDTH + 1) * scale - scale;
  const left = Math.floor((width - textWidth) / 2);
  const top = Math.floor((height - GLYPH_HEIGHT * scale) / 2);
  const glyphs = chars.map(glyph);
  const border = Math.max(2, Math.floor(Math.min(width, height) / 40));
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      let ink = false;
      const gy = Math.floor((y - top) / scale);
      if (gy >= 0 && gy < GLYPH_HEIGHT && x >= left) {
        const cell = Math.floor((x - left) / scale);
        const index = Math.floor(cell / (GLYPH_WIDTH + 1));
        const gx = cell % (GLYPH_WIDTH + 1);
        // The cell's extra column is the gap between letters; past the last letter the lookup
        // falls back to false.
        ink = gx < GLYPH_WIDTH && (glyphs[index]?.[gy]?.[gx] ?? false);
      }
      const edge = x < border || y < border || x >= width - border || y >= height - border;
      const white = ink || edge;
      data[i] = white ? 255 : r;
      data[i + 1] = white ? 255 : g;
      data[i + 2] = white ? 255 : b;
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, 85).data;
}
