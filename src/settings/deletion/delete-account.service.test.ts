/*
 * Drives the deletion page against an in-process service and a real store, from the account's
 * state to the notice shown. Requests made through `ajax` are answered by that service, while the
 * global `fetch` is stubbed in the tests that reach it. Setup creates a presenter, signs in and
 * loads the profile before a view is built. The table tests at the end cover replies put straight
 * into the slice and the two exported helpers.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import type { Service } from "../../../service/src/server.ts";
import { testService } from "../../../service/test/helpers.ts";
import { EnvConfig } from "../../core/config/env-config";
import type {} from "../../core/config/global-bootstrap";
import { ajax } from "../../core/requests/ajax-chain";
import { createAppStore, useAppStore } from "../../shell/store/app-store";
import { profileSlice } from "../../shell/store/profile-slice";
import { requestsToService } from "../../testing/service-transport";
import { settle } from "../../testing/settle";
import { deleteAccountSlice, selectDeleteAccount } from "./delete-account-slice";
import { articleAddress, DeleteAccountView, messageLines } from "./delete-account-view";

/**
 * Rebuilt for every test by `beforeEach`; `view` is set by the test or by `openPage()`, so that
 * `afterEach` can remove it even when an assertion failed.
 */
let service: Service;
let store: ReturnType<typeof createAppStore>;
let view: DeleteAccountView | undefined;

/**
 * Wraps the `ajax` chain in a native promise. Without `data`, neither a body nor a content type is
 * passed.
 */
const call = (type: string, url: string, data?: unknown) =>
  Promise.resolve(
    ajax({ url, type, ...(data ? { contentType: "application/json", data: JSON.stringify(data) } : {}) }),
  ) as Promise<Record<string, unknown>>;

beforeEach(async () => {
  service = await testService({ CORVANE_TEST_ROUTES: "1" });
  await service.app.ready();
  EnvConfig.set({
    api_url: "http://corvane.test/",
    proxy_enabled: true,
    support_email: "help@corvane.test",
    support_desk_url: "http://support.corvane.test/_support/",
  });
  // Has to precede the `call()`s below, which go through `ajax`; the presenter is created with
  // `inject`, straight on the service.
  requestsToService(service.app);
  await service.app.inject({
    method: "POST",
    url: "/__test/presenters",
    payload: { login: "ann", password: "first-password-1" },
  });
  await call("POST", "/api/sessions", { login: "ann", password: "first-password-1" });
  const { user } = (await call("GET", "/api/profile")) as { user: Record<string, unknown> };
  // A throwaway store supplies the app slice's defaults, so the preloaded state differs from them
  // only in `role`.
  const app = createAppStore().getState().app;
  store = createAppStore(
    { app: { ...app, role: "presenter" } },
    { slices: { [deleteAccountSlice.name]: deleteAccountSlice.reducer } },
  );
  // The view's constructor fetches only for a numeric user id, so the profile must be in the store
  // before a view is made.
  store.dispatch(profileSlice.manuallyUpdated({ user }));
  useAppStore(store);
});
afterEach(async () => {
  // The view goes first, while the store it observes is still in place.
  view?.remove();
  view = undefined;
  vi.unstubAllGlobals();
  useAppStore(undefined);
  EnvConfig.clear();
  await service.app.close();
});

/**
 * Reads the service's table directly, so the check does not rely on what the page or the store
 * claims.
 */
const annExists = () => service.db.prepare("SELECT 1 FROM users WHERE login = 'ann'").get() !== undefined;
const notice = () => store.getState().app.notification;

async function openPage() {
  view = new DeleteAccountView().render();
  document.body.append(view.el);
  // The password form exists only in the "delete" state, so callers can query it once this has
  // resolved.
  await vi.waitFor(() => expect(selectDeleteAccount(store.getState()).actionability).toBe("delete"));
  await settle();
  return view;
}

async function submitPassword(page: DeleteAccountView, password: string) {
  const field = page.el.querySelector<HTMLElement & { value: string }>('cv-text-field[name="password"]')!;
  field.value = password;
  // Dispatched on the form itself, which bypasses the button. `cancelable` lets the handler's
  // `preventDefault()` take effect.
  page.el.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
  await settle();
}

