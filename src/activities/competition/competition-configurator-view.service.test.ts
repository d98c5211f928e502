/*
 * Drives the competition configurator against a local service and checks three sides of each
 * action: the state of the page, the requests that left it and the rows the service stored. The
 * tests make a competition through the service, open a configurator on it and then act through its
 * methods, its inputs or events on its elements. The helpers share one service, one transport and
 * one open view, which is why the view is torn down after each test. Since saves, deletes and
 * dialogs settle asynchronously, their outcomes are polled for, while synchronous effects are
 * checked directly.
 */
import type Backbone from "backbone";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { Service } from "../../../service/src/server.ts";
import type {} from "../../core/config/global-bootstrap";
import { setToastHost, type Toast } from "../../core/errors/toasts";
import type { ActivityModel } from "../../core/models/activity-model";
import { createActivityModel } from "../../core/models/activity-model-factory";
import type { Competition } from "../../core/models/competition";
import { ajax } from "../../core/requests/ajax-chain";
import { participantFeature } from "../../participant/register";
import { useLocalService } from "../../testing/local-service";
import type { ServiceTransport } from "../../testing/service-transport";
import { visualizationsFeature } from "../../visualizations/register";
import { takeProvisions } from "../provided";
import { CompetitionConfiguratorView } from "./competition-configurator-view";
import { CompetitionQuestionEditorView } from "./competition-question-editor-view";
import { loadOverlays } from "./overlays";
import "../../visualizations/element/activity-visualization";
import "../../testing/svg-transforms";

let service: Service;
let transport: ServiceTransport;
let view: CompetitionConfiguratorView | undefined;
const toasts: Toast[] = [];

// The overlays have to be loaded before the first configurator is built, as its constructor lays
// them on the competition and its questions straight away.
beforeAll(async () => {
  takeProvisions({ visualizations: visualizationsFeature, ...participantFeature.provides });
  await loadOverlays();
});
// Keeps what the helper hands over: the service for looking into its database, the transport for
// looking at what was sent.
useLocalService(
  (started, sent) => {
    service = started;
    transport = sent;
  },
  { proxy: false },
);
beforeEach(() => {
  // Toasts are collected instead of displayed, and clearing does nothing, so a test can still read
  // a toast after the page has dismissed it.
  setToastHost({ show: (_owner, toast) => toasts.push(toast), clear: () => {} });
});
afterEach(async () => {
  // The view goes first, as its removal also closes the dialog it still holds; the query below
  // takes away dialogs left over in the document.
  view?.remove();
  view = undefined;
  // Emptied in place, because the toast host pushes into this same array.
  toasts.length = 0;
  for (const dialog of document.querySelectorAll(".modal-dialog")) dialog.remove();
  setToastHost(undefined);
});

/** A competition of the demo presenter with questions of these titles, read as the page reads it. */
async function competitionWith(titles: string[]): Promise<Competition> {
  // Injected straight into the service instead of going through the page's request code. Every
  // question gets the options "Yes", which is correct, and "No".
  const made = await service.app.inject({
    method: "POST",
    url: "/__test/activities",
    payload: {
      type: "competition",
      title: "Quiz",
      questions: titles.map((title) => ({
        type: "multiple_choice_poll",
        title,
        options: [{ value: "Yes", correct: true }, "No"],
      })),
    },
  });
  return createActivityModel(made.json()) as unknown as Competition;
}

function open(
  model: Competition,
  options: Partial<ConstructorParameters<typeof CompetitionConfiguratorView>[0]> = {},
) {
  view = new CompetitionConfiguratorView({ model, ...options });
  // Attached to the document, since the tests also look at computed styles and at dialogs outside
  // the view's element.
  document.body.append(view.render().el);
  return view;
}

const selected = () => view!.state.get("selected") as Backbone.Model;
/**
 * Returns the collection's live array, so a result kept in a variable changes when questions are
 * added or removed; calling again gives the present order.
 */
const questions = () => view!.model.polls.models as ActivityModel[];
const sent = (method: string, path: RegExp) =>
  transport.sent.filter((request) => request.method === method && path.test(request.path));
const dialogs = () => document.querySelectorAll(".modal-dialog");
/**
 * Clicks the newest element matching the selector. The caller counts the matches before it opens
 * the dialog, so a button left from an earlier dialog is not taken for the new one: with 1 before,
 * it waits for a second.
 */
