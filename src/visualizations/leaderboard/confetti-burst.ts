import { interval, now, type Timer } from "d3-timer";

/** One piece of confetti, in device pixels. */
export interface ConfettiPiece {
  x: number;
  y: number;
  r: number;
  d: number;
  color: string;
  tilt: number;
  tiltAngle: number;
  tiltAngleIncremental: number;
  angle: number;
  velocity: number;
}

/** A piece's own flight: where and when it started and how it moves. */
interface Flight {
  x0: number;
  y0: number;
  d0: number;
  started: number;
  /** Velocity in pixels per second and direction in degrees (0 to the right, 90 down). */
  velocity: number;
  angle: number;
  friction: number;
}

const FRAMES_PER_SECOND = 30;
const FLIGHT_MS = 4000;
const GRAVITY = 1200;

type Random = () => number;
const between = (random: Random, low: number, high: number) => low + random() * (high - low);
const wholeBetween = (random: Random, low: number, high: number) =>
  Math.floor(between(random, low, high + 1));

/** Pieces per spray for a drawing width in device pixels. */
export const sprayCount = (width: number) => Math.ceil(width / 30 + 5);

/** Where a piece is after `t` seconds of its flight; friction slows it, gravity does not tire. */
function flightPosition(flight: Flight, t: number): { x: number; y: number } {
  const radians = (flight.angle * Math.PI) / 180;
  // Friction is a loss per sixtieth of a second, as a rate per second.
  const rate = -Math.log(1 - flight.friction) * 60;
  const travelled = rate > 0 ? (1 - Math.exp(-rate * t)) / rate : t;
  return {
    x: flight.x0 + flight.velocity * Math.cos(radians) * travelled,
    y: flight.y0 + flight.velocity * Math.sin(radians) * travelled + 0.5 * GRAVITY * t * t,
  };
}

export interface ConfettiOptions {
  el: HTMLCanvasElement;
  width: number;
  height: number;
  random?: Random;
}

/**
 * Two sprays of confetti thrown up from the lower corners. Each piece flies on its own tween
 * (velocity, angle, gravity and friction), and every frame is drawn off screen and copied onto
 * the canvas in one transfer.
 */
export class ConfettiBurst {
  readonly el: HTMLCanvasElement;
  readonly pieces = new Map<number, ConfettiPiece>();
  readonly ratio: number;
  readonly W: number;
  readonly H: number;
  activeCount = 0;
  /** The last piece has landed: one more (empty) frame, then the burst ends. */
  ending = false;
  ended = false;
  readonly #offscreen: HTMLCanvasElement;
  readonly #random: Random;
  readonly #flights = new Map<number, Flight>();
  #ticker: Timer | undefined;
  #nextId = 0;

  constructor({ el, width, height, random = Math.random }: ConfettiOptions) {
    this.el = el;
    this.#random = random;
    this.ratio = window.devicePixelRatio || 1;
    this.W = width * this.ratio;
    this.H = height * this.ratio;
    this.#offscreen = document.createElement("canvas");
    this.#size();
    window.addEventListener("resize", this.#size);
    this.fire();
  }

  /** Both canvases cover the window, in device pixels. */
  #size = (): void => {
    for (const canvas of [this.el, this.#offscreen]) {
      canvas.width = window.innerWidth * this.ratio;
      canvas.height = window.innerHeight * this.ratio;
    }
    this.el.style.width = `${window.innerWidth}px`;
    this.el.style.height = `${window.innerHeight}px`;
  };

  fire(): void {
    const velocity = (10 * this.W) / 3;
    const y = (3 / 4) * this.H;
    this.#spray(this.W + 30, y, 220, velocity);
    this.#spray(-60, y, 320, velocity);
  }

  #spray(x: number, y: number, angle: number, velocity: number): void {
    const random = this.#random;
    const p = this.ratio;
    const count = sprayCount(this.W);
    for (let i = 0; i < count; i += 1) {
      const id = this.#nextId++;
      this.pieces.set(id, {
        x,
        y,
        r: wholeBetween(random, 4, 6) * p,
        d: wholeBetween(random, 15, 25) * p,
        color: `rgb(${wholeBetween(random, 30, 255)}, ${wholeBetween(random, 30, 230)}, ${wholeBetween(random, 30, 230)})`,
        tilt: wholeBetween(random, -10, 10),
        tiltAngleIncremental: between(random, 0.05, 0.07),
        tiltAngle: 0,
        angle,
        velocity,
      });
      this.activeCount += 1;
    }
  }

  startAnimating(): void {
    if (this.ended || this.#ticker) return;
    const random = this.#random;
    const started = now();
    for (const [id, piece] of this.pieces) {
      this.#flights.set(id, {
        x0: piece.x,
        y0: piece.y,
        d0: piece.d,
        started,
        velocity: between(random, piece.velocity / 4, piece.velocity),
        angle: wholeBetween(random, piece.angle - 30, piece.angle + 30),
        friction: between(random, 0.1, 0.25),
      });
    }
    this.#ticker = interval(() => this.frame(), 1000 / FRAMES_PER_SECOND);
  }

  /** Moves every piece along its tween (eased in by the fifth power), dropping those that landed. */
  #advance(at: number): void {
    for (const [id, flight] of this.#flights) {
      const piece = this.pieces.get(id);
      if (!piece) continue;
      const share = Math.min(1, (at - flight.started) / FLIGHT_MS);
      const eased = share ** 5;
      const position = flightPosition(flight, (eased * FLIGHT_MS) / 1000);
      piece.x = position.x;
      piece.y = position.y;
      piece.d = flight.d0 * (1 - eased);
      if (share >= 1) {
        this.pieces.delete(id);
        this.#flights.delete(id);
        this.activeCount -= 1;
        if (this.activeCount === 0) this.ending = true;
      }
    }
  }

  /** One tick: the pieces move, one frame is drawn; after the last piece the burst ends. */
  frame(at = now()): void {
    if (this.ended) return;
    this.#advance(at);
    this.draw();
    if (this.ending) this.#end();
  }

  draw(): void {
    const context = this.#offscreen.getContext("2d");
    const visible = this.el.getContext("2d");
    if (!context || !visible) return;
    context.clearRect(0, 0, this.el.width, this.el.height);
    for (const piece of this.pieces.values()) {
      context.beginPath();
      context.lineWidth = piece.d / 2;
      context.strokeStyle = piece.color;
      context.moveTo(piece.x + piece.tilt + piece.r, piece.y);
      context.lineTo(piece.x + piece.tilt, piece.y + piece.tilt + piece.r);
      context.stroke();
      piece.angle += 0.01;
      piece.tiltAngle += 0.0005 * piece.d + piece.tiltAngleIncremental;
      piece.tilt = Math.sin(piece.tiltAngle - piece.r / 2) * piece.r * 2;
      piece.y += 2 * Math.sin(piece.angle + piece.r / 2);
      piece.x += Math.cos(piece.angle) / 2;
    }
    visible.clearRect(0, 0, this.el.width, this.el.height);
    visible.drawImage(this.#offscreen, 0, 0);
  }

  /** Ends the drawing at once; no further frame is drawn. */
  stopAnimating(): void {
    this.#end();
  }

  #end(): void {
    this.ended = true;
    this.#ticker?.stop();
    this.#ticker = undefined;
    // The burst owns its resize listener: a finished or stopped burst no longer sizes the canvas.
    window.removeEventListener("resize", this.#size);
  }
}
