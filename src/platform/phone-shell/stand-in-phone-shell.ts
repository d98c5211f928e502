// Our own stand-in for the phone app shell: the bridge object it puts on the page, with an
// external screen that can be attached and detached, a status bar and an analytics log.

export interface StandInPhoneOptions {
  /** "ios" or "android". */
  platform?: string;
  /** Whether an external screen is attached at the start. */
  attached?: boolean;
  /** Leaves a plugin out, as a shell without it. */
  without?: Array<"externalScreen" | "statusBar" | "analytics">;
}

export class StandInPhoneShell {
  readonly platform: string;
  statusBar = { style: "light" as "light" | "dark", background: "", hidden: false };
  externalScreen = { attached: false, address: "" };
  readonly analytics: Array<{ call: string; value: unknown }> = [];

  readonly #without: Set<string>;
  readonly #screenListeners = { connect: [] as Array<() => void>, disconnect: [] as Array<() => void> };
  readonly #listeners: Array<() => void> = [];

  constructor(options: StandInPhoneOptions = {}) {
    this.platform = options.platform ?? "ios";
    this.externalScreen.attached = options.attached ?? false;
    this.#without = new Set(options.without ?? []);
  }

  onChange(listener: () => void): void {
    this.#listeners.push(listener);
  }

  /** Puts the shell's bridge on `target`, as the phone app does before the page's scripts run. */
  install(target: Window = window): void {
    const plugins: Record<string, unknown> = {
      externalScreen: {
        createListener: () => ({
          isAttached: async () => this.externalScreen.attached,
          load: async (address: string) => {
            if (!this.externalScreen.attached) throw new Error("No external screen is attached.");
            this.externalScreen.address = address;
            this.#changed();
          },
          on: (notice: "connect" | "disconnect", listener: () => void) => {
            this.#screenListeners[notice]?.push(listener);
          },
        }),
      },
      statusBar: {
        styleDark: () => this.#bar({ style: "dark" }),
        styleLight: () => this.#bar({ style: "light" }),
        setBackgroundColor: (background: string) => this.#bar({ background }),
        hide: () => this.#bar({ hidden: true }),
        show: () => this.#bar({ hidden: false }),
      },
      analytics: {
        setCurrentScreen: (name: string) => this.#track("setCurrentScreen", name),
        setUserId: (id: string) => this.#track("setUserId", id),
        logEvent: (name: string, parameters: Record<string, unknown>) =>
          this.#track("logEvent", { name, parameters }),
      },
    };
    for (const name of this.#without) delete plugins[name];
    (target as unknown as { CorvNativeShell: unknown }).CorvNativeShell = {
      isNative: true,
      platform: this.platform,
      plugins,
    };
  }

  /** Attaches an external screen and tells the page. */
  attach(): void {
    this.externalScreen.attached = true;
    this.#changed();
    for (const listener of this.#screenListeners.connect) listener();
  }

  /** Detaches the external screen and tells the page. */
  detach(): void {
    this.externalScreen = { attached: false, address: "" };
    this.#changed();
    for (const listener of this.#screenListeners.disconnect) listener();
  }

  #bar(change: Partial<StandInPhoneShell["statusBar"]>): void {
    this.statusBar = { ...this.statusBar, ...change };
    this.#changed();
  }

  #track(call: string, value: unknown): void {
    this.analytics.push({ call, value });
    this.#changed();
  }

  #changed(): void {
    for (const listener of this.#listeners) listener();
  }
}
