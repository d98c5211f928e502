/** What a hub event carries: the operation's name and its data. */
export interface HubPayload {
  message?: string;
  data?: unknown;
}

export type HubHandler = (payload: HubPayload) => void;

/** The hub event of an operation's progress. */
export const operationProgressEvent = "operationProgress";

/** The codes of "operationProgress", by the step they report. */
export const ProgressCode = {
  slideSetCreate: "SLIDE_SET_CREATE",
  slideSetGetData: "SLIDE_SET_GET_DATA",
  activitiesDownloading: "INSERT_ACTIVITIES_PLACEHOLDER_DOWNLOADING",
  activitiesInserting: "INSERT_ACTIVITIES_PLACEHOLDER_INSERTING",
  activitiesComplete: "INSERT_ACTIVITIES_PLACEHOLDER_COMPLETE",
  activitiesUrlInserting: "INSERT_ACTIVITIES_URL_INSERTING",
  activitiesUrlComplete: "INSERT_ACTIVITIES_URL_COMPLETE",
  imagesDownloading: "INSERT_IMAGES_DOWNLOADING",
  imagesInserting: "INSERT_IMAGES_INSERTING",
  imagesComplete: "INSERT_IMAGES_COMPLETE",
} as const;

/**
 * The in-page event hub that the client and the slide host both publish into. Each subscriber
 * removes only its own handlers: the host's and other code's stay.
 */
export class PresentationEvents {
  /** The handlers of each event, in subscription order. */
  readonly channels = new Map<string, HubHandler[]>();

  subscribe(event: string, handler: HubHandler): void {
    const list = this.channels.get(event);
    if (list) list.push(handler);
    else this.channels.set(event, [handler]);
  }

  /** Removes the handler from the event, each time it was subscribed. */
  unsubscribe(event: string, handler: HubHandler): void {
    const list = this.channels.get(event)?.filter((subscribed) => subscribed !== handler);
    if (list?.length) this.channels.set(event, list);
    else this.channels.delete(event);
  }

  publish(event: string, payload?: HubPayload | null): void {
    // A copy: a handler that subscribes while the event goes out is called from the next one on.
    for (const handler of [...(this.channels.get(event) ?? [])]) handler(payload ?? {});
  }

  clear(): void {
    this.channels.clear();
  }
}

/** The page's one hub. */
export const presentationEvents = new PresentationEvents();

/** Publishes one "operationProgress" of `operation`. */
export function publishProgress(operation: string, data: Record<string, unknown>): void {
  presentationEvents.publish(operationProgressEvent, { message: operation, data });
}
