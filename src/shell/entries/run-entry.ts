import { installErrorLogger, loadPolyfills } from "../start-up/startup-helpers";

installErrorLogger();

/**
 * The road every entry page takes: polyfills, the online test, then the role's own start.
 * Offline, the notice shows and nothing else starts.
 */
export function runEntry(appName: string, start: () => Promise<unknown>): void {
  loadPolyfills()
    .then(async () => {
      if (navigator.onLine === false) {
        const { offlineMessage } = await import("../start-up/offline-message");
        offlineMessage(appName);
        return;
      }
      void start();
    })
    .catch((error: unknown) => {
      console.error(`unhandled rejection: ${String(error)}`);
    });
}

/** Passes the storage-access gate of framed pages; false when the application must not start. */
export async function passStorageGate(appName: string): Promise<boolean> {
  const { hasStorageAccess, requestStorageAccess, storageErrorMessage } = await import(
    "../start-up/storage-access"
  );
  try {
    if (!(await hasStorageAccess())) await requestStorageAccess();
    return true;
  } catch (error) {
    console.error("Cannot access storage", error);
    storageErrorMessage(appName, error);
    return false;
  }
}
