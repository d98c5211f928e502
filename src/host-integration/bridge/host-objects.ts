/** A host call may answer with a plain value or with a promise of one. */
export type HostAnswer<T> = T | PromiseLike<T>;

/**
 * The slide host's `presentation` object, as far as the client calls it. Every member is
 * optional: a host offers what it can, and the bridge tests each before calling it. Pictures
 * pass as base64 texts of their PNG bytes.
 */
export interface PresentationHost {
  insertImageSlidesByBytes?(notes: string[], activityUrls: string[], pictures: string[]): HostAnswer<unknown>;
  insertSlides?(notes: string[], pictureUrls: string[]): HostAnswer<unknown>;
  insertScreenshotSlidesByBytes?(titles: string[], notes: string[], pictures: string[]): HostAnswer<unknown>;
  insertImageSlidesByUrl?(titles: string[], pictureUrls: string[]): HostAnswer<unknown>;
  insertSlideWidget?(url: string, notes: string, show: boolean, text: string): HostAnswer<unknown>;
  masterSlideWidth?(): HostAnswer<number>;
  masterSlideHeight?(): HostAnswer<number>;
  slidesInsertable?(): HostAnswer<boolean>;
  /** JSON text {"activityUrls": [address texts]} of the open deck's slides, in deck order. */
  allActivityUrls?(): HostAnswer<string>;
  updatePlaceholdersByBytes?(activityUrls: string[], pictures: string[]): HostAnswer<unknown>;
  login?(login: string): HostAnswer<unknown>;
  logout?(): HostAnswer<unknown>;
  configApp?(values: string): HostAnswer<unknown>;
  sendAppLogs?(values: string): HostAnswer<unknown>;
  fileName?(): HostAnswer<string>;
  /** Synchronous: JSON text of the host app's settings. */
  settings?(): string;
}

/** The slide host's `webApp` object. */
export interface WebAppHost {
  close?(): HostAnswer<unknown>;
  openBrowser?(url: string): unknown;
}

/** The window globals a slide host puts on the page. */
export interface HostWindow {
  presentation?: PresentationHost;
  webApp?: WebAppHost;
  macWebApp?: PresentationHost & WebAppHost;
  presentationEvents?: unknown;
}
