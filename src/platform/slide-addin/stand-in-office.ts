// Our own stand-in for the slide software's add-in interface: a deck in memory with one add-in
// on one of its slides. It answers the calls the add-in's monitor makes with plain callbacks, as
// the interface does, and lets a page (or a test) select slides and present the deck.

type Status = "succeeded" | "failed";
type Result<T = unknown> = { status: Status; value?: T; error?: { message: string } };
type Callback<T = unknown> = (result: Result<T>) => void;
type View = "read" | "edit";

export interface StandInOfficeOptions {
  /** The deck's slide ids, in order. */
  slides?: number[];
  /** The slide that carries this add-in. */
  addInSlide?: number;
  /** The document's add-in settings as the deck was saved. */
  settings?: Record<string, unknown>;
  /** Where the settings are kept across reloads: a storage and its key. */
  keep?: { storage: Storage; key: string };
  /** Makes every settings save fail. */
  failSaves?: boolean;
}

/** One call the add-in made, as a page lists them. */
export interface OfficeCall {
  name: string;
  detail?: string;
}

export class StandInOffice {
  readonly slides: number[];
  readonly addInSlide: number;
  /** The selected slides: in edit view the ones picked, while presenting the one shown. */
  selected: number[];
  view: View = "edit";
  readonly calls: OfficeCall[] = [];
  failSaves: boolean;

  readonly #settings: Record<string, unknown>;
  readonly #saved: Record<string, unknown>;
  readonly #keep: StandInOfficeOptions["keep"];
  readonly #viewHandlers: Array<(event: { activeView: View }) => void> = [];
  readonly #listeners: Array<() => void> = [];

  constructor(options: StandInOfficeOptions = {}) {
    this.slides = options.slides ?? [256, 257, 258, 259];
    this.addInSlide = options.addInSlide ?? this.slides[1] ?? this.slides[0]!;
    this.#keep = options.keep;
    const kept = options.keep ? readKept(options.keep) : undefined;
    this.#saved = { ...(kept ?? options.settings ?? {}) };
    this.#settings = { ...this.#saved };
    this.failSaves = options.failSaves ?? false;
    this.selected = [this.addInSlide];
  }

  /** The settings as last saved with the document. */
  get savedSettings(): Readonly<Record<string, unknown>> {
    return this.#saved;
  }

  /** Calls `listener` after every change a page may want to draw. */
  onChange(listener: () => void): void {
    this.#listeners.push(listener);
  }

  /**
   * Puts the interface object on `target` as `Office`; once the page has assigned its
   * `initialize`, calls it with `reason` ("inserted" for an add-in just put on its slide).
   */
  install(target: Window = window, reason = "document"): void {
    let initialize: ((reason: string) => void) | undefined;
    let started = false;
    const start = () => {
      if (started || !initialize) return;
      started = true;
      this.#log("initialize", reason);
      // The interface answers once the document has loaded, never within the assignment.
      setTimeout(() => initialize?.(reason), 0);
    };
    const office = {
      context: { document: this.#document() },
      CoercionType: { SlideRange: "slideRange" },
      EventType: { ActiveViewChanged: "activeViewChanged" },
    };
    Object.defineProperty(office, "initialize", {
      get: () => initialize,
      set: (value: (reason: string) => void) => {
        initialize = value;
        start();
      },
    });
    (target as unknown as { Office: unknown }).Office = office;
  }

  /** Selects slides in edit view. */
  select(...ids: number[]): void {
    this.selected = ids.filter((id) => this.slides.includes(id));
    this.#changed();
  }

  /** Starts the slide show at `slide` (the first slide when none is given). */
  present(slide = this.slides[0]!): void {
    this.selected = [slide];
    this.#setView("read");
  }

  /** Moves the slide show to the next (1) or previous (-1) slide. */
  step(by: 1 | -1): void {
    const at = this.slides.indexOf(this.selected[0] ?? this.slides[0]!);
    const next = this.slides[Math.min(this.slides.length - 1, Math.max(0, at + by))]!;
    this.selected = [next];
    this.#changed();
  }

  /** Ends the slide show, back in edit view. */
  stopPresenting(): void {
    this.#setView("edit");
  }

  #setView(view: View): void {
    const changed = this.view !== view;
    this.view = view;
    if (changed) for (const handler of this.#viewHandlers) handler({ activeView: view });
    this.#changed();
  }

  #document() {
    const settings = {
      get: (key: string) => structuredClone(this.#settings[key] ?? null),
      set: (key: string, value: unknown) => {
        this.#settings[key] = structuredClone(value);
      },
      saveAsync: (callback?: Callback) => {
        setTimeout(() => {
          if (this.failSaves) {
            this.#log("saveAsync", "failed");
            callback?.({ status: "failed", error: { message: "The document could not be saved." } });
            return;
          }
          Object.assign(this.#saved, structuredClone(this.#settings));
          if (this.#keep) this.#keep.storage.setItem(this.#keep.key, JSON.stringify(this.#saved));
          this.#log("saveAsync", JSON.stringify(this.#saved));
          callback?.({ status: "succeeded" });
        }, 0);
      },
    };
    return {
      settings,
      getSelectedDataAsync: (_coercion: string, callback: Callback<{ slides: Array<{ id: number }> }>) => {
        const slides = this.selected.map((id) => ({ id }));
        setTimeout(() => callback({ status: "succeeded", value: { slides } }), 0);
      },
      getActiveViewAsync: (callback: Callback<View>) => {
        setTimeout(() => callback({ status: "succeeded", value: this.view }), 0);
      },
      addHandlerAsync: (
        eventType: string,
        handler: (event: { activeView: View }) => void,
        callback?: Callback,
      ) => {
        const known = eventType === "activeViewChanged";
        if (known) this.#viewHandlers.push(handler);
        setTimeout(
          () =>
            callback?.(
              known ? { status: "succeeded" } : { status: "failed", error: { message: "Unknown event" } },
            ),
          0,
        );
      },
    };
  }

  #log(name: string, detail?: string): void {
    this.calls.push({ name, detail });
    this.#changed();
  }

  #changed(): void {
    for (const listener of this.#listeners) listener();
  }
}

function readKept({ storage, key }: { storage: Storage; key: string }): Record<string, unknown> | undefined {
  try {
    const value = JSON.parse(storage.getItem(key) ?? "null") as unknown;
    return value && typeof value === "object" ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
