import Backbone from "backbone";
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from "vitest";
import type { Service } from "../../../service/src/server.ts";
import { DEMO_PASSWORD } from "../../../service/test/activity-helpers.ts";
import { testService } from "../../../service/test/helpers.ts";
import { EnvConfig } from "../../core/config/env-config";
import type {} from "../../core/config/global-bootstrap";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { ajax } from "../../core/requests/ajax-chain";
import { requestsToService, type ServiceTransport } from "../../testing/service-transport";
import { proxyWithFlashOptions } from "../../visualizations/overlays/model-overlay";
import {
  applyDisplay,
  applyLockState,
  presentationDisplay,
  presentationLockState,
} from "./presentation-state";

let service: Service;
let transport: ServiceTransport;

const ajaxBefore = Backbone.ajax;
beforeAll(() => {
  Backbone.ajax = ajax as typeof Backbone.ajax;
});
afterAll(() => {
  Backbone.ajax = ajaxBefore;
});
beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  await service.app.ready();
  EnvConfig.set({ api_url: "http://corvane.test/", proxy_enabled: true });
  transport = requestsToService(service.app);
  await ajax({ url: "/api/sessions", type: "POST", data: { login: "demo", password: DEMO_PASSWORD } });
});
afterEach(async () => {
  EnvConfig.clear();
  await service.app.close();
});

async function made(spec: Record<string, unknown>) {
  const reply = await service.app.inject({ method: "POST", url: "/__test/activities", payload: spec });
  return createActivityModel(reply.json()) as unknown as Backbone.Model & { polls?: Backbone.Collection };
}

const patches = () => transport.sent.filter((sent) => sent.method === "PATCH" || sent.path.endsWith("PATCH"));
const stored = (id: unknown) =>
  JSON.parse(
    (service.db.prepare("SELECT attributes FROM activities WHERE id = ?").get(id) as { attributes: string })
      .attributes,
  ) as Record<string, unknown>;

test("locking sends the state alone: values the page set for itself stay on the page", async () => {
  const quiz = await made({ type: "competition", title: "Quiz" });
  // What a host sets locally and never saves.
  quiz.set({ current: true, sms_enabled: true, web_enabled: true, state: "opened" });
  await applyLockState(quiz, "locked");
  expect(patches().map((sent) => sent.body)).toEqual([{ state: "closed" }]);
  expect(presentationLockState(quiz)).toBe("locked");
  expect(stored(quiz.id).state).toBe("closed");
  expect(stored(quiz.id).sms_enabled).not.toBe(true);

  await applyLockState(quiz, "unlocked");
  expect(stored(quiz.id).state).toBe("opened");
});

test("a display choice replaces the page's overlay and reaches the service; a refusal changes nothing", async () => {
  const poll = await made({ type: "multiple_choice_poll", title: "Lunch?", options: ["Soup", "Salad"] });
  const shown = proxyWithFlashOptions(poll);
  shown.proxy({ display_state: "chart", show_correctness: false });
  await applyDisplay(shown, "instructions");
  expect(patches().at(-1)?.body).toEqual({ display_state: "instructions", show_correctness: false });
  expect(presentationDisplay(shown)).toBe("instructions");
  expect(shown.getProxiedAttrs()).toEqual([]);
  expect(stored(poll.id).display_state).toBe("instructions");

  await applyDisplay(shown, "correctness");
  expect(presentationDisplay(shown)).toBe("correctness");

  await ajax({ url: "/api/sessions", type: "DELETE" });
  await expect(applyDisplay(shown, "chart")).rejects.toBeDefined();
  expect(presentationDisplay(shown)).toBe("correctness");
});