async function press(selector: string, before: number) {
  await vi.waitFor(() => expect(document.querySelectorAll(selector).length).toBeGreaterThan(before));
  ([...document.querySelectorAll(selector)].at(-1) as HTMLElement).click();
}
const editor = () => view!.currentView as CompetitionQuestionEditorView;
const field = (name: string, index = 0) =>
  editor().el.querySelectorAll<HTMLInputElement>(`input[name=${name}]`)[index]!;
/**
 * Assigning a value from script fires no event, so the input event the editor would get from
 * typing is sent by hand.
 */
function type(input: HTMLInputElement, text: string) {
  input.value = text;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}
/**
 * Reads the titles from the service's table and not from the page, in stored order, to show what
 * was really saved.
 */
const storedTitles = (competition: Competition) =>
  (
    service.db
      .prepare("SELECT title FROM activities WHERE parent_id = ? ORDER BY position")
      .all(competition.id) as { title: string }[]
  ).map((row) => row.title);

test("Add question makes the next numbered question with four options, the first right, and saving stores it without the page's own values", async () => {
  const competition = await competitionWith(["One", "Two", "Three"]);
  open(competition);
  view!.addCompetitionQuestion();
  // The number in the title is the count of questions plus one: 3 loaded questions give "Question
  // #4".
  const added = questions().at(-1)!;
  expect(added.get("title")).toBe("Question #4");
  expect(
    added.get("options").map((option: { correct_response: boolean }) => option.correct_response),
  ).toEqual([true, false, false, false]);
  expect(added.flashOptions().get("themeId")).toBe("classic");
  expect(selected()).toBe(added);
  expect(view!.currentView).toBeInstanceOf(CompetitionQuestionEditorView);
  expect(view!.state.get("mode")).toBe("edit");

  // A blank option keeps Save from going on.
  editor().el.querySelector<HTMLButtonElement>("[type=submit]")!.click();
  expect(editor().el.querySelector("[role=alert]")!.textContent).toBe("Option 1 can't be blank.");
  for (const [index, text] of ["Red", "Green", "Blue", "Black"].entries()) type(field("value", index), text);
  editor().el.querySelector<HTMLButtonElement>("[type=submit]")!.click();
  // A successful save replaces the editor with the item's presentation controls, so the editor's
  // disappearance marks the end of the request.
  await vi.waitFor(() => expect(view!.currentView).not.toBeInstanceOf(CompetitionQuestionEditorView));
  expect(storedTitles(competition)).toEqual(["One", "Two", "Three", "Question #4"]);
  expect(added.id).toEqual(expect.any(Number));
  expect(selected()).toBe(added);
  expect(view!.state.get("mode")).toBe("default");
  const [created] = sent("POST", /^\/api\/multiple_choice_polls$/);
  expect(created!.body).toMatchObject({ competition_id: competition.id, title: "Question #4" });
  // The display options were set silently on the new question, yet they must travel with it,
  // because a new question is saved whole.
  expect((created!.body as { flash_options: Record<string, unknown> }).flash_options).toMatchObject({
    themeId: "classic",
    showCountingAxis: false,
  });
  // The competition was never saved whole: its page-only values stayed on the page.
  expect(sent("PUT", /^\/api\/competitions/)).toEqual([]);
  expect(sent("PATCH", /^\/api\/competitions/)).toEqual([]);
});

test("editing a saved question sends its title and options only; a refused save keeps the editor and its changes", async () => {
  const competition = await competitionWith(["One", "Two"]);
  open(competition);
  const [first] = questions();
  view!.state.set("selected", first);
  view!.handleEdit();
  type(field("title"), "One, again");
  // Option 1 already reads "Yes", so giving option 2 the same text makes the duplicate.
  type(field("value", 1), "Yes");
  editor().el.querySelector<HTMLButtonElement>("[type=submit]")!.click();
  // The same text twice is caught before it leaves.
  expect(editor().el.querySelector("[role=alert]")!.textContent).toBe(
    "Option 2 has the same text as option 1.",
  );
  type(field("value", 1), "Maybe");
  field("correct", 1).checked = true;
  // Setting the checked property from script does not fire a change event either.
  field("correct", 1).dispatchEvent(new Event("change", { bubbles: true }));
  editor().el.querySelector<HTMLButtonElement>("[type=submit]")!.click();
  await vi.waitFor(() => expect(view!.currentView).not.toBeInstanceOf(CompetitionQuestionEditorView));
  const [patch] = sent("PATCH", new RegExp(`^/api/multiple_choice_polls/${first!.id}$`));
  // Exact keys, not a partial match: any attribute the page sets for itself would show up here as
  // an extra one.
  expect(Object.keys(patch!.body as object).sort()).toEqual(["options", "title"]);
  expect(
    service.db
      .prepare("SELECT title, correct FROM activity_options WHERE activity_id = ? ORDER BY position")
      .all(first!.id),
  ).toEqual([
    { title: "Yes", correct: 0 },
    { title: "Maybe", correct: 1 },
  ]);

  // Another presenter's session cannot save it: the editor stays with the typed title.
  await Promise.resolve(ajax({ url: "/api/sessions", type: "DELETE" }));
  // The question is still selected after the save, so this opens a fresh editor on it.
  view!.handleEdit();
  type(field("title"), "Not stored");
  editor().el.querySelector<HTMLButtonElement>("[type=submit]")!.click();
  await vi.waitFor(() => expect(editor().el.querySelector("[role=alert]")!.textContent).toMatch(/not saved/));
  // The typed title has to survive the refusal in the input, while the database keeps the one from
  // the earlier save.
  expect(field("title").value).toBe("Not stored");
  expect(storedTitles(competition)[0]).toBe("One, again");
});

