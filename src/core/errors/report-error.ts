import { showToast } from "./toasts";

/** What `reportError` raises `sendErrorReport` on: the app's event hub. */
export interface ErrorReportApp {
  trigger(eventName: string, ...args: unknown[]): unknown;
}

/** The detail of `sendErrorReport`. */
export interface ErrorReportEvent {
  errorCode: string;
  title: string;
  description: string;
}

export interface ErrorRecord {
  /** The app object on which `sendErrorReport` is raised. */
  app?: ErrorReportApp;
  /** Title of the toast and the report, such as "Error saving settings". */
  title?: string;
  /** The failed action: a short word such as "save" or "fetch". */
  action?: string;
  /** What went wrong, for people. */
  description?: string;
  /** The element that failed: the toast shows on it and its class names name the error. */
  element?: Element;
}

/**
 * Shows a failed action as an error toast on its element and reports it, under the code made of
 * the element's class attribute, ":" and the action. Never throws.
 */
export function reportError({ app, title, action, description, element }: ErrorRecord): void {
  if (!title || !description || !element || !action) {
    console.error("reportError needs an action, a title, a description and an element", {
      action,
      title,
      description,
      element,
    });
    return;
  }
  showToast(element, { title, content: description, type: "error" });

  const errorCode = `${element.getAttribute("class") ?? ""}:${action}`;
  if (app) {
    // A listener that fails must not keep the report from the error-reporting service.
    try {
      app.trigger("sendErrorReport", { errorCode, title, description } satisfies ErrorReportEvent);
    } catch (error) {
      console.error(`${errorCode}: a sendErrorReport listener failed`, error);
    }
  } else {
    console.error(`${errorCode}: no app to raise sendErrorReport on`);
  }

  const reporter = typeof window === "undefined" ? undefined : window.errorReporter;
  if (typeof reporter?.error === "function") {
    reporter.error(errorCode, { description: `${title} ${description}` });
  } else {
    console.error(`${errorCode}: the error-reporting client is not set up`);
  }
}
