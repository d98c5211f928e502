import URI from "urijs";
import { Address } from "../../core/config/address";
import { EnvConfig } from "../../core/config/env-config";
import { downloadPlaceholders, retrievePlaceholderUrls } from "../slides/placeholder-loader";
import type { HostWindow, PresentationHost, WebAppHost } from "./host-objects";
import {
  type HubHandler,
  operationProgressEvent,
  type PresentationEvents,
  ProgressCode,
  presentationEvents,
  publishProgress,
} from "./presentation-events";

/** How many slides one by-bytes host call takes. */
const BATCH_SIZE = 10;

const unsupported = (what: string) => new Error(`${what} is not supported on this platform`);

/** The notes of a slide the client inserts: the warning not to edit them, the help address and the title. */
export function buildSlideNotes(title = ""): string {
  const help = (EnvConfig.get("api_url") ?? new Address("")).path("/support").query("").toString();
  return `Do not modify the notes in this section to avoid tampering with the Corvane activity.\nMore info at ${help}\n\n${title}`;
}

/** Runs `call` on each run of `BATCH_SIZE` entries of the lists, one after the other. */
async function inBatches(lists: readonly (readonly string[])[], call: (...batch: string[][]) => unknown) {
  const length = lists[0]?.length ?? 0;
  for (let at = 0; at < length; at += BATCH_SIZE) {
    await call(...lists.map((list) => list.slice(at, at + BATCH_SIZE)));
  }
}

/** A deck address text as an address object, or nothing for one that does not parse. */
function parsedAddress(text: unknown): URI | undefined {
  if (typeof text !== "string" || !text) return undefined;
  try {
    return new URI(text);
  } catch {
    // The host's deck can hold any text: one slide's bad address must not hide the others.
    console.warn(`Skipped a slide address that does not parse: ${text}`);
    return undefined;
  }
}

let first: HostBindings | undefined;

/**
 * The one way the client reaches the slide host: it finds the host's objects on the window,
 * offers one operation per host capability with a fixed answer where the host lacks it, hands
 * slides over in batches and publishes progress on the hub.
 */
export class HostBindings {
  declare presentation: PresentationHost;
  declare webApp: WebAppHost;
  declare presentationEvents: PresentationEvents;
  readonly operationProgressEvent = operationProgressEvent;

  constructor() {
    if (first) {
      // biome-ignore lint/correctness/noConstructorReturn: one bridge per page
      return first;
    }
    first = this;
    this.bind();
    window.addEventListener("bindingsready", () => this.bind());
  }

  /** Takes the host's objects from the window (again after each "bindingsready"). */
  bind(): void {
    const host = window as unknown as HostWindow;
    this.presentation = host.presentation ?? host.macWebApp ?? {};
    this.webApp = host.webApp ?? host.macWebApp ?? {};
    this.presentationEvents = presentationEvents;
    host.presentationEvents = presentationEvents;
  }

  on(event: string, handler: HubHandler): void {
    this.presentationEvents.subscribe(event, handler);
  }

  off(event: string, handler: HubHandler): void {
    this.presentationEvents.unsubscribe(event, handler);
  }

  stopListening(): void {
    this.presentationEvents.clear();
  }

  publishEvent(event: string, message?: string, data?: unknown): void {
    this.presentationEvents.publish(event, { message, data });
  }