// The strip counts as competition, A, B. Stepping back from A, at index 0, leads to the
// competition; stepping on from B finds nothing at index 2 and stays, and the competition has
// nothing before it.
test.each([
  { from: "competition", event: "prev", to: "competition" },
  { from: "competition", event: "next", to: "A" },
  { from: "A", event: "prev", to: "competition" },
  { from: "A", event: "next", to: "B" },
  { from: "B", event: "next", to: "B" },
])("$event on $from selects $to", async ({ from, event, to }) => {
  const competition = await competitionWith(["A", "B"]);
  open(competition);
  const byName = (name: string) =>
    name === "competition" ? view!.model : questions().find((question) => question.get("title") === name)!;
  view!.state.set("selected", byName(from));
  // The events are sent to the shown element itself, where the configurator listens for them; the
  // new selection is set synchronously.
  (view!.currentView as HTMLElement).dispatchEvent(new CustomEvent(event));
  expect(selected()).toBe(byName(to));
});

test("the shown item's place and count reach its controls; a permalink of no question selects the competition", async () => {
  const competition = await competitionWith(["A", "B"]);
  open(competition, { permalink: "no-such-question" });
  expect(selected()).toBe(view!.model);
  view!.state.set("selected", questions()[1]);
  const shown = view!.currentView as HTMLElement & { activityPosition: number; activityCount: number };
  // The competition takes place 1, so the question at index 1 is at 1 + 2 = 3, and two questions
  // plus the competition make a count of 3.
  expect([shown.activityPosition, shown.activityCount]).toEqual([3, 3]);
});

describe("deleting", () => {
  test("the last of several selects the one now last, the only one selects the competition, and neither asks without responses", async () => {
    const competition = await competitionWith(["A", "B", "C"]);
    open(competition);
    view!.state.set("selected", questions()[2]);
    view!.handleDelete();
    await vi.waitFor(() => expect(questions().map((question) => question.get("title"))).toEqual(["A", "B"]));
    // C was at index 2; with two questions left that index is empty, so the selection falls back
    // to the last one, B.
    await vi.waitFor(() => expect(selected()).toBe(questions()[1]));
    // The questions have no responses, so the delete goes out without a confirmation.
    expect(dialogs().length).toBe(0);
    expect(storedTitles(competition)).toEqual(["A", "B"]);

    // The competition itself is never deleted here.
    view!.state.set("selected", view!.model);
    view!.handleDelete();
    expect(questions()).toHaveLength(2);

    // The slice is a copy: deleting removes from the live array, which must not be the one being
    // looped over. Only A goes here, leaving B as the only question.
    for (const question of questions().slice(0, 1)) {
      view!.state.set("selected", question);
      view!.handleDelete();
      await vi.waitFor(() => expect(questions()).not.toContain(question));
    }
    view!.state.set("selected", questions()[0]);
    view!.handleDelete();
    // With no question left there is no neighbour to select, so the competition itself is.
    await vi.waitFor(() => expect(selected()).toBe(view!.model));
    expect(storedTitles(competition)).toEqual([]);
  });

  test("a question with responses asks first; a refused delete is reported and the question stays", async () => {
    const competition = await competitionWith(["A"]);
    open(competition);
    const [question] = questions();
    // Set on the page alone: the count on the model decides whether the delete asks first.
    question!.set("results_count", 2);
    view!.state.set("selected", question);
    // The question went elsewhere meanwhile: the service refuses.
    service.db.prepare("DELETE FROM activities WHERE id = ?").run(question!.id);
    const before = document.querySelectorAll(".modal-dialog--primary").length;
    view!.handleDelete();
    expect(document.querySelector(".modal-dialog")!.textContent).toContain("Deleting question and responses");
    await press(".modal-dialog--primary", before);
    await vi.waitFor(() =>
      expect(toasts.map((toast) => toast.title)).toEqual(["The question was not deleted"]),
    );
    // The delete waits for the service before the question leaves the collection, so a refusal
    // leaves both the list and the selection as they were.
    expect(questions()).toEqual([question]);
    expect(selected()).toBe(question);
  });
});

