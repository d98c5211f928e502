/*
 * Checks the Q&A board and its entries through the real DOM: what is visible, what the buttons say
 * and which events come out. The pure helpers are tested from tables. `board` then builds a whole
 * view around a real activity, and the tests feed posts into `activity.results` as live arrivals
 * would, while `entry` builds a single entry around plain Backbone models. Nothing is saved
 * anywhere, so a test plays the saving side itself by setting attributes and triggering `sync` or
 * `error`.
 */
import Backbone from "backbone";
import { afterEach, describe, expect, test, vi } from "vitest";
import { ParticipantDiscourse } from "../../core/models/discourse/participant-discourse";
import { QaResponseView, revealLabel } from "./qa-response-view";
import { nextVote, QaResultView } from "./qa-result-view";

const block = "component-response-qa";

function board(attributes: Record<string, unknown> = {}) {
  const activity = new ParticipantDiscourse({
    participant_key: "qa",
    state: "opened",
    web_enabled: true,
    ...attributes,
  });
  const view = new QaResponseView({ model: activity as never }).render();
  document.body.append(view.el);
  // Reads the page anew at each call and skips hidden entries, because a post held behind the
  // reveal button is in the list already, only hidden.
  const entries = () =>
    [...view.el.querySelectorAll<HTMLElement>(`.${block}__result`)].filter((entry) => !entry.hidden);
  const reveal = () => view.el.querySelector<HTMLButtonElement>(`.${block}__load-more`)!;
  return { activity, view, entries, reveal };
}

/**
 * The id doubles as the minute of creation, so a higher id is a newer post: post 2 is one minute
 * younger than post 1.
 */
const post = (id: number, value: string, extra: Record<string, unknown> = {}) => ({
  id,
  value,
  created_at: new Date(Date.UTC(2026, 0, 1, 0, id)).toISOString(),
  ...extra,
});

// Boards are attached to the shared document and one test replaces the clock, so both are undone
// before the next test.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("Q&A helpers", () => {
  // `shown` counts the held posts too: 2 held of 5 means 3 are visible.
  test.each([
    { batched: 2, shown: 5, text: "Load 2 more responses", enabled: true },
    { batched: 1, shown: 1, text: "Load 1 more responses", enabled: true },
    { batched: 0, shown: 0, text: "Waiting for responses...", enabled: false },
    { batched: 0, shown: 3, text: "All caught up!", enabled: false },
  ])("reveal with $batched held of $shown: $text", ({ batched, shown, text, enabled }) => {
    expect(revealLabel(batched, shown)).toEqual({ text, enabled });
  });

  // Pressing the same button again withdraws the vote, while the opposite button switches from 1
  // to -1 in one step, without passing 0.
  test.each([
    { current: 0, direction: "up", value: 1 },
    { current: 1, direction: "up", value: 0 },
    { current: 1, direction: "down", value: -1 },
    { current: -1, direction: "down", value: 0 },
  ] as const)("vote $current, then $direction: $value", ({ current, direction, value }) => {
    expect(nextVote(current, direction)).toBe(value);
  });
});

