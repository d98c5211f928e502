/** A word the layout places: what the renderer gives, plus what the layout works out. */
export interface CloudWord {
  text: string;
  size: number;
  fill?: string;
  font?: string;
  style?: string;
  weight?: string | number;
  rotate?: number;
  padding?: number;
  /** The word's centre on the board. */
  x?: number;
  y?: number;
  x0?: number;
  x1?: number;
  y0?: number;
  y1?: number;
  /** The box width in pixels, a multiple of 32. */
  width?: number;
  /** One bit per pixel, rows from y0 to y1, `width` / 32 words a row, the first pixel the top bit. */
  sprite?: Uint32Array;
  hasText?: boolean;
}

let canvas: HTMLCanvasElement | undefined;
let context: CanvasRenderingContext2D | null | undefined;

function drawingContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  canvas = document.createElement("canvas");
  try {
    context = canvas.getContext("2d", { willReadFrequently: true });
  } catch {
    context = null;
  }
  return context;
}

/**
 * Rasterises the word with its font, style, weight, size, rotation and padding into a one-bit
 * sprite, its box centred on the word and its width rounded up to a multiple of 32. Where the page
 * cannot draw (no canvas), the sprite is the filled box the text's estimated size takes.
 */
export function makeSprite(word: CloudWord): void {
  const size = Math.max(0, Math.floor(word.size));
  const padding = word.padding ?? 1;
  const ctx = drawingContext();
  const fontText = `${word.style ?? "normal"} ${word.weight ?? "normal"} ${size}px ${word.font ?? "sans-serif"}`;
  let textWidth: number;
  if (ctx) {
    ctx.font = fontText;
    textWidth = ctx.measureText(word.text).width;
  } else textWidth = word.text.length * size * 0.6;
  const across = Math.ceil(textWidth) + 2 * padding + 2;
  const down = Math.ceil(size * 1.2) + 2 * padding;
  const rotated = Math.abs(word.rotate ?? 0) % 180 === 90;
  const boxW = rotated ? down : across;
  const height = rotated ? across : down;
  const width = Math.max(32, Math.ceil(boxW / 32) * 32);
  const columns = width >> 5;
  const sprite = new Uint32Array(columns * height);
  if (ctx && canvas && size > 0) {
    canvas.width = width;
    canvas.height = height;
    ctx.font = fontText;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillStyle = ctx.strokeStyle = "#000";
    ctx.translate(width / 2, height / 2);
    if (word.rotate) ctx.rotate((word.rotate * Math.PI) / 180);
    ctx.fillText(word.text, 0, 0);
    if (padding) {
      ctx.lineWidth = 2 * padding;
      ctx.strokeText(word.text, 0, 0);
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const pixels = ctx.getImageData(0, 0, width, height).data;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (pixels[(y * width + x) * 4 + 3]! > 0) sprite[y * columns + (x >> 5)]! |= 1 << (31 - (x & 31));
      }
    }
  } else if (size > 0) {
    const left = Math.floor((width - boxW) / 2);
    for (let y = 0; y < height; y++) {
      for (let x = left; x < left + boxW; x++) sprite[y * columns + (x >> 5)]! |= 1 << (31 - (x & 31));
    }
  }
  word.width = width;
  word.x0 = -width / 2;
  word.x1 = width / 2;
  word.y0 = -Math.floor(height / 2);
  word.y1 = height - Math.floor(height / 2);
  word.sprite = sprite;
  word.hasText = size > 0;
}
