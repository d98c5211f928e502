import type Backbone from "backbone";
import { reportError } from "../../core/errors/report-error";
import type { User } from "../../core/models/user";
import { type FlashOptionsChange, isThemeKey, knownFlashOptions } from "../options/flash-option-keys";

/** What the save buffer reads of the app object an editor view holds. */
export interface SaveApp {
  user?: User;
  /** Whether changes go to the service without an explicit Save. */
  defaultSaveOnChange?: boolean;
  trigger(name: string, ...args: unknown[]): unknown;
}

/** The activity as the save buffer uses it. */
export type SaveActivity = Backbone.Model & {
  type(): string;
  HAS_GRAPHQL_BACKEND?: boolean;
};

/** The editor view on whose behalf a change is saved. */
export interface SaveView {
  model: SaveActivity;
  app: SaveApp;
  el: HTMLElement;
  flashOptions: Backbone.Model | undefined;
  triggerEvent?(name: string, detail: unknown): void;
}

export interface SaveOptions {
  /** When the change is to be sent, send it now rather than after the quiet time. */
  immediate?: boolean;
  /** Set the change without change events. */
  silent?: boolean;
  /** Send the buffer at all; the app object's `defaultSaveOnChange` when not given. */
  save?: boolean;
  /** Drop the buffer and fetch the activity again. */
  reset?: boolean;
}

/** How long after the last change the buffer is sent. */
const SAVE_QUIET_MS = 1000;

/** One activity's changes not yet stored, and the send that is due or under way. */
interface Buffer {
  pending: FlashOptionsChange;
  timer: ReturnType<typeof setTimeout> | undefined;
  view: SaveView | undefined;
  inFlight: Promise<void> | undefined;
}

// One buffer per activity: changes never go out under another activity's address.
const buffers = new WeakMap<Backbone.Model, Buffer>();

function bufferOf(model: Backbone.Model): Buffer {
  let buffer = buffers.get(model);
  if (!buffer) {
    buffer = { pending: {}, timer: undefined, view: undefined, inFlight: undefined };
    buffers.set(model, buffer);
  }
  return buffer;
}

/** Whether the activity is one whose changes are always sent as they are made (a REST Q&A board). */
export const isAlwaysSaving = (model: SaveActivity): boolean =>
  model.type() === "discourse" && model.HAS_GRAPHQL_BACKEND !== true;

const raiseSaved = (view: SaveView, reset: boolean) => view.triggerEvent?.("saved", { reset });

const statusText = (request: unknown) => `Error status: ${(request as { status?: unknown })?.status ?? 0}`;

/** The message an error reply carries (`error` or `message`, as a text or inside `error`). */
function replyMessage(request: unknown): string | undefined {
  const body = (request as { responseJSON?: unknown })?.responseJSON as Record<string, unknown> | undefined;
  if (!body || typeof body !== "object") return undefined;
  const error = body.error;
  if (typeof error === "string" && error) return error;
  if (error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message;
  }
  return typeof body.message === "string" && body.message ? body.message : undefined;
}

/**
 * The one way the editor changes an activity's display options: the change shows at once on
 * every display of the activity (they share the options), and is sent with every other
 * buffered change one quiet second after the last, at once with `immediate`, or on an explicit
 * send. `reset` drops the buffer and reads the activity again.
 */
