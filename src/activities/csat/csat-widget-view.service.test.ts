/*
 * Runs the feedback widget in a document against a local service, checking which requests leave,
 * what the service stores and when the widget closes. openWidget mounts a widget, waits until it
 * is ready and opens its panel; the other helpers then press its controls, and settled waits for
 * the saves to finish. The current widget, service and transport live in module variables that
 * hooks and openWidget fill, so the helpers that use them depend on that order.
 */
import Backbone from "backbone";
import { afterEach, beforeAll, beforeEach, expect, test, vi } from "vitest";
import type { Service } from "../../../service/src/server.ts";
import type {} from "../../core/config/global-bootstrap";
import { Survey } from "../../core/models/survey";
import { participantFeature } from "../../participant/register";
import { useLocalService } from "../../testing/local-service";
import type { ServiceTransport } from "../../testing/service-transport";
import { takeProvisions } from "../provided";
import { CsatWidgetView } from "./csat-widget-view";
import { localCsatSurvey } from "./local-csat-survey";

const block = "component-response-csat-widget";
let widget: CsatWidgetView | undefined;
let service: Service;
let transport: ServiceTransport;

// The widget's constructor asks provision() for the response views, and this supplies them before
// any test builds one.
beforeAll(() => {
  takeProvisions(participantFeature.provides);
});
useLocalService(
  (started, sent) => {
    service = started;
    transport = sent;
  },
  { proxy: false },
);
beforeEach(() => {
  // The widget's requests only, not the sign-in's.
  transport.sent.length = 0;
});
afterEach(async () => {
  // Removing the widget also clears the timer it holds in timerId, and does so while the test's
  // own clock is still in place.
  widget?.remove();
  widget = undefined;
  vi.useRealTimers();
});

/** The requests of the widget, apart from the session's own. */
const sent = () => transport.sent.filter((request) => !request.path.startsWith("/api/csrf"));
/**
 * Asks the service directly through its test route instead of through the widget, to see what was
 * really stored.
 */
const stored = async () =>
  (await service.app.inject({ method: "GET", url: "/__test/users/demo/presenter_feedback" })).json();

async function openWidget(options: ConstructorParameters<typeof CsatWidgetView>[0] = {}) {
  widget = new CsatWidgetView(options);
  document.body.append(widget.render().el);
  // render attached its handler to this promise earlier, so the widget is marked ready by the time
  // the wait ends. A click before that would be ignored by toggle.
  await widget.modelFetch;
  await Promise.resolve();
  widget.el.querySelector<HTMLButtonElement>(`.${block}__button`)!.click();
  return widget;
}

const faces = () => [
  ...document.querySelectorAll<HTMLButtonElement>(".component-response-csat__rating button"),
];
/**
 * Matches by contained text, so the same helper finds an emoji face or a worded option such as
 * "Good".
 */
const face = (value: string) => faces().find((button) => button.textContent?.includes(value))!;
const press = (name: "close" | "submit") =>
  document.querySelector<HTMLButtonElement>(`.component-response-csat__${name}`)!.click();
/**
 * Clicks the text beside the checkbox, not the checkbox, so the panel's own code has to flip it.
 */
const preventShowing = () =>
  document.querySelector<HTMLElement>(".component-response-csat__prevent-showing span")!.click();
/** Until the close timer is set: the saves are done. Polled on real turns, so that faked timers stay put. */
async function settled() {
  // timerId is 0 while no close is scheduled, so this must be called before the close fires, as
  // firing sets it back to 0. The turn limit turns an endless wait into a clear error.
  for (let turn = 0; !widget!.timerId; turn++) {
    if (turn > 2000) throw new Error("The widget never scheduled its closing");
    await new Promise((resolve) => setImmediate(resolve));
  }
}

test("the widget shows the survey's title once ready; Send waits for a face, and the second face chosen is the one sent", async () => {
  await openWidget();
  expect(widget!.el.className).toContain(`${block}--position-bottom`);
  expect(widget!.el.querySelector(`.${block}__button`)!.textContent).toBe("Local Feedback");
  expect(document.querySelector<HTMLButtonElement>(".component-response-csat__submit")!.disabled).toBe(true);
  face("😐").click();
  // Replaces the first choice in the poll's results, so one rating is sent and not two.
  face("😍").click();
  expect(document.querySelector(".component-response-csat--rated")).not.toBeNull();
  expect(document.querySelector<HTMLButtonElement>(".component-response-csat__submit")!.disabled).toBe(false);
  press("submit");
  await settled();
  expect(sent().map(({ method, path }) => `${method} ${path}`)).toEqual(["POST /api/presenter_feedback"]);
  // The local survey has no hidden-answer questions: the rating alone goes.
  expect(await stored()).toMatchObject([{ rating: 50, comment: null }]);
  expect(document.querySelector(".component-response-csat--submitted")).not.toBeNull();
});

test("Close without sending closes at once and sends nothing; with the box ticked the widget goes and says so", async () => {
  // Only the timeout functions are faked; promises still settle normally, which openWidget relies
  // on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  await openWidget({ showHideControl: true });
  face("🙂").click();
  press("close");
  // With no answers the close is scheduled with a delay of 0, but it is still a timeout, so the
  // faked clock has to be moved for it to fire.
  vi.advanceTimersByTime(0);
  expect(widget!.view).toBeUndefined();
  expect(widget!.el.classList.contains(`${block}--open`)).toBe(false);
  // A face was chosen, yet nothing goes out: Close empties the survey's results before the widget
  // looks at them.
  expect(sent()).toEqual([]);

  // Closing cleared the widget's view, so it can open again, with a new panel whose box is
  // unticked.
  widget!.toggle(true);
  const prevented = vi.fn();
  widget!.on("preventShowing", prevented);
  preventShowing();
  press("close");
  vi.advanceTimersByTime(0);
  // The widget removes itself before raising the event. Removal stops what the widget listens to,
  // not those listening to it, so the host still hears it.
  expect(prevented).toHaveBeenCalledOnce();
  expect(widget!.el.isConnected).toBe(false);
});

