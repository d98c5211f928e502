/*
 * Exercises a response activity view while its kind's code is still being imported, and when the
 * view is removed before that import ends. The registry of loaded kinds is shared by the whole
 * module, so what one test loads stays loaded for the next and the order of the tests matters.
 */
import { afterEach, expect, test, vi } from "vitest";
import { participantPoll } from "../../testing/participant-activities";
import { serveResults } from "../../testing/results-service";
import { modelsOverRequestChain } from "../../testing/scripted-transport";
import { ResponseActivityView } from "./response-activity-view";
import { loadedResponseView } from "./response-views";

// Nothing has loaded a response view in this file yet: each view below meets its kind's code
// still on its way.
modelsOverRequestChain();

afterEach(() => {
  document.body.replaceChildren();
});

test("a kind whose code is not here yet shows its view when the code arrives, the results read meanwhile", async () => {
  const fetch = vi.fn(async () => [{ id: 1, option_id: 12 }]);
  const sent = serveResults({ fetch });
  const activity = participantPoll();
  const view = new ResponseActivityView({ model: activity }).render();
  document.body.append(view.el);
  // Both checks run before the first await, so the import cannot have finished, yet the one GET
  // for results is already out.
  expect(view.responseView).toBeUndefined();
  expect(sent.map((request) => request.method)).toEqual(["GET"]);
  await view.ready;
  expect(loadedResponseView("multiple_choice_poll")).toBeDefined();
  expect(view.el.contains(view.responseView!.el)).toBe(true);
  await vi.waitFor(() => expect(activity.results.length).toBe(1));
});

test("a view taken away before its code arrives shows nothing and has let go of its state", async () => {
  serveResults();
  // A different kind from the test above, which has already put multiple_choice_poll among the
  // loaded views.
  const view = new ResponseActivityView({ model: participantPoll({ type: "ranking_poll" }) }).render();
  const dispose = vi.spyOn(view.state!, "dispose");
  view.remove();
  await view.ready;
  expect(view.responseView).toBeUndefined();
  expect(view.el.childElementCount).toBe(0);
  expect(dispose).toHaveBeenCalled();
});
