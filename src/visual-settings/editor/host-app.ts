import type { User } from "../../core/models/user";
import { dispatchTrackingEvent } from "../../core/tracking/tracking-events";
import type { SettingsApp } from "../framework/settings-view";

/** The editor's app object: app events become DOM events of the element, tracking becomes tracking events. */
export interface HostApp extends SettingsApp {
  log(): void;
  title(): void;
  participant: Record<string, never>;
}

/**
 * Makes the app object of one editor element. Listeners on it never hear anything: the editor
 * talks upward only, as bubbling DOM events the holding page answers.
 */
export function createHostApp(
  element: HTMLElement,
  { user, revertMode, deprecated }: { user: User | undefined; revertMode: boolean; deprecated: boolean },
): HostApp {
  return {
    log() {},
    title() {},
    on() {},
    off() {},
    trigger(name: string, detail: unknown = {}, properties: unknown = {}) {
      if (name === "view:action") {
        dispatchTrackingEvent(element, String(detail), (properties ?? {}) as Record<string, unknown>);
        return;
      }
      element.dispatchEvent(new CustomEvent(name, { bubbles: true, cancelable: true, detail }));
    },
    user,
    participant: {},
    defaultSaveOnChange: revertMode,
    deprecatedFeature(view, options = {}) {
      if (!deprecated) return;
      const graphic = () => {
        const alert = document.createElement("cv-graphic");
        alert.setAttribute("name", "alert");
        alert.setAttribute("type", "icon");
        alert.setAttribute("title", "Deprecated feature");
        return alert;
      };
      if (options.panel) view.el.querySelector(".panel-divider.title .text")?.append(graphic());
      for (const selector of options.labels ?? []) {
        for (const target of view.el.querySelectorAll(selector)) target.append(graphic());
      }
    },
  };
}
