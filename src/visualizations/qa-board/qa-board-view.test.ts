/*
 * Exercises the post selection as a pure function on Backbone models, then the mounted view
 * through its whole life. The view test is one sequence: first draw, two changes at once,
 * moderation on, removal. Each step starts from the state the one before it left, so the steps
 * can't be reordered.
 */
import Backbone from "backbone";
import { afterEach, expect, test, vi } from "vitest";
import { ChartLayout } from "../layout/chart-layout";
import { RenderSettings } from "../settings/render-settings";
import { boardPosts, QaBoardView } from "./qa-board-view";

afterEach(() => document.body.replaceChildren());

/**
 * The id doubles as the minute of the creation time, so a higher id is a newer post. `fields` is
 * spread last and can replace any default.
 */
const post = (id: number | undefined, value: string, fields: Record<string, unknown> = {}) =>
  new Backbone.Model({
    id,
    value,
    created_at: new Date(Date.UTC(2026, 0, 1, 0, id ?? 0)).toISOString(),
    ...fields,
  });

test.each([
  {
    moderated: false,
    shown: ["b", "c", "a"],
    why: "most votes first, the newer first among equal votes; rejected and unsaved posts left out",
  },
  { moderated: true, shown: ["c"], why: "only approved posts while moderated" },
])("$why", ({ moderated, shown }) => {
  // The rejected post has the most votes, 9, so a lapse in the filter would put it first. "c" and
  // "a" tie at 1 vote and minute 3 beats minute 1, hence b, c, a.
  const posts = [
    post(1, "a", { net_votes: 1 }),
    post(2, "b", { net_votes: 5 }),
    post(3, "c", { net_votes: 1, approved: true }),
    post(4, "rejected", { net_votes: 9, approved: false }),
    post(undefined, "unsaved", { net_votes: 0 }),
    post(5, "pending", { net_votes: 0, isPending: true }),
  ];
  expect(boardPosts(posts, moderated).map((entry) => entry.value)).toEqual(shown);
});

function mounted() {
  const model = new Backbone.Model({ type: "discourse" }) as Backbone.Model & {
    results: Backbone.Collection;
  };
  model.results = new Backbone.Collection([post(1, "first", { net_votes: 0 })]);
  const view = new QaBoardView({
    app: Object.assign({}, Backbone.Events),
    model,
    settings: new RenderSettings(),
    dimensions: new ChartLayout({}, { width: 800, height: 400 }),
  });
  const rendered = vi.fn();
  view.on("render", rendered);
  document.body.append(view.render().el);
  return { model, view, rendered };
}

/**
 * A row's text is its count followed directly by its value: "0first" is the post "first" with 0
 * votes.
 */
const texts = (view: QaBoardView) => [...view.el.querySelectorAll("li")].map((row) => row.textContent);

test("it raises render once, redraws a vote and a new post in the next frame, and stops when removed", async () => {
  const { model, view, rendered } = mounted();
  await vi.waitFor(() => expect(rendered).toHaveBeenCalledTimes(1));
  expect(texts(view)).toEqual(["0first"]);
  const row = view.el.querySelector("li");
  // Both changes fall in the same turn, so a single frame has to show them: "first" now has 3
  // votes and stays above "second" with 2.
  model.results.add(post(2, "second", { net_votes: 2 }));
  model.results.get(1)!.set("net_votes", 3);
  await vi.waitFor(() => expect(texts(view)).toEqual(["3first", "2second"]));
  // Rows are kept by post: a redraw moves them rather than making them again.
  expect(view.el.querySelector("li")).toBe(row);
  // Neither post has `approved` set to true, so moderation empties the list and uncovers the
  // notice.
  model.set("moderation_enabled", true);
  await vi.waitFor(() =>
    expect(view.el.querySelector<HTMLElement>(".viz-qa-board__empty")!.hidden).toBe(false),
  );
  expect(texts(view)).toEqual([]);
  view.remove();
  model.set("moderation_enabled", false);
  model.results.add(post(3, "later"));
  // Frame callbacks run in the order they were requested, so a draw the removed view had still
  // scheduled would have run before this wait ends.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  expect(texts(view)).toEqual([]);
  expect(rendered).toHaveBeenCalledTimes(1);
});
