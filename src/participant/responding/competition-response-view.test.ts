/*
 * Renders the competition view from a real Competition model and reads the outcome back from its
 * DOM, once for a question and once for the competition itself. Question tests drive the view by
 * clicking an option or by changing the results collection. Leaderboard tests replace the
 * collection's fetch, so the entries come from the test and no request is made.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { Competition } from "../../core/models/competition";
import { CompetitionResponseView, feedbackTexts } from "./competition-response-view";
import { ResponseState } from "./response-state";

const block = "component-response-competition";

/**
 * Gives each test its own competition with one opened question. With `max_votes` at 1, a single
 * click uses up the votes, which the first test relies on when it expects the state to be
 * disabled.
 */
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
    // The listener sits on the outer view while the click lands in the nested multiple-choice
    // view, so a call here proves that the event was passed on with both of its arguments.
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
    // The stub fills the leaderboard while render is still running, with rank 2 listed before rank
    // 1. The cards must follow the ranks and not the order of arrival.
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

  // The previous score is the total less the points: 3 - 1 = 2 in the first case, 2 - 0 = 2 in the
  // second. Zero points take the plural.
  test.each([
    {
      feedback: { correct: true, points: 1, score: 3 },
      texts: { mark: "right", message: "Correct!", previous: "Score: 2", total: "3", points: "+1 point" },
    },
    {
      feedback: { correct: false, points: 0, score: 2 },
      texts: { mark: "wrong", message: "Incorrect", previous: "Score: 2", total: "2", points: "+0 points" },
    },
  ])("feedback of a saved answer: $texts.message", ({ feedback, texts }) => {
    expect(feedbackTexts(feedback)).toEqual(texts);
  });

  test("a saved answer's feedback shows under the question and goes with the answer", () => {
    const question = competition().polls.first()!;
    const view = new CompetitionResponseView({
      model: question,
      state: new ResponseState(question as never),
    }).render();
    const piece = () => view.el.querySelector(".component-response-competition-feedback");
    expect(piece()).toBeNull();
    // The answer starts without feedback, as one not yet saved. Setting `competition_feedback`
    // makes the piece appear, and removing the answer from the collection takes it away again.
    const answer = question.results.add({ option_id: 1 });
    answer.set({ id: 7, competition_feedback: { correct: true, points: 1, score: 1 } });
    expect(piece()!.textContent).toContain("Correct!");
    expect(piece()!.querySelector(".component-response-competition-feedback__icon--right")).not.toBeNull();
    question.results.remove(answer);
    expect(piece()).toBeNull();
  });

  test("a participant outside the top ten sees the own card below them; inside, no extra card", () => {
    const quiz = competition();
    // Ids equal ranks, so participant 12 sits at index 11, outside the top ten, and participant 3
    // at index 2, inside it.
    const entries = Array.from({ length: 12 }, (_, index) => ({
      id: index + 1,
      rank: index + 1,
      score: 12 - index,
    }));
    quiz.leaderboard.set(entries);
    vi.spyOn(quiz.leaderboard, "fetch").mockImplementation(() => Promise.resolve() as never);
    for (const [participantId, extra] of [
      [12, 1],
      [3, 0],
    ] as const) {
      // This has to precede render, because the view reads the participant's id once while it
      // builds the leaderboard.
      (quiz.leaderboard as unknown as { options: object }).options = { participantId };
      const view = new CompetitionResponseView({ model: quiz, leaderboard: quiz.leaderboard }).render();
      const context = view.el.querySelector<HTMLElement>(
        ".component-response-competition-leaderboard__context",
      )!;
      expect(context.hidden).toBe(extra === 0);
      // The count is limited to the context area, since participant 3 has a highlighted card in
      // the top ten as well.
      expect(context.querySelectorAll(".component-response-competition-player-card--active")).toHaveLength(
        extra,
      );
      expect(
        view.el.querySelectorAll(
          ".component-response-competition-leaderboard__top10 .component-response-competition-player-card",
        ),
      ).toHaveLength(10);
      // Both passes share one leaderboard, so the first view must stop listening to it before the
      // second is made.
      view.remove();
    }
  });
});
