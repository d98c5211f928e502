/*
 * Runs the settings page against a service started anew for each test, with requests handed to it
 * by a transport that records them and can hold an answer back. The setup signs the demo user in,
 * gives the account a phone number and puts the returned user into a fresh store. The tests then
 * follow the phone check through its answers, late answers and repeated asking, and check which
 * sections each role and option shows. The teardown puts back the shared state that the setup
 * replaced.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Service } from "../../../service/src/server.ts";
import { DEMO_PASSWORD } from "../../../service/test/activity-helpers.ts";
import { testService } from "../../../service/test/helpers.ts";
import { EnvConfig } from "../../core/config/env-config";
import type {} from "../../core/config/global-bootstrap";
import { ajax } from "../../core/requests/ajax-chain";
import { createAppStore, useAppStore } from "../../shell/store/app-store";
import { profileSlice, selectUser } from "../../shell/store/profile-slice";
import { requestsToService, type ServiceTransport } from "../../testing/service-transport";
import { settle } from "../../testing/settle";
import { SettingsPageState } from "../settings-page-state";
import { SettingsManagerView } from "./settings-manager-view";

let service: Service;
let transport: ServiceTransport;
let store: ReturnType<typeof createAppStore>;
let view: SettingsManagerView | undefined;

/**
 * Wraps the request chain in a real promise, so the tests can await it; a body is sent as JSON
 * only when there is data.
 */
const call = (type: string, url: string, data?: unknown) =>
  Promise.resolve(
    ajax({ url, type, ...(data ? { contentType: "application/json", data: JSON.stringify(data) } : {}) }),
  ) as Promise<Record<string, unknown>>;

const backboneAjax = Backbone.ajax;
beforeEach(async () => {
  Backbone.ajax = ajax as typeof Backbone.ajax;
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  await service.app.ready();
  EnvConfig.set({ api_url: "http://corvane.test/", proxy_enabled: true, participant_fqdn: "m.corvane.test" });
  // Has to come before the first `call`, since the sign-in below already goes through the
  // transport.
  transport = requestsToService(service.app);
  await call("POST", "/api/sessions", { login: "demo", password: DEMO_PASSWORD });
  const id = (service.db.prepare("SELECT id FROM users WHERE login = 'demo'").get() as { id: number }).id;
  // The tests rely on this number being uncertified until the test route certifies it. The answer
  // is the user record with the number in it, ready for the store.
  const user = await call("PUT", `/api/users/${id}`, { phone_number: "+1 202 555 0123" });
  useStoreFor("presenter", user);
});
// The view goes first, while its store and service still exist. Real timers return before the
// service closes, because one test fakes them.
afterEach(async () => {
  Backbone.ajax = backboneAjax;
  view?.remove();
  view = undefined;
  vi.useRealTimers();
  useAppStore(undefined);
  EnvConfig.clear();
  await service.app.close();
});

/** A store of `role` with `user` signed in. */
function useStoreFor(role: string, user = selectUser(store.getState())) {
  // Keeps the default app state and changes only the role. Left out, `user` is taken from the
  // store in use, so a test can switch roles with the same person signed in; the setup passes it,
  // as there is no store yet at first.
  const app = createAppStore().getState().app;
  store = createAppStore({ app: { ...app, role: role as never } });
  store.dispatch(profileSlice.manuallyUpdated({ user }));
  useAppStore(store);
}

/**
 * Matches the singular ending only, so the test route "/phone_certifications" is not counted.
 */
const certificationRequests = () =>
  transport.sent.filter((sent) => sent.path.endsWith("/phone_certification"));
const certifyButton = () => view?.el.querySelector('user-profile button[name="certify-phone"]');

