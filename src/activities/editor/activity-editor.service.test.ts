/*
 * Drives the editor screen in the DOM against a locally started service, then checks what was
 * sent, what the database holds and what the page's model holds. A test opens an activity the
 * service has just made, types and presses through the helpers, and awaits the save. Edits live on
 * a copy until a save succeeds, so the model and the fields can differ, and several tests rely on
 * that. The service and its transport are set by the local-service hook; the screen is shared too,
 * replaced by each open and removed after each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { Service } from "../../../service/src/server.ts";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { User } from "../../core/models/user";
import { useLocalService } from "../../testing/local-service";
import type { ServiceTransport } from "../../testing/service-transport";
import { ActivityEditorScreen } from "./activity-editor-screen";

let service: Service;
let transport: ServiceTransport;
let screen: ActivityEditorScreen | undefined;

useLocalService((started, sent) => {
  service = started;
  transport = sent;
});
afterEach(async () => {
  // Escape is heard at document level, so an editor left mounted could answer a key press meant
  // for the next test's editor.
  screen?.remove();
  screen = undefined;
});

/**
 * Makes an activity through the service's test route, so the model starts from a stored record,
 * and mounts its editor for the activity's owner with the given features. The returned helpers are
 * bound to this editor, except save, which uses whichever screen was opened last.
 */
async function open(
  type = "multiple_choice_poll",
  options = ["Spring", "Summer"],
  features: Record<string, unknown> = {},
) {
  const made = await service.app.inject({
    method: "POST",
    url: "/__test/activities",
    payload: { type, title: "Best season?", options },
  });
  const record = made.json();
  const model = createActivityModel(record)!;
  screen = new ActivityEditorScreen({ model, user: new User({ id: record.owner_id, features }) });
  document.body.append(screen.render().el);
  const done = vi.fn();
  screen.on("done", done);
  const el = screen.el;
  // Setting a value from script raises no event, so the input event is sent by hand, bubbling to
  // reach listeners above the field.
  const type_ = (selector: string, value: string) => {
    const input = el.querySelector<HTMLInputElement>(selector)!;
    input.value = value;
    input.dispatchEvent(new Event("input", { bubbles: true }));
  };
  const press = (selector: string) => el.querySelector<HTMLElement>(selector)!.click();
  // Calls the handler instead of pressing Save: the click drops the handler's promise, and a test
  // could not tell when the save had ended.
  const save = () => screen!.view!._onSave();
  // Leaves out reads and requests to other paths, so an empty list means that no edit was sent.
  const writes = () =>
    transport.sent.filter((sent) => sent.method !== "GET" && sent.path.includes("/api/multiple"));
  const errorLines = () =>
    [...el.querySelectorAll(".component-form-error__message")].map((line) => line.textContent);
  return { record, model, el, done, type_, press, save, writes, errorLines };
}

/**
 * Reads the database itself, so a match cannot come from the page's model alone.
 */
const stored = (id: number) =>
  service.db.prepare("SELECT title FROM activities WHERE id = ?").get(id) as { title: string };

test("a save sends the copy's edits, then sets them on the activity and raises done", async () => {
  const editor = await open();
  editor.type_("input[name=title]", "Best time of year?");
  editor.press("button[name=add-option]");
  editor.type_("li:last-child input[name=value]", "Autumn");
  // The added row is the third, so its correctness box has index 2.
  const correct = editor.el.querySelectorAll<HTMLInputElement>("input[name=correctness]")[2]!;
  correct.checked = true;
  correct.dispatchEvent(new Event("change", { bubbles: true }));
  // Still the old title, since the typing has gone to the copy.
  expect(editor.model.get("title")).toBe("Best season?");
  await editor.save();
  expect(editor.done).toHaveBeenCalledWith({ selected: null });
  expect(editor.model.get("title")).toBe("Best time of year?");
  const options = editor.model.get("options") as { value: string; correct: boolean }[];
  expect(options.map((option) => [option.value, option.correct])).toEqual([
    ["Spring", false],
    ["Summer", false],
    ["Autumn", true],
  ]);
  expect(stored(editor.record.id).title).toBe("Best time of year?");
});

