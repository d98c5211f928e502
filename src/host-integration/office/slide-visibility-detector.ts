import { answerOf, type OfficeDocument, type OfficeHost } from "./office-host";

/** How sure the add-in is of its slide: 0 several slides selected, 1 just inserted, 2 the presenter worked in it. */
export type ConfidenceLevel = 0 | 1 | 2;

/** The slide that carries this add-in, as far as the add-in could tell. */
export interface AppSlideData {
  slideId: number | string | null;
  confidenceLevel: ConfidenceLevel;
}

const APP_SLIDE_KEY = "appSlideData";
/** How often the selected slide is read while the deck is presented. */
const VISIBILITY_POLL_MS = 2000;

const isSlideData = (value: unknown): value is AppSlideData =>
  typeof value === "object" &&
  value !== null &&
  [0, 1, 2].includes((value as AppSlideData).confidenceLevel) &&
  ["string", "number"].includes(typeof (value as AppSlideData).slideId);

/**
 * Tells whether the slide that carries this add-in is the one on screen. It learns its own
 * slide from the selection, at rising levels of confidence (a level-2 record is final), and
 * while presenting compares the selected slide with it.
 */
export class SlideVisibilityDetector {
  /** Whether the add-in's slide was on screen at the last report. */
  onAppSlide = false;
  record: AppSlideData = { slideId: null, confidenceLevel: 0 };

  readonly #office: OfficeHost;
  readonly #isPresenting: () => boolean;

  constructor(office: OfficeHost, reason: string, isPresenting: () => boolean, target: Window = window) {
    this.#office = office;
    this.#isPresenting = isPresenting;
    const onWork = () => {
      if (this.record.confidenceLevel < 2) this.recordAt(2).catch(raise);
    };
    target.addEventListener("click", onWork);
    target.addEventListener("keydown", onWork);
    const stored = this.#document.settings.get(APP_SLIDE_KEY);
    if (isSlideData(stored)) this.record = { ...stored };
    if (reason === "inserted") this.recordAt(1).catch(raise);
  }

  get #document(): OfficeDocument {
    return this.#office.context.document;
  }

  /** Records the selected slide at `level`, unless the record is as sure already; several selected slides count as level 0. */
  async recordAt(level: ConfidenceLevel): Promise<void> {
    const result = await answerOf<{ slides: Array<{ id: number | string }> }>((done) =>
      this.#document.getSelectedDataAsync(this.#office.CoercionType.SlideRange, done),
    );
    if (result.status === "failed")
      throw new Error(result.error?.message ?? "Unable to read the selected slides");
    const slides = result.value?.slides ?? [];
    const reached: ConfidenceLevel = slides.length > 1 ? 0 : level;
    if (this.record.confidenceLevel >= reached || !slides[0]) return;
    this.record = { slideId: slides[0].id, confidenceLevel: reached };
    const { settings } = this.#document;
    settings.set(APP_SLIDE_KEY, { ...this.record });
    settings.saveAsync();
  }

  /** Starts polling the selected slide every 2000 ms and calls back whenever the add-in's slide comes or goes. */
  onVisibilityChange(callback: (change: { visible: boolean }) => void, target: Window = window): void {
    let pointerInside = false;
    let onSlide = false;
    let known = false;
    const inside = () => (pointerInside = true);
    const outside = () => (pointerInside = false);
    target.addEventListener("mousemove", inside);
    target.addEventListener("focus", inside);
    target.addEventListener("mouseleave", outside);
    target.addEventListener("blur", outside);
    target.document?.documentElement.addEventListener("mouseleave", outside);
    const poll = async () => {
      if (!this.#isPresenting()) {
        known = false;
        return;
      }
      // The presenter works in the add-in on its own slide: nothing has moved.
      if (pointerInside && onSlide && known) return;
      const result = await answerOf<{ slides: Array<{ id: number | string }> }>((done) =>
        this.#document.getSelectedDataAsync(this.#office.CoercionType.SlideRange, done),
      );
      if (result.status !== "succeeded") return;
      const shown = result.value?.slides[0]?.id;
      onSlide =
        shown !== undefined && this.record.slideId !== null && String(shown) === String(this.record.slideId);
      if (onSlide === this.onAppSlide && known) return;
      known = true;
      this.onAppSlide = onSlide;
      callback({ visible: onSlide });
    };
    setInterval(() => void poll(), VISIBILITY_POLL_MS);
  }
}

// A raised error goes to the page's error reporting; the detector goes on.
const raise = (error: unknown) => {
  queueMicrotask(() => {
    throw error;
  });
};
