import type { HostWindow, PresentationHost, WebAppHost } from "../../host-integration/bridge/host-objects";

/** One slide of the stand-in deck. */
export interface StandInSlide {
  /** The slide's notes, as the client wrote them. */
  notes: string;
  /** The activity address kept with the slide (empty for a picture slide). */
  activityUrl: string;
  /** What the slide shows: a data address of the picture's bytes, or the picture's address. */
  picture: string;
  /** Screenshot slides carry a title of their own. */
  title?: string;
}

/** One call the client made of the host. */
export interface HostCall {
  name: string;
  /** How many slides the call carried, for the slide calls. */
  slides?: number;
}

export interface StandInOptions {
  /** The master slide's size; none for a host without one. */
  master?: { width: number; height: number };
  /** Answers with promises (as the desktop app does) or plain values. */
  answers?: "promise" | "plain";
  /** Fails the n-th call (1-based) of the named host call. */
  failAt?: { call: string; nth: number };
  fileName?: string;
  settings?: Record<string, unknown>;
  /** Whether the deck takes slides now (a deck open read-only does not). */
  insertable?: boolean;
}

const pictureOf = (bytes: string) => `data:image/png;base64,${bytes}`;

/**
 * A slide host of our own for a machine without slide software: a deck in memory that takes
 * slides, placeholder updates, sign-in and configuration the way the client's bridge calls a
 * host, and tells its listener after every change.
 */
export class StandInSlideHost {
  readonly slides: StandInSlide[] = [];
  readonly calls: HostCall[] = [];
  readonly presentation: PresentationHost;
  readonly webApp: WebAppHost;
  signedIn: string | undefined;
  config: Record<string, unknown> = {};
  /** Whether the deck takes slides now. */
  insertable: boolean;
  #listeners: Array<() => void> = [];
  #counts = new Map<string, number>();

  constructor(options: StandInOptions = {}) {
    const {
      master,
      answers = "promise",
      failAt,
      fileName = "Stand-in deck.pptx",
      settings = {},
      insertable = true,
    } = options;
    this.insertable = insertable;
    const answer = <T>(name: string, slides: number | undefined, work: () => T): T | Promise<T> => {
      const nth = (this.#counts.get(name) ?? 0) + 1;
      this.#counts.set(name, nth);
      this.calls.push(slides === undefined ? { name } : { name, slides });
      const run = () => {
        try {
          if (failAt?.call === name && failAt.nth === nth)
            throw new Error(`The stand-in host refused ${name}`);
          return work();
        } finally {
          this.#changed();
        }
      };
      return answers === "promise" ? Promise.resolve().then(run) : run();
    };
    const add = (slides: StandInSlide[]) => {
      this.slides.push(...slides);
    };
    this.presentation = {
      insertImageSlidesByBytes: (notes, activityUrls, pictures) =>
        answer("insertImageSlidesByBytes", activityUrls.length, () =>
          add(
            activityUrls.map((activityUrl, i) => ({
              notes: notes[i] ?? "",
              activityUrl,
              picture: pictureOf(pictures[i] ?? ""),
            })),
          ),
        ),
      insertScreenshotSlidesByBytes: (titles, notes, pictures) =>
        answer("insertScreenshotSlidesByBytes", pictures.length, () =>
          add(
            pictures.map((bytes, i) => ({
              title: titles[i] ?? "",
              notes: notes[i] ?? "",
              activityUrl: "",
              picture: pictureOf(bytes),
            })),
          ),
        ),
      insertSlideWidget: (url, notes) =>
        answer("insertSlideWidget", 1, () => add([{ notes, activityUrl: "", picture: "", title: url }])),
      updatePlaceholdersByBytes: (activityUrls, pictures) =>
        answer("updatePlaceholdersByBytes", activityUrls.length, () => {
          activityUrls.forEach((address, i) => {
            for (const slide of this.slides)
              if (slide.activityUrl === address) slide.picture = pictureOf(pictures[i] ?? "");
          });
        }),
      allActivityUrls: () =>
        answer("allActivityUrls", undefined, () =>
          JSON.stringify({ activityUrls: this.slides.map((slide) => slide.activityUrl) }),
        ),
      ...(master
        ? {
            masterSlideWidth: () => answer("masterSlideWidth", undefined, () => master.width),
            masterSlideHeight: () => answer("masterSlideHeight", undefined, () => master.height),
          }
        : {}),
      slidesInsertable: () => answer("slidesInsertable", undefined, () => this.insertable),
      login: (login) =>
        answer("login", undefined, () => {
          this.signedIn = login;
        }),
      logout: () =>
        answer("logout", undefined, () => {
          this.signedIn = undefined;
        }),
      configApp: (values) =>
        answer("configApp", undefined, () => {
          this.config = { ...this.config, ...(JSON.parse(values) as Record<string, unknown>) };
        }),
      sendAppLogs: () => answer("sendAppLogs", undefined, () => undefined),
      fileName: () => answer("fileName", undefined, () => fileName),
      // The one synchronous call: the bridge reads it without waiting.
      settings: () => JSON.stringify(settings),
    };
    this.webApp = {
      close: () => answer("close", undefined, () => undefined),
      openBrowser: (url) => {
        this.calls.push({ name: `openBrowser ${url}` });
        this.#changed();
      },
    };
  }

  /** Calls `listener` after every change of the deck or of the calls made. */
  onChange(listener: () => void): void {
    this.#listeners.push(listener);
  }

  /** Lets the deck take slides or not, and tells the pages on the hub of each window given. */
  setInsertable(insertable: boolean, targets: Window[] = [window]): void {
    this.insertable = insertable;
    for (const target of targets) {
      const hub = (target as unknown as HostWindow).presentationEvents as
        | { publish?(event: string, payload: { data: boolean }): void }
        | undefined;
      hub?.publish?.("slidesInsertable", { data: insertable });
    }
    this.#changed();
  }

  /** Puts the host's objects on the window and tells the page to bind them. */
  install(target: Window = window): void {
    const host = target as unknown as HostWindow;
    host.presentation = this.presentation;
    host.webApp = this.webApp;
    target.dispatchEvent(new Event("bindingsready"));
  }

  #changed(): void {
    for (const listener of this.#listeners) listener();
  }
}
