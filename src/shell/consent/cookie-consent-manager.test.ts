// biome-ignore-all lint/suspicious/noDocumentCookie: the tests set the consent the way a page of the site would
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { appSlice } from "../store/app-slice";
import { appStore } from "../store/app-store";
import { cookiesAllowed } from "./consent-cookie";
import { CookieConsentManager } from "./cookie-consent-manager";

/**
 * A cookie is deleted by writing it again with a past expiry, and the path has to match the one it
 * was set with.
 */
const clearConsent = () => {
  document.cookie = "accept_cookies=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/";
};

let manager: CookieConsentManager;
let tracked: string[];
/**
 * Collects the full event names in order, so tests can check both the prefix and the sequence.
 */
const track = (event: Event) => tracked.push((event as CustomEvent<{ name: string }>).detail.name);

// Consent and role are shared by the whole page and store, and one test switches to the embed
// role, so both are set anew before the manager is built.
beforeEach(() => {
  clearConsent();
  appStore.dispatch(appSlice.roleUpdated("participant"));
  tracked = [];
  document.addEventListener("kestrow:event", track);
  manager = new CookieConsentManager({ app: {} });
  document.body.append(manager.el);
});

afterEach(() => {
  // Also takes the manager's click listener off the document; otherwise a click in a later test
  // could still store consent.
  manager.remove();
  document.removeEventListener("kestrow:event", track);
  document.body.replaceChildren();
  clearConsent();
});

const button = (name: string) => manager.el.querySelector<HTMLElement>(`cv-button[name="${name}"]`)!;

test.each([
  { role: "participant", mode: "standalone", required: true },
  { role: "participant", mode: "integration", required: false },
  { role: "embed", mode: "standalone", required: false },
  { role: "presenter", mode: "standalone", required: false },
] as const)("$role in $mode mode asks for consent: $required", ({ role, mode, required }) => {
  expect(CookieConsentManager.requiredFor(role, mode)).toBe(required);
});

// Consent is cleared beforehand, so only the role or the user can allow cookies here. The last two
// rows differ in nothing but the answer of `isLoggedIn`.
test.each([
  { name: "the embed role", role: "embed", state: {}, allowed: true },
  {
    name: "a signed-in user",
    role: "participant",
    state: { user: { isLoggedIn: () => true } },
    allowed: true,
  },
  { name: "a guest", role: "participant", state: { user: { isLoggedIn: () => false } }, allowed: false },
] as const)("$name counts as consenting: $allowed", ({ role, state, allowed }) => {
  appStore.dispatch(appSlice.roleUpdated(role));
  expect(cookiesAllowed(state)).toBe(allowed);
});

// The pattern wants the name at the start of the cookie text or after a semicolon; here "x_"
// stands before it.
test("a cookie named like the consent cookie is no consent", () => {
  document.cookie = "x_accept_cookies=1; path=/";
  expect(cookiesAllowed()).toBe(false);
  document.cookie = "x_accept_cookies=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/";
});

test("the banner shows once with its texts; Agree stores the consent for a year and allows cookies", () => {
  const allowed = vi.fn();
  manager.on("allow_cookies", allowed);
  // The spy still lets the write through. It is needed because reading `document.cookie` back
  // gives no expiry or path.
  const write = vi.spyOn(document, "cookie", "set");
  manager.showBannerUntilCookiesAccepted();
  // The second call returns early while the banner is showing, which is why a single "view" is
  // tracked at the end.
  manager.showBannerUntilCookiesAccepted();
  expect(manager.el.hidden).toBe(false);
  expect(manager.el.querySelector("h2")?.textContent).toBe("Accept our Cookie Policy");
  expect(manager.el.textContent).toContain("By continuing to browse, you accept the use of cookies");
  button("action").click();
  expect(allowed).toHaveBeenCalledTimes(1);
  const text = write.mock.calls.map(([value]) => value).find((value) => value.startsWith("accept_cookies"));
  const expires = new Date(/expires=([^;]+)/.exec(text ?? "")?.[1] ?? 0).getTime();
  // 31,536,000,000 ms divided by 86,400,000 ms a day is 365. Rounding absorbs the milliseconds the
  // date text drops and the time passed since the write.
  expect(Math.round((expires - Date.now()) / 86_400_000)).toBe(365);
  expect(text).toMatch(/;path=\/$/);
  expect(cookiesAllowed()).toBe(true);
  expect(manager.el.isConnected).toBe(false);
  // No "implicit_accept" follows: the banner stops clicks on its own controls before they reach
  // the document.
  expect(tracked).toEqual(["cookie_banner:view", "cookie_banner:accept"]);
});

test("after Dismiss no cookie is written until the first click on a link or button of the page", () => {
  const allowed = vi.fn();
  manager.on("allow_cookies", allowed);
  const link = document.createElement("a");
  link.href = "#x";
  const text = document.createElement("p");
  document.body.append(link, text);
  const open = vi.spyOn(window, "open").mockReturnValue(null);
  manager.showBannerUntilCookiesAccepted();
  // Opening the policy is not consent either, although the click bubbles and the document is
  // already listening.
  button("privacy").dispatchEvent(new MouseEvent("click", { bubbles: true }));
  expect(open).toHaveBeenCalledWith("/privacy", "_blank", "noopener");
  button("dismiss").click();
  // Dismissing removes the banner but leaves the document's click listener, which the rest of the
  // test relies on.
  expect(manager.el.isConnected).toBe(false);
  // A paragraph outside any link or button is ignored, and the listener stays for the next click.
  text.click();
  expect(allowed).not.toHaveBeenCalled();
  expect(cookiesAllowed()).toBe(false);
  link.click();
  // The first click has already removed the listener, so this one must change nothing.
  link.click();
  expect(allowed).toHaveBeenCalledTimes(1);
  expect(cookiesAllowed()).toBe(true);
  // The last event is raised on the document, as the banner is gone by then, yet it carries the
  // same prefix.
  expect(tracked).toEqual(["cookie_banner:view", "cookie_banner:dismiss", "cookie_banner:implicit_accept"]);
});

test("with consent given the banner stays hidden and allow_cookies goes with an empty record", () => {
  document.cookie = "accept_cookies=1; path=/";
  const allowed = vi.fn();
  manager.on("allow_cookies", allowed);
  manager.showBannerUntilCookiesAccepted();
  // The empty record sets this path apart: after a click the event is raised without an argument.
  expect(allowed).toHaveBeenCalledWith({});
  // The constructor hides the element, and with consent present nothing ever reveals it.
  expect(manager.el.hidden).toBe(true);
});
