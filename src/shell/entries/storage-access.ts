import { installErrorLogger } from "../start-up/startup-helpers";

installErrorLogger();

/** The answer a framed page waits for; it is only ever posted to this page's own origin. */
interface StorageAccessResult {
  type: "storage-access";
  success: boolean;
  error?: string;
}

function reply(result: StorageAccessResult): void {
  window.opener?.postMessage(result, location.origin);
}

document.querySelector<HTMLButtonElement>("#storage-access-allow")?.addEventListener("click", async () => {
  try {
    if (typeof document.requestStorageAccess === "function") await document.requestStorageAccess();
    reply({ type: "storage-access", success: true });
    window.close();
  } catch (error) {
    reply({
      type: "storage-access",
      success: false,
      error: error instanceof Error ? error.message : String(error),
    });
  }
});