  /** Inserts the activities' slides: by bytes in batches where the host takes bytes, else by address at once. */
  async insertActivities(titles: string[], activityUrls: string[], placeholderUrls: string[]): Promise<void> {
    const host = this.presentation;
    const total = activityUrls.length;
    const progress = (code: string) => publishProgress("insertActivities", { code, progress: 0, total });
    if (typeof host.insertImageSlidesByBytes === "function") {
      progress(ProgressCode.activitiesDownloading);
      const pictures = await downloadPlaceholders(placeholderUrls);
      progress(ProgressCode.activitiesInserting);
      await inBatches([titles, activityUrls, pictures], (batchTitles, batchUrls, batchPictures) =>
        host.insertImageSlidesByBytes!(batchTitles!.map(buildSlideNotes), batchUrls!, batchPictures!),
      );
      progress(ProgressCode.activitiesComplete);
      return;
    }
    if (typeof host.insertSlides === "function") {
      progress(ProgressCode.activitiesUrlInserting);
      const pictureUrls = await retrievePlaceholderUrls(placeholderUrls);
      await host.insertSlides(titles.map(buildSlideNotes), pictureUrls);
      progress(ProgressCode.activitiesUrlComplete);
      return;
    }
    throw unsupported("Inserting activities");
  }

  /** Inserts result pictures as slides, titled as given and without notes. */
  async insertImagesByUrl(titles: string[], pictureUrls: string[]): Promise<void> {
    const host = this.presentation;
    const total = pictureUrls.length;
    const progress = (code: string, withProgress = true) =>
      publishProgress("insertImagesByUrl", withProgress ? { code, progress: 0, total } : { code, total });
    if (typeof host.insertScreenshotSlidesByBytes === "function") {
      progress(ProgressCode.imagesDownloading);
      const pictures = await downloadPlaceholders(pictureUrls);
      progress(ProgressCode.imagesInserting);
      await inBatches([titles, pictures], (batchTitles, batchPictures) =>
        host.insertScreenshotSlidesByBytes!(
          batchTitles!,
          batchTitles!.map(() => ""),
          batchPictures!,
        ),
      );
      progress(ProgressCode.imagesComplete, false);
      return;
    }
    if (typeof host.insertImageSlidesByUrl === "function") {
      progress(ProgressCode.imagesDownloading);
      const resolved = await retrievePlaceholderUrls(pictureUrls);
      progress(ProgressCode.imagesInserting);
      await host.insertImageSlidesByUrl(titles, resolved);
      progress(ProgressCode.imagesComplete, false);
      return;
    }
    throw unsupported("Inserting screenshots");
  }

  /**
   * Inserts a web page as a slide. A host that cannot warns and resolves; a host call that
   * fails is logged and rejects, so the screen does not report an insertion that never happened.
   */
  async insertWebPage({ url = "" }: { url?: string } = {}): Promise<void> {
    const host = this.presentation;
    if (typeof host.insertSlideWidget !== "function") {
      console.warn(`Inserting a webpage is not supported on this platform. Try to open: ${url}`);
      return;
    }
    try {
      await host.insertSlideWidget(url, buildSlideNotes("Stagewell"), true, "");
    } catch (error) {
      console.error(`Error insertWebPage: ${String(error)}`);
      throw error;
    }
  }

  async masterSlideWidth(): Promise<number> {
    const host = this.presentation;
    return typeof host.masterSlideWidth === "function" ? host.masterSlideWidth() : -1;
  }

  async masterSlideHeight(): Promise<number> {
    const host = this.presentation;
    return typeof host.masterSlideHeight === "function" ? host.masterSlideHeight() : -1;
  }

  async slidesInsertable(): Promise<boolean> {
    const host = this.presentation;
    return typeof host.slidesInsertable === "function" ? host.slidesInsertable() : true;
  }

  async closeWindow(): Promise<unknown> {
    const app = this.webApp;
    if (typeof app.close !== "function") {
      const error = unsupported("Closing the web app window");
      console.warn(error.message);
      throw error;
    }
    return app.close();
  }

  /** The activity addresses of the open deck's slides, in deck order; empty and unreadable ones left out. */
  async allActivityUrls(): Promise<URI[]> {
    const host = this.presentation;
    if (typeof host.allActivityUrls !== "function") throw unsupported("Fetching activity URLs");
    const reply = await host.allActivityUrls();
    if (!reply) throw new Error("Activity urls received are invalid");
    const { activityUrls } = JSON.parse(reply) as { activityUrls?: unknown };
    if (!Array.isArray(activityUrls)) throw new Error("Activity urls received are invalid");
    return activityUrls.map(parsedAddress).filter((address): address is URI => !!address);
  }