describe("what does not save", () => {
  test("a copy that fails its own check sends nothing, is not reported saved and marks its fields", async () => {
    const editor = await open();
    // Two spaces count as blank because the page's check trims the title first.
    editor.type_("input[name=title]", "  ");
    await editor.save();
    expect(editor.done).not.toHaveBeenCalled();
    expect(editor.writes()).toEqual([]);
    expect(editor.errorLines()).toEqual(["Title can't be blank."]);
    expect(editor.el.querySelector("input[name=title]")!.getAttribute("aria-invalid")).toBe("true");
    // The save disables the toolbar while it runs, so a refused one has to leave the control
    // usable for another try.
    expect(editor.el.querySelector("control-set")!.hasAttribute("disabled")).toBe(false);
  });

  test("the service's 422 shows its field errors; the activity and the typed edits stay", async () => {
    const editor = await open();
    // The page's own check does not look for repeated options, so this one reaches the service,
    // which ignores case when it compares "spring" with "Spring".
    editor.type_("li:last-child input[name=value]", "spring");
    await editor.save();
    expect(editor.done).not.toHaveBeenCalled();
    expect(editor.writes()).toHaveLength(1);
    expect(editor.errorLines()).toEqual(["Option 2 has the same text as option 1."]);
    // Field names count options from zero and messages from one: options.1.value is option 2.
    expect(editor.el.querySelector("[data-error-for='options.1.value']")?.textContent).toBe(
      "Option 2 has the same text as option 1.",
    );
    expect(editor.el.querySelectorAll<HTMLInputElement>("input[name=value]")[1]!.value).toBe("spring");
    expect((editor.model.get("options") as { value: string }[])[1]!.value).toBe("Summer");
  });

  test("Cancel and Escape raise done with cancel and send nothing", async () => {
    const editor = await open();
    editor.type_("input[name=title]", "Not kept");
    editor.press(".component-toolbar-stack__back");
    // The screen raises done but does not close itself, so the editor is still there to take
    // Escape and done comes twice. This editor has nothing to wait for on a cancel, so both calls
    // can be checked at once.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(editor.done.mock.calls).toEqual([
      [{ cancel: true, selected: null }],
      [{ cancel: true, selected: null }],
    ]);
    expect(editor.writes()).toEqual([]);
    expect(editor.model.get("title")).toBe("Best season?");
  });
});

test("a stepper click just before Save still goes with the save", async () => {
  const editor = await open();
  editor.press("button[name=add-option]");
  editor.type_("li:last-child input[name=value]", "Autumn");
  // Nothing is awaited between this click and the save, so a value the stepper hands on late would
  // be missing from the model unless the save picks it up.
  editor.el
    .querySelector<HTMLButtonElement>(
      ".component-configurator-sidebar__configure__responses-per-person .element-numeric-stepper__up",
    )!
    .click();
  await editor.save();
  expect(editor.model.get("max_votes")).toBe(2);
});

// An open-ended question may have an empty option list: the page's check asks for options just in
// multiple choice and ranking.
test.each([
  { type: "ranking_poll", options: ["First", "Second"] },
  { type: "free_text_poll", options: [] },
])("a $type saves its new title", async ({ type, options }) => {
  const editor = await open(type, options);
  editor.type_("input[name=title]", "Renamed");
  await editor.save();
  expect(editor.done).toHaveBeenCalled();
  expect(stored(editor.record.id).title).toBe("Renamed");
});

test("a custom reply needs its message; turned off again, the message is kept and not shown", async () => {
  const editor = await open("free_text_poll", [], { custom_confirmations: true });
  // Turning the reply on with no message written fails the page's check, so the first save stops
  // before a request.
  editor.press("input[name=custom_reply]");
  await editor.save();
  expect(editor.done).not.toHaveBeenCalled();
  expect(editor.writes()).toEqual([]);
  expect(editor.el.querySelector(".component-configurator-sidebar__error")!.textContent).toBe(
    "Write the reply participants see.",
  );
  editor.type_("textarea[name=custom_confirmation_message]", "Thanks!");
  await editor.save();
  expect(editor.done).toHaveBeenCalledTimes(1);
  expect(editor.model.get("confirmation_type")).toBe("custom");
  // Parses the stored settings anew at each call, as they are compared after two different saves.
  const settings = () =>
    JSON.parse(
      (
        service.db.prepare("SELECT attributes FROM activities WHERE id = ?").get(editor.record.id) as {
          attributes: string;
        }
      ).attributes,
    );
  expect(settings()).toMatchObject({ confirmation_type: "custom", custom_confirmation_message: "Thanks!" });
  // The editor stays mounted after its first done, so the same checkbox can be pressed again to
  // turn the reply off.
  editor.press("input[name=custom_reply]");
  await editor.save();
  expect(settings()).toMatchObject({ confirmation_type: "default", custom_confirmation_message: "Thanks!" });
});

