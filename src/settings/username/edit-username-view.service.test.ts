/*
 * Drives the username view against a service started inside the test, with requests carried to it
 * by a transport that also records them. The setup signs in, reads the profile and puts it in a
 * fresh store before the view is built. The tests then set the field's value and look at three
 * results: the paths asked for, the error under the field and whether Save is disabled.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import type { Service } from "../../../service/src/server.ts";
import { DEMO_PASSWORD } from "../../../service/test/activity-helpers.ts";
import { testService } from "../../../service/test/helpers.ts";
import { EnvConfig } from "../../core/config/env-config";
import type {} from "../../core/config/global-bootstrap";
import type { CvTextField } from "../../core/elements/cv-text-field";
import { ajax } from "../../core/requests/ajax-chain";
import { createAppStore, useAppStore } from "../../shell/store/app-store";
import { profileSlice } from "../../shell/store/profile-slice";
import { requestsToService, type ServiceTransport } from "../../testing/service-transport";
import { settle } from "../../testing/settle";
import { EditUsernameView } from "./edit-username-view";

let service: Service;
let transport: ServiceTransport;
let view: EditUsernameView | undefined;

beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD });
  await service.app.ready();
  EnvConfig.set({ api_url: "http://corvane.test/", proxy_enabled: true });
  transport = requestsToService(service.app);
  await Promise.resolve(
    ajax({ url: "/api/sessions", type: "POST", data: { login: "demo", password: DEMO_PASSWORD } }),
  );
  const { user } = (await Promise.resolve(ajax({ url: "/api/profile", type: "GET" }))) as {
    user: Record<string, unknown>;
  };
  const store = createAppStore();
  store.dispatch(profileSlice.manuallyUpdated({ user }));
  useAppStore(store);
  view = new EditUsernameView().render();
  document.body.append(view.el);
  await settle();
});
afterEach(async () => {
  view?.remove();
  useAppStore(undefined);
  EnvConfig.clear();
  await service.app.close();
});

/**
 * Paths of the availability checks so far, oldest first, leaving out the setup's own requests.
 */
const checks = () =>
  transport.sent.filter((sent) => sent.path.startsWith("/keywords/")).map((sent) => sent.path);
const field = () => view!.el.querySelector<CvTextField>('cv-text-field[name="username"]')!;
const save = () => view!.el.querySelector("control-set")!;

/**
 * Calls the check directly instead of raising `input`, so that no test has to wait for the
 * debounce.
 */
async function type(value: string) {
  field().value = value;
  field().validate();
  await view!.validateUsernameInput();
  await settle();
}

test("the current login and a name too short ask nothing and keep Save off; a free name turns it on", async () => {
  // "demo" is the user's own login and returns before any request; "ab" is under the field's
  // minimum of 3 characters, so the editor is not valid.
  await type("demo");
  await type("ab");
  expect(checks()).toEqual([]);
  expect(save().hasAttribute("disabled")).toBe(true);
  // Five characters pass the field's length limits, so the service has to refuse this one. The
  // slash and question mark must be encoded to stay within one path segment.
  await type("a/b?c");
  expect(checks()).toEqual(["/keywords/a%2Fb%3Fc/status"]);
  expect(field().error).toBe("Username may only hold letters, digits, '-' and '_'.");
  await type("fresh-name");
  expect(save().hasAttribute("disabled")).toBe(false);
});

test("an answer for a name typed before the last one is ignored", async () => {
  let asked = 0;
  // Holds back just the first check's answer; later ones pass. The path is tested first, so other
  // requests do not advance the count.
  const first = transport.hold((sent) => sent.path.startsWith("/keywords/") && ++asked === 1);
  field().value = "fresh-name";
  const stale = view!.checkUsernameAvailability("fresh-name");
  await type("demo2");
  field().value = "demo";
  // The comparison with the current login is case-sensitive, so "Demo" is asked about where "demo"
  // would not be.
  const taken = view!.checkUsernameAvailability("Demo");
  expect(await taken).toBe(false);
  await settle();
  expect(field().error).toBe("Username is already taken.");
  first.release();
  // "fresh-name" held ticket 1 while the last check took 3, so its late answer gives false and
  // leaves the error alone.
  expect(await stale).toBe(false);
  await settle();
  expect(field().error).toBe("Username is already taken.");
  await vi.waitFor(() => expect(checks()).toHaveLength(3));
});
