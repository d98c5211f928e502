/** Whether a framed page may use its cookies and storage. */
export async function hasStorageAccess(): Promise<boolean> {
  if (typeof document.hasStorageAccess !== "function") return true;
  return document.hasStorageAccess();
}

/** Asks the browser for storage access on behalf of a framed page. */
export async function requestStorageAccess(): Promise<void> {
  if (typeof document.requestStorageAccess !== "function") return;
  await document.requestStorageAccess();
}

/** The notice shown when a framed page cannot get at its storage. */
export function storageErrorMessage(appName: string, error: unknown): void {
  const notice = document.createElement("main");
  notice.className = "storage-error-message";
  const heading = document.createElement("h1");
  heading.textContent = `${appName} cannot start`;
  const text = document.createElement("p");
  text.textContent =
    "Your browser blocked access to cookies for this page. Allow cookies for this site and reload.";
  notice.append(heading, text);
  notice.dataset.error = error instanceof Error ? error.message : String(error ?? "");
  document.body.append(notice);
}
