/*
 * Drives the text-answer view by typing into its input and pressing keys, then reads the field,
 * the raised events and the activity's results. A submitted text leaves the field, becomes a
 * result at the front of the collection and is raised as `result`. Nothing is saved here: the
 * tests play the outcome themselves, by setting `isPending` and an id on the result, or by
 * removing it.
 */
import { afterEach, describe, expect, test } from "vitest";
import { FreeTextPoll } from "../../core/models/activity-model";
import { Survey } from "../../core/models/survey";
import { characterCount, OpenEndedResponseView } from "./open-ended-response-view";

const block = "component-response-open-ended";

/**
 * `submit` may be null, since the view drops the button when `showSubmitButton` is false. `raised`
 * gathers the arguments of each `result` event in order.
 */
function shown(options: Partial<ConstructorParameters<typeof OpenEndedResponseView>[0]> = {}) {
  const activity =
    options.model ??
    new FreeTextPoll({ id: 7, participant_key: "k", title: "Say it", state: "opened", web_enabled: true });
  const view = new OpenEndedResponseView({ ...options, model: activity }).render();
  document.body.append(view.el);
  const field = view.el.querySelector<HTMLInputElement>(`.${block}__input input`)!;
  const submit = view.el.querySelector<HTMLButtonElement>(`.${block}__submit`);
  const raised: unknown[][] = [];
  view.on("result", (...args: unknown[]) => raised.push(args));
  // Replaces the whole text. Setting `value` from script fires no event, so `input` is dispatched
  // by hand to run the view's cutting and counting.
  const type = (text: string) => {
    field.value = text;
    field.dispatchEvent(new Event("input"));
  };
  // The event must be cancelable, or `preventDefault` would do nothing and `defaultPrevented`
  // would stay false.
  const press = (init: KeyboardEventInit) => {
    const event = new KeyboardEvent("keydown", { cancelable: true, ...init });
    field.dispatchEvent(event);
    return event;
  };
  return { activity, view, field, submit, raised, type, press };
}

afterEach(() => document.body.replaceChildren());

