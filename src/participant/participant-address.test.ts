/*
 * Checks how store state maps to the participant's address, title and history replacement, and how
 * a path maps back to a presenter before routing. The first direction feeds small hand-built
 * states to participantLocation, together with the page routes taken from the real router. The
 * last test ties the two directions together: the router's own words must not be read as presenter
 * names.
 */
import { expect, test } from "vitest";
import { pageRoutesOf } from "../shell/routing/cv-router";
import type { RootState } from "../shell/store/app-store";
import { presenterOfAddress } from "./entry-head-start";
import { participantLocation } from "./participant-address";
import { ParticipantRouter } from "./participant-router";

const routes = pageRoutesOf(ParticipantRouter.routes);

/**
 * The spread is shallow: a slice given in over replaces the default one whole, as when
 * activePresenter with an empty login takes the place of "p1".
 */
function store(page: string, over: Record<string, unknown> = {}, previousPage?: string): RootState {
  return {
    app: { page, previousPage, defaultPage: "home" },
    activePresenter: { login: "p1" },
    ...over,
  } as unknown as RootState;
}

/**
 * Also shallow, so an override of meta has to carry its own current_page. The defaults describe a
 * finished load on page 1 with no filter or focus.
 */
const history = (extra: Record<string, unknown>) => ({
  participantResponseHistory: {
    loading: "done",
    meta: { current_page: 1 },
    presenter: "",
    focus: null,
    ...extra,
  },
});
const poll = { title: "Lunch?", type: "multiple_choice_poll", participantKey: "k1", inCompetition: false };

// Pages with a fixed route take both address and title from the route, so "register_search" is
// titled "Register". The others are built from state: type "multiple_choice_poll" and key "k1"
// give "multiple_choice_polls/k1/respond". Where a needed value is absent or still loading, the
// address is undefined.
test.each([
  { page: "live_response", over: {}, address: "p1", title: "p1's presentation" },
  { page: "live_response", over: { activePresenter: { login: "" } }, address: undefined, title: undefined },
  {
    page: "static_response",
    over: { participantResponse: { current: poll } },
    address: "multiple_choice_polls/k1/respond",
    title: "Lunch?",
  },
  { page: "legacy_vote", over: {}, address: "vote", title: "Vote" },
  { page: "register_search", over: {}, address: "register", title: "Register" },
  { page: "reset_password", over: {}, address: "reset_password", title: "Reset password" },
  { page: "settings", over: {}, address: "settings", title: "Settings" },
  { page: "register", over: {}, address: "p1/register", title: "Register with p1" },
  { page: "registrations", over: {}, address: "registrations", title: "Registrations" },
  {
    page: "registrations",
    over: { participantRegistrations: { focussedRegistration: 3, registrations: [] } },
    address: "registrations/3",
    title: "Registration detail",
  },
  { page: "response_history", over: history({}), address: "response_history", title: "Response history" },
  {
    page: "response_history",
    over: history({ meta: { current_page: 2 } }),
    address: "response_history?page=2",
    title: "Response history",
  },
  {
    page: "response_history",
    over: history({ focus: { id: 42 }, meta: { current_page: 2 } }),
    address: "response_history/42",
    title: "Response history detail",
  },
  {
    page: "response_history",
    over: history({ loading: "pending" }),
    address: undefined,
    title: "Response history",
  },
  { page: "not_found", over: {}, address: undefined, title: undefined },
])("$page with $over is at $address, titled $title", ({ page, over, address, title }) => {
  const location = participantLocation(store(page, over), routes, "somewhere");
  expect(location).toEqual({ address, title, replace: false });
});

// Replacing takes both conditions, a response page before and registration required; the last two
// rows each drop one of them.
test.each([
  { previous: "live_response", required: true, replace: true },
  { previous: "static_response", required: true, replace: true },
  { previous: "live_response", required: false, replace: false },
  { previous: "home", required: true, replace: false },
])(
  "registering after $previous (registration required: $required) replaces: $replace",
  ({ previous, required, replace }) => {
    const current = { ...poll, registeredParticipantsOnly: required };
    const state = store("register", { participantResponse: { current } }, previous);
    expect(participantLocation(state, routes).replace).toBe(replace);
  },
);

// Covers decoding ("%20" becomes a space) and a trailing slash. The broken percent sequence has to
// give undefined instead of throwing, and reserved words or deeper paths name no presenter.
test.each([
  ["/demo", "demo"],
  ["/Demo%20Two/", "Demo Two"],
  ["/", undefined],
  ["/settings", undefined],
  ["/response_history", undefined],
  ["/demo/register", undefined],
  ["/multiple_choice_polls/abc/respond", undefined],
  ["/%E0%A4%A", undefined],
  ["/modal", undefined],
])("the live address %s names the presenter %s before any router runs", (path, presenter) => {
  expect(presenterOfAddress(path)).toBe(presenter);
});

test("no page of the participant's router reads as a presenter's live address", () => {
  // Cuts each string route at its first parenthesis, so "word(/:id)" becomes "word", then drops
  // what still holds a parameter, wildcard or slash. Routes that are not strings become empty and
  // are dropped too.
  const words = ParticipantRouter.routes
    .map(([route]) => (typeof route === "string" ? route.replace(/\(.*$/, "") : ""))
    .filter((word) => word && !/[:*/]/.test(word));
  // Guards against a filter that leaves next to nothing, with which the check below would pass
  // without testing much.
  expect(words.length).toBeGreaterThan(10);
  expect(words.filter((word) => presenterOfAddress(`/${word}`) !== undefined)).toEqual([]);
});
