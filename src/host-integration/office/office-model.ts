import type Backbone from "backbone";
import { answerOf, type OfficeHost, type OfficeResult } from "./office-host";
import { OfficeSettingsModel } from "./office-settings-model";
import { SlideVisibilityDetector } from "./slide-visibility-detector";

/** How often the document's view is read, beside the host's view-change event. */
const ACTIVE_VIEW_POLL_MS = 2000;

type SyncOptions = { success?: (response?: unknown) => void; error?: (error: unknown) => void };

/**
 * The add-in's document: its settings model, stored in the document's add-in settings, the
 * view it follows (read by poll and by the host's event) and the visibility of its slide.
 */
export class OfficeModel {
  readonly office: OfficeHost;
  readonly settingsModel: OfficeSettingsModel;
  readonly detector: SlideVisibilityDetector;
  /** The handler of the active view answers. */
  readonly onActiveView: (result: OfficeResult<"read" | "edit">) => void;

  constructor(office: OfficeHost, reason: string, target: Window = window) {
    this.office = office;
    const settingsModel = new OfficeSettingsModel();
    settingsModel.sync = ((method: string, model: OfficeSettingsModel, options?: SyncOptions) =>
      this.sync(method, model, options)) as never;
    this.settingsModel = settingsModel;
    this.detector = new SlideVisibilityDetector(office, reason, () => settingsModel.isPresenting(), target);
    this.onActiveView = (result) => {
      if (result.status === "succeeded" && result.value) settingsModel.set("activeView", result.value);
    };
    const readView = () => this.document.getActiveViewAsync(this.onActiveView);
    readView();
    setInterval(readView, ACTIVE_VIEW_POLL_MS);
    this.detector.onVisibilityChange(({ visible }) => {
      settingsModel.set("visibility", visible ? "visible" : "hidden");
    }, target);
    this.bindOfficeHandler(office.EventType.ActiveViewChanged, {
      success: (event: { activeView: "read" | "edit" }) => {
        settingsModel.set("activeView", event.activeView);
        console.log("[IMPORTANT] activeView set to", event.activeView);
      },
      error: () => {
        throw new Error("Microsoft Office ActiveViewChanged Error");
      },
    });
    this.loadKeys();
  }

  get document() {
    return this.office.context.document;
  }

  getKey(key: string): unknown {
    return this.document.settings.get(key);
  }

  setKey(key: string, value: unknown): void {
    this.document.settings.set(key, value);
  }

  /** Reads every persisted field from the document's settings. */
  loadKeys(): void {
    const values = Object.fromEntries(
      this.settingsModel.persistedAttributes.map((key) => [key, this.getKey(key) ?? null]),
    );
    this.settingsModel.set(values);
  }

  /** Makes the settings durable; rejects with the host's result when it fails. */
  saveKeys(): Promise<OfficeResult> {
    return answerOf((done) => this.document.settings.saveAsync(done)).then((result) =>
      result.status === "failed" ? Promise.reject(result) : result,
    );
  }

  /** Registers `success` as the handler of the host event; a refused registration calls `error`. */
  bindOfficeHandler<E>(
    eventType: string,
    { success, error }: { success: (event: E) => void; error: () => void },
  ): void {
    this.document.addHandlerAsync(eventType, success as never, (result) => {
      if (result?.status === "failed") error();
    });
  }

  /** The settings model's storage: the document's add-in settings. */
  async sync(method: string, model: Backbone.Model, options: SyncOptions = {}): Promise<unknown> {
    console.log("[SYNC] persisting model data to the PPTX host");
    const fields = (model as OfficeSettingsModel).persistedAttributes;
    switch (method) {
      case "read":
        this.loadKeys();
        options.success?.();
        return undefined;
      case "create":
      case "update":
      case "delete": {
        const json = model.toJSON() as Record<string, unknown>;
        for (const key of fields) this.setKey(key, method === "delete" ? null : (json[key] ?? null));
        try {
          const result = await this.saveKeys();
          options.success?.();
          return result;
        } catch {
          const failure = new Error(`Microsoft Office could not ${method} keys`);
          options.error?.(failure);
          throw failure;
        }
      }
      default:
        throw new Error(`Invalid sync method: ${method}`);
    }
  }
}
