import { html } from "lit";
import { buildValues } from "../../core/config/build-values";
import { hideAdvisory, showAdvisory } from "./advisory-overlay";
import { isFramed, urlSearchParams } from "./client-platform";

/** Safari on the Office add-in host, without storage access: the add-in cannot work there. */
export class UnsupportedBrowserError extends Error {
  override readonly name = "UnsupportedBrowserError";
}

/** The browser has no storage-access request and its cookies are blocked. */
export class CookiesDisabledError extends Error {
  override readonly name = "CookiesDisabledError";
}

/** The window message the pop-up sends its opener. */
export interface StorageAccessMessage {
  type: "storage-access";
  success: boolean;
  error?: string;
}

/** The Office add-in's host (a deployment value): its pages run framed by the host application. */
const ADD_IN_HOST = /^agave\./i;
const POPUP_NAME = "Corvane Embed Permissions";
const POPUP_ADDRESS = "/storage-access.html";
/** Where a participant can respond outside any frame when the deployment names no host. */
const DEFAULT_PARTICIPANT_HOST = "m.corvane.com";
const DEFAULT_SUPPORT_EMAIL = "support@corvane.com";

/** Whether a cookie can be set here: the page's own cookies work. */
function testCookieWorks(): boolean {
  try {
    // biome-ignore lint/suspicious/noDocumentCookie: the test must read back at once, also where the Cookie Store API is missing
    document.cookie = "name=cvcheck;SameSite=None;Secure";
    return document.cookie.includes("cvcheck");
  } catch {
    return false;
  }
}

const isSafari = (userAgent = navigator.userAgent) =>
  userAgent.includes("Safari") && !userAgent.includes("Chrome");

/** Whether the page may use its cookies and storage: the browser's answer, else the test cookie's. */
export async function hasStorageAccess(): Promise<boolean> {
  if (typeof document.hasStorageAccess === "function") return document.hasStorageAccess();
  return testCookieWorks();
}

/**
 * Waits for the pop-up's answer. Only a message from our own origin, from the window this page
 * opened, counts: any page can post a message to a frame, and one saying "granted" would
 * otherwise end the wait.
 */
function awaitPopupAnswer(popup: Window): Promise<void> {
  return new Promise((resolve, reject) => {
    const listener = (event: MessageEvent) => {
      if (event.origin !== location.origin || event.source !== popup) return;
      const data = event.data as Partial<StorageAccessMessage> | null;
      if (typeof data !== "object" || data === null || data.type !== "storage-access") return;
      window.removeEventListener("message", listener);
      if (data.success === true) resolve();
      else reject(new Error(`Failed to get storage access: ${String(data.error ?? "")}`));
    };
    window.addEventListener("message", listener);
  });
}

/** Opens the pop-up in which the browser's request is made as a top-level page, and waits on it. */
function popupStep(): Promise<void> {
  const popup = window.open(POPUP_ADDRESS, POPUP_NAME, "resizable,scrollbars,status");
  if (!popup) return Promise.reject(new Error("Could not open storage access window"));
  const answer = awaitPopupAnswer(popup);
  showAdvisory({
    icon: "restart",
    iconSpin: true,
    subject: "Awaiting permission",
    message:
      "Please complete the access permission in the window. If you don't see it, check the popup wasn't blocked by your browser.",
    abort: { label: "Restart", handler: () => location.reload() },
  });
  return answer;
}

/** Asks the person's leave, through the pop-up and then the browser's own request in this frame. */
export async function requestStorageAccess(): Promise<void> {
  if (ADD_IN_HOST.test(location.hostname) && isSafari() && !(await hasStorageAccess())) {
    throw new UnsupportedBrowserError("Safari is not supported on the add-in host");
  }
  if (typeof document.requestStorageAccess !== "function" && !testCookieWorks()) {
    throw new CookiesDisabledError("Cookies are disabled");
  }
  await new Promise<void>((resolve, reject) => {
    showAdvisory({
      icon: "logo",
      iconType: "legacy-glyph",
      subject: "Welcome to Corvane",
      message:
        "Participate in live activities, submit feedback, and weigh in on discussions. We care about your privacy, so we'll need your permission to access website data before collecting your response.",
      modifier: urlSearchParams().has("whitelabel") ? undefined : "cv-theme",
      resolve: { label: "Get started", handler: () => popupStep().then(resolve, reject) },
    });
  });
  await new Promise<void>((resolve, reject) => {
    showAdvisory({
      icon: "info",
      subject: "Grant permission",
      message: html`<p>To submit a response to this live activity, allow Corvane to access your website data.</p>
        <p><em>Note: A Safari-provided prompt will follow the first time you grant Corvane access, and may again if you haven't visited in a few days.</em></p>`,
      resolve: {
        label: "Allow",
        handler: () => {
          // The click is the gesture the browser's request needs.
          const request =
            typeof document.requestStorageAccess === "function"
              ? document.requestStorageAccess()
              : Promise.resolve();
          request.then(resolve, reject);
        },
      },
    });
  });
  hideAdvisory();
}

/** The participant site, where a person can respond outside any frame: its address and host text. */
function participantSite(): { address: string; host: string } {
  const configured = buildValues().participant_fqdn;
  const host = typeof configured === "string" && configured ? configured : DEFAULT_PARTICIPANT_HOST;
  try {
    const address = new URL(location.href);
    address.host = host;
    // A host without a port of its own takes none from this page's address.
    if (!/:\d+$/.test(host)) address.port = "";
    return { address: address.toString(), host: address.host || "(host not available)" };
  } catch {
    return { address: "", host: "(host not available)" };
  }
}

/**
 * The notice shown in place of the application when the gate failed. The texts are fixed; the
 * participant host, a deployment value, goes in as text.
 */
export function storageErrorMessage(_appName: string, error: unknown): void {
  if (error instanceof UnsupportedBrowserError) {
    showAdvisory({
      icon: "critical",
      subject: "Unsupported browser",
      message: html`<p>Safari is currently not supported.</p>
        <p><em>Note: Please switch to a supported browser such as Chrome or Firefox for an interactive Corvane experience.</em></p>`,
    });
    return;
  }
  const site = participantSite();
  const respondDirectly = html`<p>You can also respond directly on ${site.host}</p>`;
  const framed = isFramed();
  const support = String(buildValues().support_email || DEFAULT_SUPPORT_EMAIL);
  const message =
    error instanceof CookiesDisabledError
      ? html`<p>Cookies are not enabled, please ensure ${framed ? "third party cookies" : "cookies"} are enabled.</p>${framed ? respondDirectly : ""}`
      : html`<p>Reload the page and try again. If problems persist, please contact ${support}.</p>${respondDirectly}`;
  showAdvisory({
    icon: "critical",
    subject: "Cannot access storage",
    message,
    resolve: { label: "Reload", handler: () => location.reload() },
    abort: {
      label: `Respond on ${site.host}`,
      handler: () => {
        if (site.address) window.open(site.address, "_blank", "noopener");
      },
    },
  });
}