test("the deletion page lists what goes; a wrong password keeps the account, the right one deletes it", async () => {
  // The profile is read again with the browser's own request after the deletion.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(JSON.stringify({ user: {} }))),
  );
  const page = await openPage();
  expect(page.el.querySelector(".delete-account__message")?.innerHTML).toContain("<br>");
  expect(page.el.querySelectorAll(".delete-account__list li")).toHaveLength(3);

  // An empty password stops at the field's `validate()`: the account stays and the field carries
  // the error.
  await submitPassword(page, "");
  expect(annExists()).toBe(true);
  expect(page.el.querySelector('cv-text-field[name="password"]')?.getAttribute("error")).toBe(
    "This field is required.",
  );

  await submitPassword(page, "wrong-password");
  await vi.waitFor(() => expect(notice().message).toBe("Failed to delete account"));
  expect(notice().content).toBe("Your current password is not correct.");
  // `processing` must be back to false, since it disables the button and the person needs another
  // try.
  expect(selectDeleteAccount(store.getState())).toMatchObject({ actionability: "delete", processing: false });
  expect(annExists()).toBe(true);

  await submitPassword(page, "first-password-1");
  await vi.waitFor(() => expect(notice()).toMatchObject({ type: "success", message: "Account deleted" }));
  expect(annExists()).toBe(false);
  // After the deletion the slice is back at "pending", so the password form is no longer drawn.
  expect(selectDeleteAccount(store.getState()).actionability).toBe("pending");
});

test("a support request the desk refuses gives 'Contact support failed' and the page stays", async () => {
  // Makes the service answer "contact" for this user, which brings up the support form instead of
  // the password form.
  await call("POST", "/api/test/suspensions", { login: "ann", actionability: "contact", message: "Ask us." });
  // The ticket is sent with `fetch`, not `ajax`; status 500 makes `sendSupportRequest` throw.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response("{}", { status: 500 })),
  );
  view = new DeleteAccountView().render();
  document.body.append(view.el);
  await vi.waitFor(() => expect(selectDeleteAccount(store.getState()).actionability).toBe("contact"));
  await settle();
  view.el.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
  await vi.waitFor(() => expect(notice().message).toBe("Contact support failed"));
  // The address at the end is the `support_email` configured in `beforeEach`.
  expect(notice().content).toBe("Message failed to send . Please email help@corvane.test");
  expect(selectDeleteAccount(store.getState())).toMatchObject({
    actionability: "contact",
    processing: false,
  });
  // The first `fetch` call is the ticket, and "omit" keeps the app's cookies out of it.
  const [, init] = vi.mocked(fetch).mock.calls[0]!;
  expect(init).toMatchObject({ method: "POST", credentials: "omit", cache: "no-cache" });
});

// The rows cover an unknown state without and with a message, and an article whose address is
// refused.
test.each([
  {
    reply: { actionability: "frozen", message: "" },
    text: "An error occurred while loading this page, please try again",
  },
  { reply: { actionability: "frozen", message: "Ask your admin." }, text: "Ask your admin." },
  {
    reply: { actionability: "article", message: "Read this.", article: "javascript:alert(1)" },
    text: "Read this.",
  },
])("the reply $reply shows '$text'", async ({ reply, text }) => {
  view = new DeleteAccountView({ skipFetch: true }).render();
  // Dispatched after the first draw, so the text can only appear through the store observer.
  // `skipFetch` keeps a service reply from overwriting this state.
  store.dispatch(deleteAccountSlice.manuallyUpdated({ messageList: [], processing: false, ...reply }));
  expect(view.el.querySelector("[slot=content]")?.textContent).toContain(text);
  expect(view.el.querySelector("a")).toBeNull();
});

test.each([
  { article: "https://help.example/delete", address: "https://help.example/delete" },
  { article: "http://help.example/delete", address: undefined },
  { article: "javascript:alert(1)", address: undefined },
  { article: 42, address: undefined },
])("the article $article opens as $address", ({ article, address }) => {
  expect(articleAddress(article)).toBe(address);
});

test("a message is drawn one line per part", () => {
  // Trimming applies to the whole message before the cut: "one\ntwo" remains, so the final line
  // break adds no empty third line.
  expect(messageLines("  one\ntwo \n")).toEqual(["one", "two"]);
  expect(messageLines(undefined)).toEqual([]);
});
