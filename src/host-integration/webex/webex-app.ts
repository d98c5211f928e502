/** The meeting app's application object, as far as the page uses it. */
export interface WebexApplication {
  /** Settles once the meeting app can take calls. */
  onReady(): Promise<unknown>;
  /** Shares `address` with the meeting (`alternate` for other platforms, `title` shown to the attendees). */
  setShareUrl(address: string, alternate: string, title: string): Promise<unknown>;
  clearShareUrl(): Promise<unknown>;
}

declare global {
  interface Window {
    /** Put on the page by the meeting app's interface script. */
    Webex?: { Application: new () => WebexApplication };
  }
}

/** The title the meeting shows beside the shared address. */
export const SHARE_TITLE = "Corvane";