describe("the settings manager on the local service", () => {
  test("an uncertified phone shows Certify once the check answers; a Certify click opens the certification page", async () => {
    const state = new SettingsPageState();
    view = new SettingsManagerView({ state }).render();
    // The elements draw themselves only once they are in the document; without this the button
    // would never appear.
    document.body.append(view.el);
    expect(certifyButton()).toBeFalsy();
    await vi.waitFor(() => expect(certifyButton()).toBeTruthy());
    (certifyButton() as HTMLButtonElement).click();
    expect(state.get("page")).toBe("certify_phone");
    expect(view.el.querySelector(".certify-phone-number")).not.toBeNull();
  });

  test("a certification check answered after a newer draw's is ignored", async () => {
    let asked = 0;
    // The counter goes up only for certification requests, because the path is tested first; so
    // exactly the first of them is held.
    const first = transport.hold((sent) => sent.path.endsWith("/phone_certification") && ++asked === 1);
    view = new SettingsManagerView({ state: new SettingsPageState() }).render();
    document.body.append(view.el);
    await vi.waitFor(() => expect(certificationRequests()).toHaveLength(1));
    // Certified before the second draw: its check answers "certified" at once, while the first
    // draw's "pending" is still on its way.
    await call("POST", "/api/test/phone_certifications", { login: "demo" });
    view.render();
    await settle();
    expect(certificationRequests()).toHaveLength(2);
    // The held answer now arrives for ticket 1 while the view is at ticket 2. Were it accepted,
    // the Certify button would appear.
    first.release();
    await settle();
    expect(certifyButton()).toBeNull();
  });

  test("the certification page asks a second after each answer until certified; after leaving it asks no more", async () => {
    // Only these two are faked, so the other timers keep running and the service can still answer.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const state = new SettingsPageState({ page: "certify_phone" });
    view = new SettingsManagerView({ state }).render();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(certificationRequests()).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(1000);
    await vi.waitFor(() => expect(certificationRequests()).toHaveLength(2));
    expect(view.el.querySelector(".certify-phone-number__status--pending")).not.toBeNull();
    state.set("page", "show");
    // The overview's own check is the one request after leaving.
    await vi.waitFor(() => expect(certificationRequests()).toHaveLength(3));
    // Five seconds would leave room for several more requests if the page were still asking.
    await vi.advanceTimersByTimeAsync(5000);
    expect(certificationRequests()).toHaveLength(3);
    expect(view.el.querySelector(".certify-phone-number")).toBeNull();
  });
});

test.each([
  { role: "presenter", allowRedirects: true, sections: ["profile", "theme", "account", "additional"] },
  { role: "presenter", allowRedirects: false, sections: ["profile", "theme", "account"] },
  { role: "participant", allowRedirects: true, sections: ["profile", "account", "support"] },
])("$role (redirects $allowRedirects) sees $sections", ({ role, allowRedirects, sections }) => {
  useStoreFor(role);
  // Every role gets a theme in its record, so the participant's missing theme section is due to
  // the role alone.
  const settings = new Backbone.Model({ theme: "light" });
  view = new SettingsManagerView({ allowRedirects, settings, state: new SettingsPageState() }).render();
  // The section named "info" belongs to the profile element's own drawing and is not one of the
  // page's sections.
  const names = Array.from(view.el.querySelectorAll("layout-plain section[name]"), (section) =>
    section.getAttribute("name"),
  ).filter((name) => name !== "info");
  expect(names).toEqual(sections);
});

test("the status menu bar option shows where the host gives it; unticking it tells the host and draws nothing", async () => {
  const settings = new Backbone.Model({ theme: "light" });
  view = new SettingsManagerView({
    settings,
    state: new SettingsPageState(),
    isMacStatusMenuBarVisible: true,
  }).render();
  document.body.append(view.el);
  await settle();
  const changes: boolean[] = [];
  view.on("isMacStatusMenuBarVisibleChanged", (visible: boolean) => changes.push(visible));
  const checkbox = view.el.querySelector<HTMLElement & { checked: boolean }>(
    'section[name="mac-status-menu-bar-visible"] cv-checkbox',
  )!;
  // Kept to compare by identity afterwards: the same element must still be there after the change.
  const overview = view.el.querySelector("layout-plain");
  checkbox.checked = false;
  checkbox.dispatchEvent(new Event("change", { bubbles: true }));
  expect(changes).toEqual([false]);
  expect(view.el.querySelector("layout-plain")).toBe(overview);

  // The checkbox lives in the additional section, so turning redirects off hides it even though
  // the host gives the option.
  const redirectsOff = new SettingsManagerView({
    allowRedirects: false,
    isMacStatusMenuBarVisible: true,
  }).render();
  expect(redirectsOff.el.querySelector('section[name="mac-status-menu-bar-visible"]')).toBeNull();
  // The teardown knows only `view`, so this second one is removed by hand.
  redirectsOff.remove();
});
