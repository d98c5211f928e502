/*
 * Computes positions for the words of a cloud and reports them to listeners; it draws nothing on
 * the page itself. The chained setters store the settings, then `start` copies the words, sorts
 * them largest first and works through them in time slices. Each word gets a bitmask sprite and
 * walks a spiral until the sprite meets no set bit of the board. A placed sprite is written into
 * that board, which later words are tested against, and the box around the cloud grows with it.
 * Listeners have to be registered before `start`, which may finish before it returns.
 */
import { type CloudWord, makeSprite } from "./word-sprites";

type Accessor<T> = T | ((word: CloudWord, index: number) => T);
/**
 * Takes the board's size and returns a function from a step number to an offset from the word's
 * start.
 */
type Spiral = (size: [number, number]) => (t: number) => [number, number];
/**
 * The top-left corner, then the bottom-right one.
 */
type Bounds = [{ x: number; y: number }, { x: number; y: number }];

/** The default spiral: Archimedean, stretched to the board's aspect ratio. */
const archimedeanSpiral: Spiral = ([width, height]) => {
  // On an 800 × 400 board e is 2, so the walk spreads twice as far sideways as up and down. A
  // negative t mirrors it left to right, which is how #place turns the other way.
  const e = width / height;
  return (t) => {
    const angle = t * 0.1;
    return [e * angle * Math.cos(angle), angle * Math.sin(angle)];
  };
};

/** How many of the largest words are tried again at smaller sizes before they are dropped. */
const RETRIED_WORDS = 6;
/**
 * Divisors of the cut after each failed attempt: a size of 40 becomes 35, then 27, then 14. A
 * fourth failure sets it to 0 and the word is given up.
 */
const SHRINK = [8, 4, 2];

const value = <T>(accessor: Accessor<T>, word: CloudWord, index: number): T =>
  typeof accessor === "function" ? (accessor as (w: CloudWord, i: number) => T)(word, index) : accessor;

/**
 * Places words without overlap on a bitmask board, one bit per pixel, spiralling out from a
 * random start near the centre, in time slices so the page stays responsive.
 */