describe("an option's keyword and points", () => {
  const rows = (el: HTMLElement) => [
    ...el.querySelectorAll<HTMLElement>(".component-editor-options__option"),
  ];
  // Ordered by position, so the stored rows line up with the options on the page.
  const storedOptions = (id: number) =>
    service.db
      .prepare("SELECT keyword, points FROM activity_options WHERE activity_id = ? ORDER BY position")
      .all(id);

  test("keywords show while participants text one per option; one taken by another option is marked and not sent", async () => {
    const editor = await open("multiple_choice_poll", ["Spring", "Summer"], { custom_keywords: true });
    // Finds the row anew at each call, so it holds even if the editor redraws its options.
    const keyword = (row: number) =>
      rows(editor.el)[row]!.querySelector<HTMLElement>(".component-editor-options__keyword")!;
    expect(keyword(0).hidden).toBe(true);
    editor.press("input[name=sms_enabled]");
    expect(keyword(0).hidden).toBe(false);
    // With no keyword chosen, an option answers to the letter of its place: index 1 gives
    // character code 65 + 1, which is B.
    expect(keyword(1).textContent).toContain("Participants text B for this option.");
    // Option 1 chose no keyword and so answers to A; the comparison is made in upper case, which
    // makes "a" a clash.
    editor.type_("li:last-child input[name=keyword]", "a");
    expect(keyword(1).querySelector("[role=status]")!.textContent).toBe(
      "Option 2's keyword is also the keyword of option 1.",
    );
    await editor.save();
    expect(editor.done).not.toHaveBeenCalled();
    expect(editor.writes()).toEqual([]);

    editor.type_("li:last-child input[name=keyword]", "Sun");
    await editor.save();
    expect(editor.done).toHaveBeenCalled();
    // Option 1 is stored with null because its letter was not chosen, while the saved model below
    // lists it as A.
    expect(storedOptions(editor.record.id)).toEqual([
      { keyword: null, points: null },
      { keyword: "Sun", points: null },
    ]);
    expect((editor.model.get("options") as { keyword: string }[]).map((option) => option.keyword)).toEqual([
      "A",
      "Sun",
    ]);
  });

  test("points are asked for only under weighted grading, and saved with it", async () => {
    const plain = await open();
    expect(plain.el.querySelector<HTMLElement>(".component-editor-options__grading")!.hidden).toBe(true);
    // The next open replaces the shared screen, and the cleanup would then miss this one, so it is
    // removed here.
    screen!.remove();
    const editor = await open("multiple_choice_poll", ["Spring", "Summer"], { weighted_grading: true });
    // The feature alone brings no points fields; they appear once grading is turned on for the
    // activity.
    expect(editor.el.querySelector("input[name=points]")).toBeNull();
    editor.press("input[name=weighted_grading_enabled]");
    // Points may be fractions or negative, as the page's check takes numbers from -999 to 999;
    // they are stored as numbers, not as the typed text.
    editor.type_("li:first-child input[name=points]", "2.5");
    editor.type_("li:last-child input[name=points]", "-1");
    await editor.save();
    expect(editor.done).toHaveBeenCalled();
    expect(storedOptions(editor.record.id)).toEqual([
      { keyword: null, points: 2.5 },
      { keyword: null, points: -1 },
    ]);
    const { attributes } = service.db
      .prepare("SELECT attributes FROM activities WHERE id = ?")
      .get(editor.record.id) as { attributes: string };
    expect(JSON.parse(attributes).weighted_grading_enabled).toBe(true);
  });
});