describe("OpenEndedResponseView", () => {
  // Danger begins above 8000 - 138 = 7862 characters, so 7862 is still outside it and 7863 is the
  // first inside.
  test.each([
    { length: 7862, remaining: 138, danger: false },
    { length: 7863, remaining: 137, danger: true },
    { length: 8000, remaining: 0, danger: true },
  ])("$length characters of 8000: $remaining left, danger $danger", ({ length, remaining, danger }) => {
    expect(characterCount(length, 8000)).toEqual({ remaining, danger });
  });

  test("a pasted text past the limit is cut, and the wrapper counts what remains", () => {
    const { field, type, view } = shown({ maxLength: 300 });
    // The input's `maxLength` does not bind a value set from script, so the cut to 300 comes from
    // the view's own input handler. Danger here begins above 300 - 138 = 162.
    type("x".repeat(9000));
    expect(field.value).toHaveLength(300);
    const wrapper = view.el.querySelector(`.${block}__input`)!;
    expect(wrapper.getAttribute("chars-remaining")).toBe("0");
    expect(wrapper.classList.contains(`${block}__input--danger-zone`)).toBe(true);
    type("x".repeat(162));
    expect(wrapper.classList.contains(`${block}__input--danger-zone`)).toBe(false);
    type("x".repeat(163));
    expect(wrapper.classList.contains(`${block}__input--danger-zone`)).toBe(true);
  });

  test("Enter (also with Shift) submits the trimmed text in front; blanks alone submit nothing", () => {
    const { activity, field, submit, raised, type, press } = shown();
    type("   ");
    expect(submit!.disabled).toBe(true);
    // Enter is cancelled before the view looks at the text, so this holds even when nothing is
    // submitted.
    expect(press({ key: "Enter" }).defaultPrevented).toBe(true);
    expect(raised).toHaveLength(0);

    type("  first  ");
    press({ key: "Enter", shiftKey: true });
    type("second");
    press({ key: "Enter" });
    expect(raised.map(([result]) => (result as { get(k: string): unknown }).get("value"))).toEqual([
      "first",
      "second",
    ]);
    expect(raised[0]![1]).toBe(activity);
    // The events came in typing order, but each result is added at index 0, so the collection
    // reads newest first.
    expect(activity.results.map((result) => result.get("value"))).toEqual(["second", "first"]);
    expect(field.value).toBe("");
  });

  test("without Enter or a button nothing submits; leaving the field does with submitOnBlur", () => {
    const { view, raised, type, press, field } = shown({
      submitOnEnter: false,
      showSubmitButton: false,
      submitOnBlur: true,
    });
    expect(view.el.querySelector(`.${block}__submit`)).toBeNull();
    type("kept");
    // Enter is still swallowed, but it no longer submits; the text waits in the field until the
    // blur.
    press({ key: "Enter" });
    expect(raised).toHaveLength(0);
    field.dispatchEvent(new Event("blur"));
    expect(raised).toHaveLength(1);
  });

  test("a pending answer locks the field; the placeholder follows the answers; undo is offered while undoable", () => {
    const activity = new FreeTextPoll({
      id: 7,
      participant_key: "k",
      state: "opened",
      web_enabled: true,
      editable_answers: true,
    });
    const { view, field, submit, type, press } = shown({ model: activity });
    const placeholder = view.el.querySelector<HTMLElement>(`.${block}__response-placeholder`)!;
    expect(placeholder.hidden).toBe(false);
    type("one");
    press({ key: "Enter" });
    const result = activity.results.first()!;
    result.set("isPending", true);
    expect(field.disabled).toBe(true);
    expect(submit!.disabled).toBe(true);
    expect(view.el.classList.contains(`${block}--undoable`)).toBe(false);
    // Plays a successful save: the result gets its id and is no longer pending, which opens the
    // field again and makes the answer undoable.
    result.set({ id: 1, isPending: false });
    expect(field.disabled).toBe(false);
    expect(placeholder.hidden).toBe(true);
    expect(view.el.classList.contains(`${block}--undoable`)).toBe(true);
    expect(view.el.querySelector(`.${block}__result__value`)!.textContent).toBe("one");

    activity.results.remove(result);
    expect(placeholder.hidden).toBe(false);
  });

  test("a failed save gives the text back, unless the participant typed anew; an undo does not", () => {
    const { activity, field, type, press, view } = shown();
    type("lost?");
    press({ key: "Enter" });
    // The result has no id yet and was not undone, so its leaving counts as a failed save and the
    // remembered text returns to the empty field.
    activity.results.remove(activity.results.first()!);
    expect(field.value).toBe("lost?");

    // The field holds "lost?" again, so this submits it a second time. Typing "newer" before the
    // removal then keeps the old text from overwriting it.
    press({ key: "Enter" });
    type("newer");
    activity.results.remove(activity.results.first()!);
    expect(field.value).toBe("newer");

    type("taken back");
    press({ key: "Enter" });
    // The click marks the answer as undone and raises `undo`, but removes nothing. The removal on
    // the next line completes it, and the mark keeps the text from coming back.
    view.el.querySelector<HTMLButtonElement>(`.${block}__result__undo`)!.click();
    activity.results.remove(activity.results.first()!);
    expect(field.value).toBe("");
  });

  test("a question of a single-page survey keeps one unsaved answer, the later one", () => {
    const survey = new Survey({
      id: 3,
      full_page: true,
      polls: [{ id: 9, type: "free_text_poll", participant_key: "q", state: "opened", web_enabled: true }],
    });
    const question = survey.polls.first()! as unknown as FreeTextPoll;
    const { type, press, raised } = shown({ model: question });
    type("draft");
    press({ key: "Enter" });
    type("final");
    press({ key: "Enter" });
    // The second submit silently replaces the unsaved "draft". Both submits still raise `result`,
    // hence two events for one stored answer.
    expect(question.results.map((result) => result.get("value"))).toEqual(["final"]);
    expect(raised).toHaveLength(2);
  });
});
