/*
 * Runs the moderator screen in a document against a locally started service, checking what a
 * presenter sees, what is sent and what ends up stored. `openEnded` creates a poll, posts answers
 * as a participant and reads both back into a model; `open` then renders the screen over that
 * model and returns helpers for finding rows and buttons. The tests share `service`, `transport`
 * and `screen`, which the local-service hook and `open` fill in. Much of the drawing waits for an
 * animation frame, so many checks poll with `vi.waitFor`.
 */
import type Backbone from "backbone";
import { afterEach, expect, test, vi } from "vitest";
import type { Service } from "../../../service/src/server.ts";
import { participant } from "../../../service/test/activity-helpers.ts";
import type {} from "../../core/config/global-bootstrap";
import type { ActivityModel } from "../../core/models/activity-model";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { ajax } from "../../core/requests/ajax-chain";
import { useLocalService } from "../../testing/local-service";
import type { ServiceTransport } from "../../testing/service-transport";
import { ActivityModeratorView } from "./activity-moderator-view";

let service: Service;
let transport: ServiceTransport;
let screen: ActivityModeratorView | undefined;

useLocalService(
  (started, sent) => {
    service = started;
    transport = sent;
  },
  { proxy: false },
);
// Removing the screen stops its listeners from reacting in the next test. The last test has
// already removed its screen by then, so `remove` has to tolerate a second call.
afterEach(async () => {
  screen?.remove();
  screen = undefined;
});

/** An open-ended poll of the demo presenter with `answers` from one participant, read as the presenter. */
async function openEnded(moderated: boolean, ...answers: string[]) {
  const made = (
    await service.app.inject({
      method: "POST",
      url: "/__test/activities",
      payload: {
        type: "free_text_poll",
        title: "One word",
        attributes: { max_votes: 0, moderation_enabled: moderated },
      },
    })
  ).json();
  const someone = await participant(service);
  // Each post is awaited before the next, so ids rise in the order of `answers`, the order in
  // which `stored` lists them.
  for (const value of answers)
    await someone.request("POST", `/api/free_text_polls/${made.participant_key}/results`, { value });
  // The participant posts by `participant_key`, while this read uses the numeric `id`.
  const record = await Promise.resolve(ajax({ url: `/api/free_text_polls/${made.id}`, dataType: "json" }));
  const model = createActivityModel(record as Backbone.ObjectHash) as ActivityModel;
  // Fetched before the screen opens, so the first draw already has the rows.
  await Promise.resolve(model.results.fetch());
  return { made, model, someone };
}

function open(
  model: Backbone.Model,
  options: Partial<ConstructorParameters<typeof ActivityModeratorView>[0]> = {},
) {
  screen = new ActivityModeratorView({ model, ...options });
  document.body.append(screen.render().el);
  const el = screen.el;
  // Queried afresh on each call, because rebuilding the list replaces the row elements.
  const rows = () => [...el.querySelectorAll<HTMLElement>(".component-moderator__responses__result")];
  // Gives undefined when no row matches, despite the `!`; the `toBeTruthy` polls count on that.
  const row = (text: string) => rows().find((element) => element.textContent?.includes(text))!;
  // The whole trimmed label must match, so "Approve" finds neither "Approved" nor "Approve all".
  const button = (root: Element, label: string) =>
    [...root.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent?.trim() === label)!;
  return { el, rows, row, button };
}

const writes = () =>
  transport.sent.filter((sent) => sent.method !== "GET" && !sent.path.startsWith("/api/sessions"));
/**
 * Reads the table directly, past the model's own state. Double quotes are dropped, so a value held
 * as a JSON string compares as plain text, and `approved` comes back as 1, 0 or null.
 */
const stored = (id: number) =>
  (
    service.db.prepare("SELECT value, approved FROM results WHERE activity_id = ? ORDER BY id").all(id) as {
      value: string;
      approved: number | null;
    }[]
  ).map((row) => [row.value.replaceAll('"', ""), row.approved]);