export function saveFlashOptions(
  view: SaveView,
  keyOrAttrs: string | Record<string, unknown> | null | undefined,
  value?: unknown,
  options: SaveOptions = {},
): Promise<void> | undefined {
  const { immediate = false, silent = false, reset = false } = options;
  const save = options.save ?? view.app.defaultSaveOnChange === true;
  const buffer = bufferOf(view.model);

  if (reset) {
    clearTimeout(buffer.timer);
    buffer.timer = undefined;
    return Promise.resolve(view.model.fetch({ resetOptions: false } as Backbone.ModelFetchOptions)).then(
      () => {
        buffer.pending = {};
        raiseSaved(view, true);
      },
      (request: unknown) => {
        buffer.pending = {};
        raiseSaved(view, true);
        reportError({
          element: view.el,
          app: view.app,
          action: "fetch",
          title: "Error fetching settings",
          description: statusText(request),
        });
      },
    );
  }

  if (keyOrAttrs !== null && keyOrAttrs !== undefined) {
    const record = typeof keyOrAttrs === "string" ? { [keyOrAttrs]: value } : keyOrAttrs;
    const change: Record<string, unknown> = { ...knownFlashOptions(record) };
    if (Object.keys(change).some(isThemeKey) && !("themeId" in change)) change.themeId = "custom";
    Object.assign(buffer.pending, change);
    view.flashOptions?.set(change, { silent });
  }

  if (save || isAlwaysSaving(view.model)) {
    buffer.view = view;
    clearTimeout(buffer.timer);
    buffer.timer = undefined;
    if (immediate) return flushFlashOptions(view);
    buffer.timer = setTimeout(() => {
      buffer.timer = undefined;
      if (buffer.view) void flushFlashOptions(buffer.view);
    }, SAVE_QUIET_MS);
  }
  return undefined;
}

/**
 * Sends the activity's buffered changes as one partial update. Only changes made through
 * `saveFlashOptions` are sent: options that arrive from the service (its reply, the live
 * channel, a re-fetch) are never sent back, so they cannot overwrite another presenter's newer
 * change. A failed send keeps its changes for the next one.
 */
export function flushFlashOptions(view: SaveView): Promise<void> {
  const buffer = bufferOf(view.model);
  const user = view.app.user;
  if (!document.body.contains(view.el) || !user?.canManage(view.model)) return Promise.resolve();
  const changes = knownFlashOptions(buffer.pending);
  if (!Object.keys(changes).length) return Promise.resolve();

  const body = { flash_options: changes };
  const sending = Promise.resolve(
    view.model.sync("patch", view.model, { attrs: body }) as PromiseLike<unknown>,
  )
    .then(
      (reply) => {
        dropSent(buffer, changes);
        takeReply(view, buffer, reply);
      },
      (request: unknown) => {
        reportError({
          element: view.el,
          app: view.app,
          action: "save",
          title: "Error saving settings",
          description: replyMessage(request) ?? statusText(request),
        });
      },
    )
    .then(() => {
      if (buffer.inFlight === sending) buffer.inFlight = undefined;
      raiseSaved(view, false);
    });
  buffer.inFlight = sending;
  return sending;
}

/** Settles once the activity's send under way, if any, has settled. */
export const settledFlashOptions = (model: Backbone.Model): Promise<void> =>
  bufferOf(model).inFlight ?? Promise.resolve();

/** Forgets the activity's waiting changes (a Revert stores an earlier copy in their place). */
export function discardFlashOptions(model: Backbone.Model): void {
  const buffer = bufferOf(model);
  clearTimeout(buffer.timer);
  buffer.timer = undefined;
  buffer.pending = {};
}

// A key changed again while its send was under way keeps the newer value for the next send.
function dropSent(buffer: Buffer, sent: FlashOptionsChange): void {
  const pending = buffer.pending as Record<string, unknown>;
  for (const [key, value] of Object.entries(sent)) {
    if (Object.is(pending[key], value) || JSON.stringify(pending[key]) === JSON.stringify(value))
      delete pending[key];
  }
}

/** The stored options the reply carries, less the keys changed here since the send. */
function takeReply(view: SaveView, buffer: Buffer, reply: unknown): void {
  const stored = (reply as { flash_options?: unknown } | undefined)?.flash_options;
  if (!stored || typeof stored !== "object") return;
  const newer = buffer.pending as Record<string, unknown>;
  const taken = Object.fromEntries(Object.entries(stored).filter(([key]) => !(key in newer)));
  view.flashOptions?.set(taken);
}
