import { afterEach, describe, expect, test, vi } from "vitest";
import { Competition } from "../../core/models/competition";
import { CompetitionResponseView } from "./competition-response-view";
import { ResponseState } from "./response-state";

const block = "component-response-competition";

function competition() {
  return new Competition({
    id: 2,
    participant_key: "c",
    title: "Quiz night",
    polls: [
      {
        id: 30,
        type: "multiple_choice_poll",
        state: "opened",
        web_enabled: true,
        max_votes: 1,
        title: "2 + 2?",
        options: [{ id: 1, value: "4" }],
      },
    ],
  });
}

afterEach(() => document.body.replaceChildren());

describe("CompetitionResponseView", () => {
  test("a question shows the screen name played under and is answered through the multiple-choice view", () => {
    const quiz = competition();
    const question = quiz.polls.first()!;
    const state = new ResponseState(question as never);
    const view = new CompetitionResponseView({ model: question, state, screenName: "amber walrus" }).render();
    document.body.append(view.el);
    expect(view.el.classList.contains(`${block}--show-screen-name`)).toBe(true);
    expect(view.el.querySelector(`.${block}__screen-name`)!.textContent).toBe("Playing as amber walrus");
    expect(view.el.querySelector(".component-response-competition-question__title")!.textContent).toBe(
      "Quiz night",
    );
    const raised = vi.fn();
    view.on("result", raised);
    view.el.querySelector<HTMLButtonElement>(".component-response-multiple-choice__option__vote")!.click();
    expect(raised).toHaveBeenCalledWith(
      question.results.first(),
      (question as never as { mcpOptions: { first(): unknown } }).mcpOptions.first(),
    );
    expect(state.get("enabled")).toBe(false);
  });

  test("without a screen name the bar stays hidden; the competition itself shows its welcome and leaderboard", () => {
    const quiz = competition();
    vi.spyOn(quiz.leaderboard, "fetch").mockImplementation(() => {
      quiz.leaderboard.set([
        { id: 1, rank: 2, score: 3, screen_name: "Second" },
        { id: 2, rank: 1, score: 5, screen_name: "First" },
      ]);
      return Promise.resolve() as never;
    });
    const view = new CompetitionResponseView({ model: quiz, leaderboard: quiz.leaderboard }).render();
    expect(view.el.classList.contains(`${block}--show-screen-name`)).toBe(false);
    expect(view.el.querySelector(`.${block}__welcome__title`)!.textContent).toBe("Quiz night");
    const names = [...view.el.querySelectorAll(".component-response-competition-player-card__name")].map(
      (name) => name.textContent,
    );
    expect(names).toEqual(["First", "Second"]);
  });
});