test("after Send with the box ticked the widget removes itself 3000 ms later", async () => {
  await openWidget({ showHideControl: true });
  // The spy still calls the real method, so a timer is set and settled can see it.
  const schedule = vi.spyOn(widget!, "scheduleCsatClose");
  face("🙂").click();
  preventShowing();
  press("submit");
  await settled();
  expect(schedule).toHaveBeenCalledExactlyOnceWith(3000, true);
  expect(await stored()).toMatchObject([{ rating: 40 }]);

  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  const prevented = vi.fn();
  widget!.on("preventShowing", prevented);
  // The first close was scheduled on the real clock, which faked time cannot move. The same call
  // is repeated on the faked clock to find the exact moment: still there at 2999 ms, gone at 3000.
  widget!.scheduleCsatClose(3000, true);
  vi.advanceTimersByTime(2999);
  expect(widget!.el.isConnected).toBe(true);
  vi.advanceTimersByTime(1);
  expect(prevented).toHaveBeenCalledOnce();
  expect(widget!.el.isConnected).toBe(false);
});

/**
 * The title makes the widget skip fetching the survey. Poll 52 is the first free-text question and
 * so the comment; 53 to 56 are found by the words in their titles, whatever the case. The optional
 * presenter decides whether a screen name is saved.
 */
function surveyWithHiddenPolls(presenter?: { id: number }) {
  const survey = new Survey({
    id: 5,
    title: "Your view",
    participant_key: "fb5",
    presenter,
    polls: [
      {
        id: 51,
        type: "multiple_choice_poll",
        title: "Rate",
        state: "opened",
        web_enabled: true,
        options: [{ id: 7, value: "Good" }],
      },
      { id: 52, type: "free_text_poll", title: "Comment", state: "opened", web_enabled: true },
      { id: 53, type: "free_text_poll", title: "UserAgent", state: "opened" },
      { id: 54, type: "free_text_poll", title: "route", state: "opened" },
      { id: 55, type: "free_text_poll", title: "Additional data", state: "opened" },
      { id: 56, type: "free_text_poll", title: "Permalink", state: "opened" },
    ],
  });
  return survey;
}

test("a survey with hidden-answer questions gets the user agent, the route, the host's text and the activity's address", async () => {
  const competition = new Backbone.Model({ shared_key: "quiz7" });
  // The question has its own key "q", which must not appear in the answers, as its competition
  // names it.
  const question = Object.assign(new Backbone.Model({ competition_id: 3, permalink: "q" }), {
    type: () => "multiple_choice_poll",
    permalink: () => "q",
    competition,
  });
  await openWidget({
    model: surveyWithHiddenPolls(),
    currentActivity: question,
    additionalData: () => "plan: free",
  });
  expect(widget!.el.querySelector(`.${block}__button`)!.textContent).toBe("Your view");
  face("Good").click();
  const comment = document.querySelector<HTMLInputElement>(".component-response-csat__feedback input")!;
  expect(comment.placeholder).toBe("Comment");
  comment.value = "Nice";
  // Setting value from code raises no event, so the blur is what makes the response view submit
  // the comment.
  comment.dispatchEvent(new Event("blur"));
  press("submit");
  await settled();
  // No presenter with an id: no screen name is saved, the answers go at once (to a survey the
  // service does not hold, which fails without stopping the closing).
  expect(sent().map((request) => request.path)).toEqual(["/api/surveys/fb5/results"]);
  // The order is that of submit: rating, comment, permalink, then user agent, route and additional
  // text. The page has no hash here, so the route is the bare path.
  expect((sent()[0]!.body as { results: unknown }).results).toEqual([
    { poll_id: 51, option_id: 7 },
    { poll_id: 52, value: "Nice" },
    { poll_id: 56, value: "competitions/quiz7" },
    { poll_id: 53, value: navigator.userAgent },
    { poll_id: 54, value: location.pathname },
    { poll_id: 55, value: "plan: free" },
  ]);
});

test("a survey whose presenter has an id saves the screen name first, then the answers", async () => {
  // An empty participant name falls back to "Not logged in", which is the screen name expected
  // below.
  await openWidget({ model: surveyWithHiddenPolls({ id: 12 }), participantName: "" });
  face("Good").click();
  press("submit");
  await settled();
  // The order matters: the answers wait until the screen name request has settled, whether it
  // succeeded or failed.
  expect(sent().map(({ method, path }) => `${method} ${path}`)).toEqual([
    "PATCH /api/presenter_relationships/12",
    "POST /api/surveys/fb5/results",
  ]);
  expect(sent()[0]!.body).toEqual({ screen_name: "Not logged in" });
});

test("the local survey is the stated one", () => {
  const survey = localCsatSurvey();
  expect(survey.polls.map((poll) => [poll.id, poll.get("participant_key"), poll.get("title")])).toEqual([
    [1, "mcp123", "How are you feeling today?"],
    [2, "ftp123", "Tell us about your experience."],
  ]);
  // The order of the faces is part of the check: in the tests above the fourth was stored as a
  // rating of 40 and the fifth as 50.
  expect(
    survey.polls
      .first()!
      .get("options")
      .map((option: { value: string }) => option.value),
  ).toEqual(["😡", "🤔", "😐", "🙂", "😍"]);
});
