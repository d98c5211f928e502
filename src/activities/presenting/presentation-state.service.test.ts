/*
 * Runs the lock and display changes against a local service instead of mocks. Each test creates an
 * activity through the service, applies a change and then compares three places: the request
 * bodies that were sent, the model on the page and the row in the database. This shows both that
 * only the intended attributes leave the page and that a refused change leaves the model as it
 * was.
 */
import type Backbone from "backbone";
import { afterEach, expect, test } from "vitest";
import type { Service } from "../../../service/src/server.ts";
import type {} from "../../core/config/global-bootstrap";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { ajax } from "../../core/requests/ajax-chain";
import { useLocalService } from "../../testing/local-service";
import type { ServiceTransport } from "../../testing/service-transport";
import { proxyWithFlashOptions } from "../../visualizations/overlays/model-overlay";
import {
  applyDisplay,
  applyLockState,
  presentationDisplay,
  presentationLockState,
} from "./presentation-state";

let service: Service;
let transport: ServiceTransport;

useLocalService((started, sent) => {
  service = started;
  transport = sent;
});
afterEach(async () => {});

async function made(spec: Record<string, unknown>) {
  const reply = await service.app.inject({ method: "POST", url: "/__test/activities", payload: spec });
  return createActivityModel(reply.json()) as unknown as Backbone.Model & { polls?: Backbone.Collection };
}

/**
 * A request counts as a patch by its method or by a path ending in `PATCH`.
 */
const patches = () => transport.sent.filter((sent) => sent.method === "PATCH" || sent.path.endsWith("PATCH"));
/**
 * Reads the row directly, so the check does not depend on what the page's model believes was
 * saved.
 */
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
  // The value was set to true on the page only; finding it stored would mean the save had sent
  // more than the state.
  expect(stored(quiz.id).sms_enabled).not.toBe(true);

  await applyLockState(quiz, "unlocked");
  expect(stored(quiz.id).state).toBe("opened");
});

test("a display choice replaces the page's overlay and reaches the service; a refusal changes nothing", async () => {
  const poll = await made({ type: "multiple_choice_poll", title: "Lunch?", options: ["Soup", "Salad"] });
  const shown = proxyWithFlashOptions(poll);
  // The overlay covers both keys the display change saves, so both have to be gone from it
  // afterwards.
  shown.proxy({ display_state: "chart", show_correctness: false });
  await applyDisplay(shown, "instructions");
  expect(patches().at(-1)?.body).toEqual({ display_state: "instructions", show_correctness: false });
  expect(presentationDisplay(shown)).toBe("instructions");
  expect(shown.getProxiedAttrs()).toEqual([]);
  expect(stored(poll.id).display_state).toBe("instructions");

  await applyDisplay(shown, "correctness");
  expect(presentationDisplay(shown)).toBe("correctness");

  // Ending the session makes the service refuse the next save. Because the save waits for
  // agreement, the model keeps `correctness`.
  await ajax({ url: "/api/sessions", type: "DELETE" });
  await expect(applyDisplay(shown, "chart")).rejects.toBeDefined();
  expect(presentationDisplay(shown)).toBe("correctness");
});
