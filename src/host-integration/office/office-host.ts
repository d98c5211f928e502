/** An answer of the add-in interface's asynchronous calls. */
export interface OfficeResult<T = unknown> {
  status: "succeeded" | "failed";
  value?: T;
  error?: { message?: string };
}

/** The selected slides, in order. */
export interface SlideRange {
  slides: Array<{ id: number | string }>;
}

/** The document's add-in settings, kept with the document. */
export interface OfficeSettings {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  saveAsync(callback?: (result: OfficeResult) => void): void;
}

/** The open document as the add-in sees it. */
export interface OfficeDocument {
  settings: OfficeSettings;
  getSelectedDataAsync(coercion: string, callback: (result: OfficeResult<SlideRange>) => void): void;
  getActiveViewAsync(callback: (result: OfficeResult<"read" | "edit">) => void): void;
  addHandlerAsync(
    eventType: string,
    handler: (event: { activeView: "read" | "edit" }) => void,
    callback?: (result: OfficeResult) => void,
  ): void;
}

/** The add-in interface's global object. */
export interface OfficeHost {
  /** Assigned by the page; the host calls it once with the start reason ("inserted", ...). */
  initialize?: (reason: string) => void;
  context: { document: OfficeDocument };
  CoercionType: { SlideRange: string };
  EventType: { ActiveViewChanged: string };
}

declare global {
  interface Window {
    /** Put on the page by the add-in interface's script. */
    Office?: OfficeHost;
  }
}

/** Calls an asynchronous host operation and gives its answer as a promise. */
export function answerOf<T>(
  call: (callback: (result: OfficeResult<T>) => void) => void,
): Promise<OfficeResult<T>> {
  return new Promise((resolve) => call(resolve));
}
