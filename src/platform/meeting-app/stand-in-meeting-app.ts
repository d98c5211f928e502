// Our own stand-in for the meeting app's embedded-app interface: one meeting whose share address
// the page sets and clears. Every application object made on a window shares the meeting.

export interface StandInMeetingOptions {
  /** How long the meeting app takes to become ready, in ms. */
  readyAfterMs?: number;
  /** Makes setting the share address fail. */
  failSetShare?: boolean;
}

/** What the meeting shares now. */
export interface SharedAddress {
  address: string;
  title: string;
}

export class StandInMeetingApp {
  shared: SharedAddress | null = null;
  readonly calls: string[] = [];
  failSetShare: boolean;

  readonly #readyAfterMs: number;
  readonly #listeners: Array<() => void> = [];

  constructor(options: StandInMeetingOptions = {}) {
    this.#readyAfterMs = options.readyAfterMs ?? 50;
    this.failSetShare = options.failSetShare ?? false;
  }

  onChange(listener: () => void): void {
    this.#listeners.push(listener);
  }

  /** Puts the interface's global `Webex` on `target`. */
  install(target: Window = window): void {
    const meeting = this;
    const ready = new Promise<void>((resolve) => setTimeout(resolve, this.#readyAfterMs));
    class Application {
      onReady(): Promise<void> {
        return ready;
      }

      async setShareUrl(address: string, _alternate: string, title: string): Promise<void> {
        meeting.#log(`setShareUrl ${address} "${title}"`);
        if (meeting.failSetShare) throw new Error("The meeting refused the address.");
        meeting.shared = { address, title };
        meeting.#changed();
      }

      async clearShareUrl(): Promise<void> {
        meeting.#log("clearShareUrl");
        meeting.shared = null;
        meeting.#changed();
      }
    }
    (target as unknown as { Webex: unknown }).Webex = { Application };
  }

  #log(call: string): void {
    this.calls.push(call);
    this.#changed();
  }

  #changed(): void {
    for (const listener of this.#listeners) listener();
  }
}
