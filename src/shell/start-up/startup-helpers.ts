declare global {
  interface Window {
    /** The browser's install prompt, kept for a later "install" action. */
    cvBeforeInstallPromptEvent?: Event;
  }
}

/** Console logging of uncaught failures; reporting them is the error-reporting client's business. */
export function installErrorLogger(): void {
  window.addEventListener("error", (event) => {
    console.error(`unhandled error: ${event.message}`);
    if (
      /Failed to fetch dynamically imported module|error loading dynamically imported module/.test(
        event.message,
      )
    ) {
      console.error("A page chunk failed to load; reloading the page would fetch it again.");
    }
  });
  window.addEventListener("unhandledrejection", (event) => {
    console.error(`unhandled rejection: ${String(event.reason)}`);
  });
}

/**
 * Resolves once the browser has what the application needs. Browsers without custom elements
 * are not supported: there is no polyfill to load, so the start ends here.
 */
export async function loadPolyfills(): Promise<void> {
  const capable =
    "isConnected" in Node.prototype && "customElements" in window && "toggleAttribute" in Element.prototype;
  if (!capable) throw new Error("This browser lacks custom elements and cannot run the application.");
}

export function captureInstallPrompt(): void {
  window.addEventListener("beforeinstallprompt", (event) => {
    event.preventDefault();
    window.cvBeforeInstallPromptEvent = event;
  });
}

/** A start-up step some entries run before loading the start-up code; nothing is needed yet. */
export function earlySetup(): void {}
