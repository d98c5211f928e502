import { installErrorLogger, loadPolyfills } from "../start-up/startup-helpers";
import type { StorageAccessMessage } from "../start-up/storage-access";

installErrorLogger();

// A first-party cookie: the site has been visited as a top-level page.
// biome-ignore lint/suspicious/noDocumentCookie: written before anything else, also where the Cookie Store API is missing
document.cookie = "storage=access;";

/** Posts the result to the framed page that opened this window, at our own origin only, and closes. */
function reply(result: StorageAccessMessage): void {
  try {
    if (!window.opener) throw new Error("No window opened this one");
    (window.opener as Window).postMessage(result, location.origin);
    window.close();
  } catch (error) {
    console.error("Failed to access storage", error);
    void import("../start-up/advisory-overlay").then(({ showAdvisory }) =>
      showAdvisory({
        icon: "critical",
        subject: "Failed to access storage",
        message: "Please close this window and try again",
        resolve: { label: "Close window", handler: () => window.close() },
      }),
    );
  }
}

async function requestAccess(): Promise<void> {
  try {
    if (typeof document.requestStorageAccess === "function") await document.requestStorageAccess();
    reply({ type: "storage-access", success: true });
  } catch (error) {
    reply({
      type: "storage-access",
      success: false,
      error: error instanceof Error ? error.message : String(error),
    });
  }
}

void loadPolyfills().then(async () => {
  const { showAdvisory } = await import("../start-up/advisory-overlay");
  showAdvisory({
    subject: "Authorize Corvane",
    message: "For your security, please approve Corvane in your browser.",
    resolve: { label: "Continue", handler: () => void requestAccess() },
  });
});