  /** Replaces the placeholder pictures of the deck slides that hold the slides' activity addresses. */
  async updateAllSlides(slides: readonly { activityUrl: string; placeholderUrl: string }[]): Promise<void> {
    if (!slides?.length) {
      console.log("There are no slides to update");
      return;
    }
    const host = this.presentation;
    if (typeof host.updatePlaceholdersByBytes !== "function") throw unsupported("Updating placeholders");
    const pictures = await downloadPlaceholders(slides.map((slide) => slide.placeholderUrl));
    const activityUrls = slides.map((slide) => slide.activityUrl);
    await inBatches([activityUrls, pictures], (batchUrls, batchPictures) =>
      host.updatePlaceholdersByBytes!(batchUrls!, batchPictures!),
    );
  }

  async login(login: string): Promise<void> {
    const host = this.presentation;
    if (typeof host.login !== "function") {
      console.warn("Logging in is not supported on this platform");
      return;
    }
    await host.login(login);
  }

  async logout(): Promise<void> {
    const host = this.presentation;
    if (typeof host.logout !== "function") {
      console.warn("Logging out is not supported on this platform");
      return;
    }
    await host.logout();
  }

  /** Sends the values to the host app's configuration; a host call that fails is warned and rejects. */
  async configApp(values: Record<string, unknown> = {}): Promise<void> {
    const host = this.presentation;
    if (typeof host.configApp !== "function") {
      console.warn("Changing application configuration is not supported on this platform");
      return;
    }
    try {
      await host.configApp(JSON.stringify(values));
    } catch (error) {
      console.warn(`Error JSON.stringify: ${String(error)}`);
      throw error;
    }
  }

  canSendAppLogs(): boolean {
    return typeof this.presentation.sendAppLogs === "function";
  }

  /** Sends the values to the host's log; a host call that fails is warned and rejects. */
  async sendAppLogs(values: Record<string, unknown> = {}): Promise<void> {
    const host = this.presentation;
    if (typeof host.sendAppLogs !== "function") {
      console.warn("Sending logs is not supported on this platform");
      return;
    }
    try {
      await host.sendAppLogs(JSON.stringify(values));
    } catch (error) {
      console.warn(`Error sendAppLogs: ${String(error)}`);
      throw error;
    }
  }

  canOpenBrowser(): boolean {
    return typeof this.webApp.openBrowser === "function";
  }

  /** Opens the address in the person's own browser; the host's answer is not waited for. */
  async openBrowser({
    url = "",
    clickEvent,
    preventDefault = false,
  }: {
    url?: string;
    clickEvent?: Event;
    preventDefault?: boolean;
  } = {}): Promise<void> {
    if (preventDefault && clickEvent) clickEvent.preventDefault();
    const app = this.webApp;
    if (typeof app.openBrowser !== "function") throw unsupported("Opening an external browser");
    if (!url) throw new Error("The url is empty");
    const answer = app.openBrowser(url);
    if (answer && typeof (answer as PromiseLike<unknown>).then === "function") {
      (answer as PromiseLike<unknown>).then(undefined, (error) =>
        console.warn(`Error openBrowser: ${error}`),
      );
    }
  }

  async fileName(): Promise<string> {
    const host = this.presentation;
    if (typeof host.fileName !== "function") throw unsupported("Getting the presentation name");
    return host.fileName();
  }

  /** The host app's settings (`isMacStatusMenuBarVisible` among them). */
  async settings(): Promise<Record<string, unknown>> {
    const host = this.presentation;
    if (typeof host.settings !== "function") throw unsupported("Getting the slideware app settings");
    return JSON.parse(host.settings()) as Record<string, unknown>;
  }
}

/** The page's bridge, bound as its module loads. */
export const hostBindings = new HostBindings();
