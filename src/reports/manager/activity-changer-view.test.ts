/*
 * Checks the activity changer at two levels: the expansion of chosen activities on its own, then
 * the whole view through its methods, events and DOM. Requests are answered by the function each
 * test gives to scriptRequests, and the array it returns shows what was sent. The view tests work
 * on a report and the changer's copy of its activities, so they can tell a change that was only
 * made from one that was kept. A reply can be held back as an unresolved promise, which lets a
 * test look at the state while a save is pending.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { MultipleChoicePoll } from "../../core/models/activity-model";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { Report } from "../../core/models/report";
import { modelsOverRequestChain, type ScriptedReply, scriptRequests } from "../../testing/scripted-transport";
import { ActivityChangerView, expandActivities } from "./activity-changer-view";

modelsOverRequestChain({ emulateHTTP: true });
// The view tests append their element to the document, so it is emptied to keep one test's DOM out
// of the next.
afterEach(() => {
  document.body.replaceChildren();
});

const poll = (id: number, title = `Poll ${id}`) => new MultipleChoicePoll({ id, title });
const survey = (attributes: Record<string, unknown>) =>
  createActivityModel({ type: "survey", ...attributes })!;

describe("expanding the chosen activities", () => {
  test("surveys give their questions; one that cannot be read is left out and the others still come, each once", async () => {
    // The two error replies differ on purpose: a 500 must count as a failed read, while a 404
    // means the survey is gone and stands for nothing. Other paths get survey 20, whose second
    // question repeats the id of the chosen poll 1.
    const sent = scriptRequests((request): ScriptedReply => {
      if (request.path.startsWith("/api/surveys/30"))
        return { status: 500, body: { error: { type: "Oops", message: "", detail: null } } };
      if (request.path.startsWith("/api/surveys/40"))
        return { status: 404, body: { error: { type: "NotFound", message: "", detail: null } } };
      return {
        status: 200,
        body: {
          id: 20,
          type: "survey",
          presenter_key: "held",
          polls: [
            { id: 21, type: "free_text_poll", title: "Q1" },
            { id: 1, type: "multiple_choice_poll", title: "Poll 1" },
          ],
        },
      };
    });
    const broken = survey({ id: 30, presenter_key: "broken", permalink: "broken", title: "Broken" });
    // Traced in order: poll 1 is taken, 30 fails, 40 and 50 give nothing, 20 gives 21 and a second
    // 1 that is skipped, and poll 2 comes last. The result is 1, 21, 2.
    const chosen = [
      poll(1),
      broken,
      survey({ id: 40, presenter_key: "gone", permalink: "gone" }),
      survey({ id: 50, title: "Keyless" }),
      survey({ id: 20, presenter_key: "held", permalink: "held" }),
      poll(2),
    ];
    const { activities, failed } = await expandActivities(chosen);
    expect(activities.map((activity) => activity.id)).toEqual([1, 21, 2]);
    expect(failed).toEqual([broken]);
    // Surveys 30, 40 and 20 are requested; the polls stand for themselves and survey 50 has no
    // presenter key to read it with.
    expect(sent).toHaveLength(3);
  });
});

describe("completing the changer", () => {
  const open = (report: Report) => {
    const changer = new ActivityChangerView({ groups: undefined, report });
    document.body.append(changer.render().el);
    return changer;
  };

  test("the report keeps its activities only once the service has them, and runs again", async () => {
    // Does nothing until the request handler swaps in the real resolver, so the test must see the
    // request sent before it calls this.
    let answer: (reply: ScriptedReply) => void = () => {};
    const sent = scriptRequests(
      () =>
        new Promise<ScriptedReply>((resolve) => {
          answer = resolve;
        }),
    );
    const report = new Report({
      id: 8,
      report_type: "summary",
      polls: [{ id: 1, type: "multiple_choice_poll" }],
    });
    const changer = open(report);
    // This touches the working copy alone; the report still holds just poll 1 until complete()
    // runs.
    changer.copy.add(poll(2));
    let updated = false;
    changer.on("update", () => {
      updated = true;
    });
    // Not awaited here: the promise cannot settle before answer() is called further down, so
    // awaiting it now would hang the test.
    const completing = changer.complete();
    // The save is on its way but unanswered: nothing may count as kept yet.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(updated).toBe(false);
    expect(sent[0]).toMatchObject({ method: "POST", path: "/api/reports/8?rerun=true" });
    // The body carries the activities as ids, the report's own first and the added one after it.
    expect(JSON.parse(String(sent[0]?.data)).polls).toEqual([1, 2]);
    answer({ status: 200, body: { id: 8, state: "queued" } });
    await completing;
    expect(updated).toBe(true);
  });

  test("a refused save keeps the report's activities as they were, says so and stays on the list", async () => {
    scriptRequests(() => ({
      status: 422,
      body: { error: { type: "RecordInvalid", message: "", detail: null } },
    }));
    const report = new Report({
      id: 8,
      report_type: "summary",
      polls: [{ id: 1, type: "multiple_choice_poll" }],
    });
    const changer = open(report);
    changer.copy.add(poll(2));
    let updated = false;
    changer.on("update", () => {
      updated = true;
    });
    await changer.complete();
    // complete() puts the new activities into the report before it saves, so this holds only if
    // the refusal put the previous ones back.
    expect(report.polls.pluck("id")).toEqual([1]);
    expect(updated).toBe(false);
    expect(changer.el.querySelector("[role=alert]")?.textContent).toBe(
      "The report's activities could not be saved. Try again in a moment.",
    );
    expect(changer.el.querySelector(".report-manager__activity-list")).not.toBeNull();
  });

  test("a report without activities opens on the folders; going back from them shows the changer's list", () => {
    scriptRequests(() => ({ status: 200, body: [] }));
    const changer = new ActivityChangerView({
      groups: undefined,
      report: new Report({ id: 8 }),
      initialAction: "add",
    });
    document.body.append(changer.render().el);
    expect(changer.el.querySelector(".component-group-selector")).not.toBeNull();
    // The click, the change of action and the redraw all run synchronously, so the list can be
    // looked for at once.
    changer.el.querySelector<HTMLButtonElement>(".component-toolbar-stack__back")!.click();
    expect(changer.el.querySelector(".report-manager__activity-list")).not.toBeNull();
  });
});