export class WordCloudLayout {
  #size: [number, number] = [256, 256];
  #words: CloudWord[] = [];
  /**
   * Infinity puts all the words into one slice, which then runs to its end inside `start`.
   */
  #timeInterval = Number.POSITIVE_INFINITY;
  #text: Accessor<string> = (word) => word.text;
  #font: Accessor<string> = "serif";
  #fontStyle: Accessor<string> = "normal";
  #fontWeight: Accessor<string | number> = "normal";
  #fontSize: Accessor<number> = (word) => word.size;
  #rotate: Accessor<number> = 0;
  #padding: Accessor<number> = 1;
  #spiral: Spiral = archimedeanSpiral;
  #random: () => number = Math.random;
  #timer: ReturnType<typeof setInterval> | undefined;
  #listeners: {
    word: ((word: CloudWord) => void)[];
    end: ((words: CloudWord[], bounds?: Bounds) => void)[];
  } = {
    word: [],
    end: [],
  };

  size(): [number, number];
  size(size: [number, number]): this;
  size(size?: [number, number]) {
    if (!size) return this.#size;
    // Whole pixels, because the board's length and its bit arithmetic need integers.
    this.#size = [Math.floor(size[0]), Math.floor(size[1])];
    return this;
  }

  words(): CloudWord[];
  words(words: CloudWord[]): this;
  words(words?: CloudWord[]) {
    if (!words) return this.#words;
    this.#words = words;
    return this;
  }

  timeInterval(ms: number | undefined): this {
    this.#timeInterval = ms === undefined ? Number.POSITIVE_INFINITY : ms;
    return this;
  }

  text(accessor: Accessor<string>): this {
    this.#text = accessor;
    return this;
  }
  font(accessor: Accessor<string>): this {
    this.#font = accessor;
    return this;
  }
  fontStyle(accessor: Accessor<string>): this {
    this.#fontStyle = accessor;
    return this;
  }
  fontWeight(accessor: Accessor<string | number>): this {
    this.#fontWeight = accessor;
    return this;
  }
  fontSize(accessor: Accessor<number>): this {
    this.#fontSize = accessor;
    return this;
  }
  rotate(accessor: Accessor<number>): this {
    this.#rotate = accessor;
    return this;
  }
  padding(accessor: Accessor<number>): this {
    this.#padding = accessor;
    return this;
  }
  spiral(spiral: "archimedean" | Spiral): this {
    this.#spiral = typeof spiral === "function" ? spiral : archimedeanSpiral;
    return this;
  }
  random(generator: () => number): this {
    this.#random = generator;
    return this;
  }

  on(event: "word", listener: (word: CloudWord) => void): this;
  on(event: "end", listener: (words: CloudWord[], bounds?: Bounds) => void): this;
  on(event: "word" | "end", listener: never): this {
    (this.#listeners[event] as unknown[]).push(listener);
    return this;
  }

  start(): this {
    const [width, height] = this.#size;
    // One board word more than the full ones: a width of 800 gives 25 + 1, room for bits that a
    // shifted sprite carries over.
    const columns = (width >> 5) + 1;
    const board = new Uint32Array(columns * height);
    let bounds: Bounds | undefined;
    const placed: CloudWord[] = [];
    // Large words go first, while the board is still empty, and equal sizes keep the given order.
    // The accessors receive the source word and its index in the given list, not in the sorted
    // one.
    const prepared = this.#words
      .map((source, index) => {
        // A shallow copy, so the size, place and sprite set later do not show up on the caller's
        // word.
        const word: CloudWord = { ...source };
        word.text = value(this.#text, source, index);
        word.font = value(this.#font, source, index);
        word.style = value(this.#fontStyle, source, index);
        word.weight = value(this.#fontWeight, source, index);
        word.rotate = value(this.#rotate, source, index);
        word.size = Math.floor(value(this.#fontSize, source, index));
        word.padding = value(this.#padding, source, index);
        return word;
      })
      .map((word, index) => ({ word, index }))
      .sort((a, b) => b.word.size - a.word.size || a.index - b.index)
      .map(({ word }) => word);
    let next = 0;
    this.stop();
    const slice = () => {
      const began = performance.now();
      // The clock is read between words, so a single word can overrun the slice. A listener that
      // calls `stop` clears the timer, which ends the loop and leaves "end" unsent.
      while (
        next < prepared.length &&
        this.#timer !== undefined &&
        performance.now() - began < this.#timeInterval
      ) {
        const position = next++;
        const word = prepared[position]!;
        // The start lies in the middle half of the board: for a width of 800, draws from 0 up to 1
        // give 200 to 599. With two draws here and one per attempt in #place, the order is fixed
        // and a seeded generator can repeat it.
        const r1 = this.#random();
        const r2 = this.#random();
        const startX = Math.floor((width * (r1 + 0.5)) / 2);
        const startY = Math.floor((height * (r2 + 0.5)) / 2);
        word.x = startX;
        word.y = startY;
        makeSprite(word);
        for (let attempt = 0; attempt < 4 && word.hasText; attempt++) {
          if (this.#place(board, columns, word, bounds)) {
            placed.push(word);
            for (const listener of this.#listeners.word) listener(word);
            bounds = grow(bounds, word);
            break;
          }
          // Gives up this word alone; the slice goes on with the next one, which is no larger.
          if (position >= RETRIED_WORDS) {
            console.warn(`Failed to place remaining words. Reduce font size.\n${word.text} ${word.size}`);
            break;
          }
          // A failed walk leaves x and y at the last place it tried, so the start is restored
          // before the smaller sprite is made.
          word.sprite = undefined;
          word.x = startX;
          word.y = startY;
          word.size = attempt < SHRINK.length ? word.size - Math.floor(word.size / SHRINK[attempt]!) : 0;
          if (word.size > 0) makeSprite(word);
          else {
            console.warn(`Failed to place word. Reduce font size.\n${word.text} ${word.size}`);
            break;
          }
        }
      }
      if (next >= prepared.length && this.#timer !== undefined) {
        // Stopped before the listeners run, so one that starts the layout again keeps its new
        // timer. An empty word list gets here at once, with undefined bounds.
        this.stop();
        for (const listener of this.#listeners.end) listener(placed, bounds);
      }
    };
    // Set before the first slice, which places nothing while there is no timer.
    this.#timer = setInterval(slice, 0);
    slice();
    return this;
  }

  stop(): this {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
    return this;
  }

  /** Walks the spiral from the word's start to the first free place inside the board. */
  #place(board: Uint32Array, columns: number, word: CloudWord, bounds: Bounds | undefined): boolean {
    const [width, height] = this.#size;
    const startX = word.x!;
    const startY = word.y!;
    const limit = Math.sqrt(width * width + height * height);
    const spiral = this.#spiral(this.#size);
    // Counting up or down from 0 tries the start itself first and varies the direction of the
    // turn.
    const step = this.#random() < 0.5 ? 1 : -1;
    for (let t = 0; ; t += step) {
      const [sx, sy] = spiral(t);
      const dx = Math.trunc(sx);
      const dy = Math.trunc(sy);
      // Once both offsets reach the board's diagonal the walk has failed. A custom spiral has to
      // grow that far in both directions at once, or a word that fits nowhere keeps this loop
      // running.
      if (Math.min(Math.abs(dx), Math.abs(dy)) >= limit) return false;
      const x = startX + dx;
      const y = startY + dy;
      // The spiral can come back inside, so a place over the edge is skipped and does not end the
      // walk.
      if (x + word.x0! < 0 || y + word.y0! < 0 || x + word.x1! > width || y + word.y1! > height) continue;
      // Both checks below read the place from the word, so it is set before they run.
      word.x = x;
      word.y = y;
      // The first word has nothing to meet. Later ones must also overlap the box around those
      // already placed, which holds the cloud together.
      if (bounds && (collides(word, board, columns) || !overlaps(word, bounds))) continue;
      writeSprite(word, board, columns);
      word.sprite = undefined;
      return true;
    }
  }
}

/**
 * Lays the word's sprite over the board at the word's place: each sprite row, shifted by the
 * left edge's bit offset, touches (width / 32 + 1) board words. Writes it in, or tells whether
 * a set bit meets a set bit of the board.
 */
function overlay(word: CloudWord, board: Uint32Array, columns: number, write: boolean): boolean {
  const sprite = word.sprite!;
  const across = word.width! >> 5;
  // With x = 100 and a sprite 64 pixels wide, left is 68, so each row starts 4 bits into board
  // word 2.
  const left = word.x! - (word.width! >> 1);
  // The second remainder keeps the shift within 0 to 31 for a negative left: −5 gives 27 in word
  // −1, and −32 + 27 is −5 again.
  const shift = ((left % 32) + 32) % 32;
  const rows = word.y1! - word.y0!;
  let index = (word.y! + word.y0!) * columns + (left >> 5);
  for (let j = 0; j < rows; j++) {
    // Reset for each row, so no bits spill into the next. The case of shift 0 below is needed
    // because JavaScript takes shift counts modulo 32: `bits << 32` would carry the whole word
    // over.
    let carry = 0;
    for (let i = 0; i <= across; i++) {
      // The last round lies past the sprite's row and has only the carry to lay down.
      const bits = i < across ? sprite[j * across + i]! : 0;
      // Bit operations give signed numbers, so a hit on the top bit is negative; hence the test
      // for unequal to 0, not above 0.
      const part = carry | (bits >>> shift);
      if (write) board[index + i]! |= part;
      else if ((part & board[index + i]!) !== 0) return true;
      // The bits the shift pushed out of this word go into the next board word.
      carry = shift === 0 ? 0 : bits << (32 - shift);
    }
    index += columns;
  }
  return false;
}

/** Whether a set bit of the word's sprite, shifted to its place, meets a set bit of the board. */
export const collides = (word: CloudWord, board: Uint32Array, columns: number) =>
  overlay(word, board, columns, false);

/** Writes the word's sprite, shifted to its place, into the board. */
export function writeSprite(word: CloudWord, board: Uint32Array, columns: number): void {
  overlay(word, board, columns, true);
}

/**
 * The comparisons are strict: boxes that only share an edge do not overlap.
 */
function overlaps(word: CloudWord, [a, b]: Bounds): boolean {
  return (
    word.x! + word.x1! > a.x &&
    word.x! + word.x0! < b.x &&
    word.y! + word.y1! > a.y &&
    word.y! + word.y0! < b.y
  );
}

/**
 * Returns a new box around both: (10, 10) to (50, 30) with a word from (40, 5) to (70, 25) gives
 * (10, 5) to (70, 30).
 */
function grow(bounds: Bounds | undefined, word: CloudWord): Bounds {
  const box: Bounds = [
    { x: word.x! + word.x0!, y: word.y! + word.y0! },
    { x: word.x! + word.x1!, y: word.y! + word.y1! },
  ];
  if (!bounds) return box;
  return [
    { x: Math.min(bounds[0].x, box[0].x), y: Math.min(bounds[0].y, box[0].y) },
    { x: Math.max(bounds[1].x, box[1].x), y: Math.max(bounds[1].y, box[1].y) },
  ];
}