describe("QaResponseView", () => {
  test("an empty board shows the first posts at once; later ones wait behind the reveal button", () => {
    const { activity, entries, reveal } = board();
    expect(reveal().textContent).toBe("Waiting for responses...");
    activity.results.add(post(1, "First?"));
    expect(entries().map((entry) => entry.getAttribute("aria-label"))).toEqual(["First? with 0 votes"]);
    expect(reveal().textContent).toBe("All caught up!");

    // One entry is on screen by now, so both of these are held back, unlike the first post.
    activity.results.add([post(2, "Second"), post(3, "Third")]);
    expect(entries()).toHaveLength(1);
    expect(reveal().textContent).toBe("Load 2 more responses");
    reveal().click();
    expect(entries()).toHaveLength(3);
    expect(reveal().disabled).toBe(true);
  });

  test("the participant's own post shows without the reveal button, once, and counts toward the limits", () => {
    const { activity, view, entries } = board();
    activity.results.add(post(1, "Someone else's"));
    const field = view.el.querySelector<HTMLInputElement>("input[name=response]")!;
    field.value = "Mine";
    // Assigning `value` from a script fires no event, so the typing has to be announced by hand.
    field.dispatchEvent(new Event("input"));
    const raised = vi.fn();
    view.on("result", raised);
    field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", cancelable: true }));
    const mine = raised.mock.calls[0]![0] as Backbone.Model;
    // No dispatcher runs here, so the test marks the post as being saved.
    mine.set("isPending", true);

    // Its live copy arrives before the save's answer.
    activity.results.add(post(2, "Mine"));
    // The answer gives the post the same id as its live copy, 2, and `sync` then starts the
    // reconciling that must leave one entry.
    mine.set({ ...post(2, "Mine"), isPending: undefined });
    mine.trigger("sync", mine, {}, {});
    // "Mine" comes first because it is a minute newer, and it is visible although another post was
    // on screen before it.
    expect(entries().map((entry) => entry.getAttribute("aria-label"))).toEqual([
      "Mine with 0 votes",
      "Someone else's with 0 votes",
    ]);
    expect(activity.myResults.pluck("id")).toEqual([2]);
  });

  test("Top sorts by net votes, New by time; the down buttons follow downvoting_disabled live", () => {
    const { activity, view, entries } = board();
    activity.results.add([post(1, "Old", { net_votes: 5 }), post(2, "New", { net_votes: 1 })]);
    const labels = () =>
      entries().map((entry) => entry.querySelector(`.${block}__result__answer`)!.textContent);
    expect(labels()).toEqual(["New", "Old"]);
    const [recent, top] = view.el.querySelectorAll<HTMLInputElement>(`.${block}__sort input`);
    expect(recent!.checked).toBe(true);
    top!.checked = true;
    // Setting `checked` from a script raises no change event either.
    top!.dispatchEvent(new Event("change"));
    expect(labels()).toEqual(["Old", "New"]);
    expect(top!.checked).toBe(true);

    // Set after rendering, so the class can only come from the view's listener.
    activity.set("downvoting_disabled", true);
    expect(view.el.classList.contains(`${block}--no-downvote`)).toBe(true);
  });
});

describe("QaResultView", () => {
  function entry(attributes: Record<string, unknown> = { state: "opened", web_enabled: true }) {
    const poll = new Backbone.Model(attributes);
    const votes = new Backbone.Collection();
    // Votes are looked up by the id of the post they belong to, which they carry as `result_id`.
    votes.model = class extends Backbone.Model {
      override idAttribute = "result_id";
    } as never;
    // A plain model is enough, since the entry only reads `upDownVoteable` and listens for
    // changes.
    const state = new Backbone.Model({ upDownVoteable: true });
    const view = new QaResultView({
      model: new Backbone.Model(post(9, "Q")),
      votes,
      state: state as never,
      poll,
    });
    view.render();
    const raised: Backbone.Model[] = [];
    view.on("vote", (vote: Backbone.Model) => raised.push(vote));
    const up = view.el.querySelector<HTMLButtonElement>(`.${block}__result__upvote`)!;
    const down = view.el.querySelector<HTMLButtonElement>(`.${block}__result__downvote`)!;
    return { view, votes, state, raised, up, down, poll };
  }

  test("clicks act on the leading edge, 500 ms apart per button", () => {
    // With the clock fixed, the up clicks fall at 1000, 1400 and 2000. The second is 400 ms after
    // the first and is ignored; the third is 600 ms after the second and withdraws the vote. The
    // down button keeps its own time, so its click acts at once.
    const now = vi.spyOn(performance, "now").mockReturnValue(1000);
    const { raised, up, down } = entry();
    up.click();
    now.mockReturnValue(1400);
    up.click();
    now.mockReturnValue(2000);
    up.click();
    down.click();
    expect(raised.map((vote) => vote.get("value"))).toEqual([1, 0, -1]);
    expect(up.getAttribute("aria-pressed")).toBe("false");
    expect(down.getAttribute("aria-pressed")).toBe("true");
    expect(down.querySelector("cv-graphic")!.getAttribute("name")).toBe("thumb-down-filled");
  });

  test("a refused vote goes back, so its button is not shown pressed", () => {
    const { raised, up } = entry();
    up.click();
    expect(up.getAttribute("aria-pressed")).toBe("true");
    // Imitates a failed save; the value was 0 before the click, so it returns to 0.
    raised[0]!.trigger("error", raised[0], {}, {});
    expect(raised[0]!.get("value")).toBe(0);
    expect(up.getAttribute("aria-pressed")).toBe("false");
  });

  test("closed voting disables both buttons; identifiers show only for registered participants", () => {
    // Only one of the two flags is set at first, which must not be enough to show the identifier.
    const { view, state, up, down, poll } = entry({ show_participants: true });
    state.set("upDownVoteable", false);
    expect(up.disabled && down.disabled).toBe(true);
    const participant = view.el.querySelector<HTMLElement>(`.${block}__result__participant`)!;
    expect(participant.hidden).toBe(true);
    poll.set("registered_participants_only", true);
    expect(participant.hidden).toBe(false);
  });
});