test("the panel's switch saves that one setting and rebuilds the list; a live change rebuilds without saving", async () => {
  const { made, model } = await openEnded(false, "Sunny");
  const { el, row, button } = open(model);
  await vi.waitFor(() => expect(row("Sunny")).toBeTruthy());
  expect(button(row("Sunny"), "Approved")).toBeUndefined();
  // Kept to compare by identity later: a rebuild makes a new element, whereas a redraw would keep
  // this one.
  const list = el.querySelector(".component-moderator__responses__results");

  const toggle = el.querySelector<HTMLInputElement>("input[name=moderation_enabled]")!;
  toggle.checked = true;
  // Setting `checked` from script fires no event, so the change is dispatched by hand.
  toggle.dispatchEvent(new Event("change", { bubbles: true }));
  // Responses saved before moderation count as approved.
  await vi.waitFor(() => expect(button(row("Sunny"), "Approved")).toBeTruthy());
  expect(el.querySelector(".component-moderator__responses__results")).not.toBe(list);
  await vi.waitFor(() => expect(writes()).toHaveLength(1));
  expect(writes()[0]).toMatchObject({
    path: `/api/free_text_polls/${made.id}`,
    body: { moderation_enabled: true },
  });

  // Set without the sidebar source, so the save handler returns early while the list is still
  // rebuilt.
  model.set("moderation_enabled", false);
  await vi.waitFor(() => expect(button(row("Sunny"), "Approved")).toBeUndefined());
  // A later save by the panel is the marker that the live change sent nothing.
  const emoji = el.querySelector<HTMLInputElement>("input[name=emoji_filter]")!;
  emoji.checked = true;
  emoji.dispatchEvent(new Event("change", { bubbles: true }));
  await vi.waitFor(() => expect(writes()).toHaveLength(2));
  // Had the live change been saved, its body would stand at index 1 in place of this one.
  // `toEqual` also proves that the patch carries no other setting.
  expect(writes()[1]!.body).toEqual({ emoji_filter: true });
});

test("approve all approves the waiting responses the presenter sees, not one that arrived since", async () => {
  const { made, model, someone } = await openEnded(true, "Sunny", "Rain");
  const { el, row, button } = open(model);
  await vi.waitFor(() => expect(row("Rain")).toBeTruthy());
  // A held-back response has `approved` false rather than null, so it no longer counts as waiting.
  button(row("Rain"), "Hold back").click();
  await vi.waitFor(() => expect(row("Rain").className).toContain("--rejected"));
  // Goes straight to the service and the results are not fetched again, so the screen's collection
  // lacks it and its id is not among those approved.
  await someone.request("POST", `/api/free_text_polls/${made.participant_key}/results`, { value: "Late" });

  button(el, "Approve all").click();
  await vi.waitFor(() => expect(el.textContent).toContain("0 waiting for approval"));
  // One row for each outcome: approved in bulk (1), held back earlier and left alone (0), never
  // seen by the screen (null).
  expect(stored(made.id)).toEqual([
    ["Sunny", 1],
    ["Rain", 0],
    ["Late", null],
  ]);
});

test("a refused approval names the reason and leaves the row as stored", async () => {
  const { made, model } = await openEnded(true, "Sunny");
  const { row, button } = open(model);
  await vi.waitFor(() => expect(row("Sunny")).toBeTruthy());
  // The run is archived behind the screen's back: the service no longer has the response in it.
  await Promise.resolve(
    ajax({ url: `/api/free_text_polls/${made.id}/clear`, type: "POST", data: { name: "Earlier" } }),
  );
  // The row turns approved at once, before the service answers; the refusal then has to put back
  // the null it had before the click.
  button(row("Sunny"), "Approve").click();
  await vi.waitFor(() =>
    expect(row("Sunny").querySelector("[role=alert]")?.textContent).toBe(
      "Not approved: There is no such response.",
    ),
  );
  expect(row("Sunny").className).not.toContain("--approved");
  // The button is disabled while a request is pending or the response is approved, so being
  // enabled shows that both were undone.
  expect(button(row("Sunny"), "Approve").disabled).toBe(false);
  expect(model.results.first()!.get("approved")).toBeNull();
});

test("a failed read of the results gives way to 'Responses not found'; no chart unless asked; removal ends Escape", async () => {
  const { model } = await openEnded(true, "Sunny");
  const { el, rows } = open(model);
  expect(el.querySelector(".component-moderator__responses__settings activity-visualization")).toBeNull();
  expect(el.querySelector(".component-moderator__responses__chart")).toBeNull();
  // Raised by hand in place of a failing request. The notice is rendered synchronously, so the
  // next checks need no waiting.
  model.results.trigger("error", model.results, {});
  expect(rows()).toHaveLength(0);
  expect(el.querySelector("advisory-message")?.getAttribute("subject")).toBe("Responses not found");
  // Only the list gives way; the settings panel stays usable.
  expect(el.querySelector("input[name=moderation_enabled]")).not.toBeNull();

  const done = vi.fn();
  screen!.on("done", done);
  document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
  expect(done).toHaveBeenCalledTimes(1);
  screen!.remove();
  document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
  // A change after removal must not reach the screen either, since `remove` drops its model
  // listeners.
  model.set("moderation_enabled", false);
  expect(done).toHaveBeenCalledTimes(1);
});
