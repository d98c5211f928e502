/*
 * Drives the survey view by clicking its real buttons and checks the text it shows and the events
 * it raises. Both layouts are covered, one question at a time and all on one page, as are the
 * hand-over of unsaved answers at the end and taking the survey again. The view only raises events
 * and nothing here saves an answer, so an answer stays new unless a test gives it an id.
 */
import { afterEach, describe, expect, test } from "vitest";
import { Survey } from "../../core/models/survey";
import { SurveyResponseView } from "./survey-response-view";

const block = "component-response-survey";

/**
 * The id makes the survey count as already saved, so render() builds it at once instead of waiting
 * for `change:id`. Given attributes are spread last and replace the defaults.
 */
function survey(attributes: Record<string, unknown> = {}) {
  const open = { state: "opened", web_enabled: true };
  return new Survey({
    id: 3,
    participant_key: "s",
    title: "Workshop",
    polls: [
      {
        id: 10,
        type: "multiple_choice_poll",
        position: 0,
        max_votes: 1,
        options: [{ id: 1, value: "Yes" }],
        ...open,
      },
      { id: 11, type: "free_text_poll", position: 1, ...open },
    ],
    ...attributes,
  });
}

/**
 * Events are kept as [name, ...arguments]. Recording begins after render(), so only what later
 * clicks and calls raise is listed.
 */
function shown(model = survey()) {
  const view = new SurveyResponseView({ model }).render();
  document.body.append(view.el);
  const events: unknown[][] = [];
  view.on("all", (...args: unknown[]) => events.push(args));
  const button = (name: string) => view.el.querySelector<HTMLButtonElement>(`.${block}__${name}`)!;
  const text = (name: string) => view.el.querySelector(`.${block}__${name}`)?.textContent;
  return { model, view, events, button, text };
}

afterEach(() => document.body.replaceChildren());

describe("SurveyResponseView", () => {
  test("one question at a time: start, progress, Previous only after the first, Submit survey at the last", () => {
    const { model, view, events, button, text } = shown();
    expect(text("intro__title")).toBe("Workshop");
    button("intro__submit").click();
    expect(events).toContainEqual(["start", model]);
    expect(text("status")).toBe("Question 1 of 2");
    expect(button("previous").hidden).toBe(true);
    expect(view.el.querySelector(".component-response-multiple-choice")).not.toBeNull();

    view.el.querySelector<HTMLButtonElement>(".component-response-multiple-choice__option__vote")!.click();
    const answer = model.polls.first()!.results.first();
    expect(events).toContainEqual(["result", answer, model.polls.first()]);

    button("next").click();
    expect(events).toContainEqual(["progress", 1, model]);
    expect(text("status")).toBe("Question 2 of 2");
    expect(button("next").textContent).toBe("Submit survey");
    expect(button("previous").hidden).toBe(false);
    // At index 1 of 2 questions the same button finishes instead of moving on. Question 11 was
    // left blank, so the answer to question 10 is the only one handed over.
    button("next").click();
    const finish = events.find(([name]) => name === "finish")!;
    expect(finish[1]).toEqual([answer]);

    view.showConfirmation();
    expect(text("confirmation__message")).toBe("All done!\n\nThanks for responding.");
  });

  test("an answer whose own save is still on its way is not sent again with the survey", () => {
    const { model, view, events, button } = shown();
    button("intro__submit").click();
    view.el.querySelector<HTMLButtonElement>(".component-response-multiple-choice__option__vote")!.click();
    // Stands in for a save under way: the answer has no id yet, but the pending flag makes the
    // collecting step pass over it before it can join the survey's results.
    model.polls.first()!.results.first()!.set("isPending", true);
    button("next").click();
    button("next").click();
    expect(events.find(([name]) => name === "finish")![1]).toEqual([]);
    expect(model.results).toHaveLength(0);
  });

  test("on one page the unsaved answers join the survey's results with their question for the one save", () => {
    const { model, view, events, button, text } = shown(survey({ full_page: true }));
    expect(view.el.querySelectorAll(".response-list-item")).toHaveLength(2);
    expect(text("count")).toBe("0 of 2 answered");
    view.el.querySelector<HTMLButtonElement>(".component-response-multiple-choice__option__vote")!.click();
    // The count follows the click at once, before anything is submitted.
    expect(text("count")).toBe("1 of 2 answered");
    button("submit").click();
    expect(events.find(([name]) => name === "finish")![2]).toBe(model);
    // Question 11 has no answer and adds nothing; the answer to question 10 got its `poll_id` when
    // it was collected.
    expect(model.results.map((result) => result.get("poll_id"))).toEqual([10]);
  });

  test("answers the service gives back for the survey reach their questions", () => {
    const { model } = shown();
    // Setting the collection fires `update`, on which the view hands each answer to the question
    // its `poll_id` names.
    model.results.set([{ id: 5, poll_id: 11, value: "Earlier" }]);
    expect(model.polls.get(11)!.results.pluck("value")).toEqual(["Earlier"]);
    expect(model.polls.get(10)!.results).toHaveLength(0);
  });

  // Only an explicit false for `editable_answers` or a closed state withdraws the offer; the first
  // case leaves both unset and is offered.
  test.each([
    { attributes: {}, offered: true },
    { attributes: { editable_answers: false }, offered: false },
    { attributes: { state: "closed" }, offered: false },
  ])("finished with $attributes: taking it again offered $offered", ({ attributes, offered }) => {
    const { model, view, events, button, text } = shown(survey(attributes));
    button("intro__submit").click();
    view.el.querySelector<HTMLButtonElement>(".component-response-multiple-choice__option__vote")!.click();
    view.showConfirmation();
    expect(button("again").hidden).toBe(!offered);
    if (!offered) return;
    button("again").click();
    // The click only asks for the clearing. The answers stay until restart() empties each
    // question, which is why the test calls it itself.
    expect(events).toContainEqual(["clear", model, model.results]);
    // Once the answers are cleared the survey starts over, with nothing answered.
    view.restart();
    expect(text("intro__title")).toBe("Workshop");
    button("intro__submit").click();
    expect(model.polls.first()!.results.length).toBe(0);
    // A fresh response state goes with the restart, so the option can be voted for again although
    // the single vote allowed was used before.
    expect(
      view.el.querySelector<HTMLButtonElement>(".component-response-multiple-choice__option__vote")!.disabled,
    ).toBe(false);
  });
});