test("a move sends the moved question's neighbours, none past either end; a refused move reads the stored order back", async () => {
  const competition = await competitionWith(["A", "B", "C"]);
  open(competition);
  const [a, b, c] = questions();
  const move = async (question: ActivityModel, other: ActivityModel) => {
    // Swaps the two positions before the event, because the configurator only sorts by position
    // and then sends the moved question's new neighbours.
    const mine = question.get("position");
    question.set("position", other.get("position"));
    other.set("position", mine);
    view!.filmstrip!.dispatchEvent(new CustomEvent("reposition", { detail: { modelId: question.id } }));
    await vi.waitFor(() =>
      expect(sent("PUT", new RegExp(`/api/polls/${question.id}/position`))).not.toEqual([]),
    );
    // Each question is the moved one just once in this test, so the last request for its id
    // belongs to this call.
    return sent("PUT", new RegExp(`/api/polls/${question.id}/position`)).at(-1)!.body;
  };
  // B moves up to the top: nothing before it.
  expect(await move(b!, a!)).toEqual({
    target_type: "competition",
    target_id: competition.id,
    target_user_id: competition.get("owner_id"),
    next_type: "poll",
    next_id: a!.id,
  });
  expect(questions()).toEqual([b, a, c]);
  // A moves down to the end: nothing after it.
  expect(await move(a!, c!)).toEqual(
    expect.not.objectContaining({ next_type: expect.anything(), next_id: expect.anything() }),
  );
  // Polled, as moves are stored one after another and the page shows the new order before the
  // service has it.
  await vi.waitFor(() => expect(storedTitles(competition)).toEqual(["B", "C", "A"]));

  // A move the service refuses (signed out) is undone by reading the competition again.
  await Promise.resolve(ajax({ url: "/api/sessions", type: "DELETE" }));
  await Promise.resolve(
    ajax({ url: "/api/sessions", type: "POST", data: { login: "demo", password: "wrong" } }),
  ).catch(() => {});
  // Counted before the refused move, so that only a read made after it lets the wait below
  // succeed.
  const fetched = sent("GET", /^\/api\/competitions\//).length;
  await move(c!, b!);
  await vi.waitFor(() => expect(sent("GET", /^\/api\/competitions\//).length).toBeGreaterThan(fetched));
});

test("leaving a new, unchanged question drops it; a changed one asks first, and Cancel keeps its editor", async () => {
  const competition = await competitionWith(["A"]);
  open(competition);
  view!.addCompetitionQuestion();
  // The new question's editor is open but not dirty, and the question is unsaved, so selecting
  // another item drops it at once without a dialog.
  view!.state.set("selected", questions()[0]);
  expect(questions().map((question) => question.get("title"))).toEqual(["A"]);
  expect(view!.currentView).not.toBeInstanceOf(CompetitionQuestionEditorView);

  view!.addCompetitionQuestion();
  const added = questions().at(-1)!;
  // One typed character sequence makes the editor dirty, which turns the same selection change
  // into a question.
  type(field("title"), "Changed");
  const before = document.querySelectorAll(".modal-dialog--cancel").length;
  view!.state.set("selected", view!.model);
  expect(document.querySelector(".modal-dialog")!.textContent).toContain("Discard unsaved changes?");
  await press(".modal-dialog--cancel", before);
  // By the time the dialog is open the selection has already moved to the competition; Cancel puts
  // it back. The editor still shows that question, so it is not rebuilt and keeps the typed text.
  await vi.waitFor(() => expect(selected()).toBe(added));
  expect(editor().model).toBe(added);
  expect(field("title").value).toBe("Changed");
});

test("a sidebar change saves only what it changed; a change from elsewhere saves nothing", async () => {
  const competition = await competitionWith(["A"]);
  open(competition);
  // This change and the next carry no source, so neither may reach the service, nor be swept along
  // by the sidebar changes that follow.
  view!.model.set({ title: "Renamed locally" });
  view!.model.flashOptions().set({ leaderboardLength: 5 });
  view!.model.set({ countdown_seconds: 30 }, { source: "sidebar" } as Backbone.ModelSetOptions);
  // A change on the display options is sent wrapped in flash_options, one on the competition
  // itself as plain attributes.
  view!.model.flashOptions().set({ showTitle: false }, { source: "sidebar" } as Backbone.ModelSetOptions);
  await vi.waitFor(() => expect(sent("PATCH", /^\/api\/competitions\//)).toHaveLength(2));
  expect(sent("PATCH", /^\/api\/competitions\//).map((request) => request.body)).toEqual([
    { countdown_seconds: 30 },
    { flash_options: { showTitle: false } },
  ]);
});

test("a question count that differs from the loaded questions reads the competition again; the same count reads nothing", async () => {
  const competition = await competitionWith(["A", "B"]);
  open(competition);
  const reads = () => sent("GET", /^\/api\/competitions\/\d+\?include=poll_instances/).length;
  view!.model.set("polls_count", 2);
  // Two questions are loaded, so a count of 2 matches and nothing is read; the count of 3 below
  // does not match and triggers one read.
  expect(reads()).toBe(0);
  view!.model.set("polls_count", 3);
  await vi.waitFor(() => expect(reads()).toBe(1));
});

test("playing over responses asks to clear first: Play anyway plays; the primary action archives under the dated name and plays", async () => {
  const competition = await competitionWith(["A"]);
  const played = vi.fn();
  open(competition, { playHandler: played });
  // A count above 0 on any question switches clearing on, and that switch is what makes playing
  // ask first.
  questions()[0]!.set("results_count", 1);
  expect(view!.state.get("enableClear")).toBe(true);

  let before = document.querySelectorAll(".modal-dialog--secondary").length;
  view!.present();
  const prompt = [...dialogs()].at(-1)!;
  expect(prompt.textContent).toContain("Don't forget to clear first!");
  expect(prompt.querySelector("a")!.getAttribute("rel")).toContain("noopener");
  const cancel = prompt.querySelector<HTMLElement>(".modal-dialog--cancel");
  // Passes whether the dialog leaves its cancel button out or merely hides it.
  expect(!cancel || cancel.hidden || getComputedStyle(cancel).display === "none").toBe(true);
  await press(".modal-dialog--secondary", before);
  await vi.waitFor(() => expect(played).toHaveBeenCalledOnce());
  // Play anyway closes the dialog without a name, so the competition plays and no clear request
  // goes out.
  expect(sent("POST", /\/clear$/)).toEqual([]);

  before = document.querySelectorAll(".modal-dialog--primary").length;
  view!.present();
  // The default name contains the seconds, so it is read from the prompt and not computed a second
  // time, which could give a different text.
  const name = [...document.querySelectorAll<HTMLInputElement>(".modal-dialog--prompt input")].at(-1)!.value;
  expect(name).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4} at \d{1,2}:\d{2}:\d{2} [AP]M$/);
  await press(".modal-dialog--primary", before);
  await vi.waitFor(() => expect(played).toHaveBeenCalledTimes(2));
  // The archive name travels form-encoded, so the expected body is encoded as well.
  await vi.waitFor(() =>
    expect(sent("POST", /\/clear$/).map((request) => request.body)).toEqual([
      `name=${encodeURIComponent(name)}`,
    ]),
  );
  // Switched off before the clear request is sent, and it stays off because that request
  // succeeded.
  expect(view!.state.get("enableClear")).toBe(false);
  await vi.waitFor(() =>
    expect(service.db.prepare("SELECT name FROM result_archives WHERE name = ?").all(name)).toHaveLength(1),
  );
});

test("removing the configurator stops the live updates of the competition and its questions", async () => {
  const competition = await competitionWith(["A"]);
  open(competition);
  const [question] = questions();
  // Both must be live first; otherwise the checks after the removal would pass without anything
  // having been stopped.
  await vi.waitFor(() => expect(view!.model.instance.isLive && question!.instance.isLive).toBe(true));
  view!.remove();
  expect(view!.model.instance.isLive).toBe(false);
  expect(question!.instance.isLive).toBe(false);
  expect(document.querySelector(".component-response-csat-widget")).toBeNull();
  // Already removed here, so the cleanup after the test must not remove it again.
  view = undefined;
});
