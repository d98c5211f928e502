/*
 * Drives the activity models from a plain page. Submitting the open form builds a model, fetches
 * it, starts its live updates and then draws it; later changes redraw the whole activity section,
 * and the drawn buttons write back through the same model. The role in the address decides how an
 * activity is looked up and which controls appear. `current` and `render` are shared by all
 * openings, so the page draws the activity opened last.
 */
import "../../src/shell/start-up/run-bootstrap";
import type Backbone from "backbone";
import type { ActivityModel, OptionsActivity } from "../../src/core/models/activity-model";
import { type AnyActivityModel, createActivityModel } from "../../src/core/models/activity-model-factory";
import { ParticipantDiscourse } from "../../src/core/models/discourse/participant-discourse";
import { PresenterDiscourse } from "../../src/core/models/discourse/presenter-discourse";
import { Report } from "../../src/core/models/report";
import { Survey } from "../../src/core/models/survey";
import { ajax } from "../../src/core/requests/ajax-chain";
import { normalizeXhrError } from "../../src/core/requests/xhr-error";
import { byTestId, logLine, signInForm } from "./harness-page";

// No screen shows activity models yet: this page drives them as the response and presenting
// screens will. ?as=presenter signs in and opens activities by id (Q&A: presenter key);
// otherwise it opens them by participant key, as a participant.
const asPresenter = new URLSearchParams(location.search).get("as") === "presenter";

const $ = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
const status = (text: string) => {
  byTestId("status").textContent = text;
};
const alert = (text: string) => {
  byTestId("alert").textContent = text;
};

const log = (text: string) => logLine(byTestId("events"), text);

/**
 * Lists the details under the message when the first detail is an object with a `message`:
 * "Invalid" with one detail "Too long" becomes "Invalid", then "- Too long" on the next line.
 * Otherwise the message stands alone, and an empty message gives way to the failure itself as
 * text.
 */
const failureText = (failure: unknown) => {
  const { message, detail } = normalizeXhrError(failure);
  return Array.isArray(detail) && detail.length && typeof detail[0] === "object" && "message" in detail[0]
    ? [message, ...detail.map((entry: { message: string }) => `- ${entry.message}`)].join("\r\n")
    : message || String(failure);
};

const element = (tag: string, attributes: Record<string, string> = {}, text = "") => {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  made.textContent = text;
  return made;
};

/**
 * `onClick` runs inside a promise chain, so a plain throw and a rejected promise both end up in
 * the alert. The alert is emptied first, so a message seen after a click belongs to that click.
 */
const button = (label: string, onClick: () => unknown) => {
  const made = element("button", { type: "button" }, label) as HTMLButtonElement;
  made.addEventListener("click", () => {
    alert("");
    Promise.resolve()
      .then(onClick)
      .catch((failure) => alert(failureText(failure)));
  });
  return made;
};

let current: AnyActivityModel | undefined;
/**
 * Does nothing until the first opening has finished, so changes made by that first fetch don't
 * draw a half-filled model.
 */
let render = () => {};

/** Follows the model as its screen would: read, live, and drawn again on every change. */
async function open(type: string, key: string): Promise<void> {
  current?.stopListening();
  // With type "discourse" and key "abc" a presenter gets `presenter_key: "abc"`; with any other
  // type the key "42" becomes the number 42 as `id`. A participant's key is passed on as text for
  // every type.
  const attributes = asPresenter
    ? type === "discourse"
      ? { type, presenter_key: key }
      : { type, id: Number(key) }
    : { type, participant_key: key };
  const model = createActivityModel(attributes);
  if (!model) throw new Error(`Unknown activity for '${type}'`);
  current = model;
  // Attached before the fetch, so that the first `sync` is logged as well.
  model.on("sync", () => log(`fetched ${model.type()}`));
  model.on("change", () => render());
  await model.fetch(type === "survey" ? { data: { include: "poll_instances" } } : {});
  if (model instanceof ParticipantDiscourse || model instanceof PresenterDiscourse) {
    model.results.on("update reset change", () => render());
    // Counts only posts that have an id, the same rule by which `drawBoard` lists them; a post
    // still being saved is in the collection but not in this number.
    model.results.on("update", () => log(`posts ${model.results.filter((post) => !!post.id).length}`));
    await model.liveUpdate();
  } else {
    const options = (model as OptionsActivity).mcpOptions;
    options?.on("change:results_count", (option: Backbone.Model) =>
      log(`count ${option.get("value")} ${option.get("results_count")}`),
    );
    (model as ActivityModel).instance.start();
    // Fetched before the first draw so that "My responses" starts from the stored ones. Presenters
    // are shown no such line, and a survey is drawn without it.
    if (!asPresenter && !(model instanceof Survey)) await (model as ActivityModel).results.fetch();
  }
  // Written only after the fetch and the live set-up have gone through, so this line marks the
  // point from which updates are followed.
  log("live");
  render = () => draw(model);
  render();
}

/**
 * Rebuilds the section from nothing on every call, so text typed into an input but not yet sent is
 * lost when the model changes. Boards and surveys are picked out by class; whatever remains is
 * drawn as a poll with options.
 */
function draw(model: AnyActivityModel): void {
  byTestId("title").textContent = String(model.get("title") ?? "");
  byTestId("state").textContent = `State: ${String(model.get("state") ?? "")}`;
  const section = byTestId("activity");
  section.replaceChildren();
  if (model instanceof ParticipantDiscourse || model instanceof PresenterDiscourse) drawBoard(section, model);
  else if (model instanceof Survey) drawSurvey(section, model);
  else drawPoll(section, model as OptionsActivity);
}

function drawBoard(section: HTMLElement, board: ParticipantDiscourse | PresenterDiscourse): void {
  const list = element("ul", { "aria-label": "Posts" });
  for (const post of board.results.models) {
    // A post gets its id from the save, and voting needs that id as `result_id`, so a post without
    // one is left out.
    if (!post.id) continue;
    const item = element("li", {}, `${post.get("value")} — ${post.get("net_votes") ?? 0} votes`);
    if (board instanceof ParticipantDiscourse) {
      item.append(
        " ",
        button("Up vote", () =>
          board.myVotes
            .add({ result_id: post.id, value: 1 }, { merge: true })
            .save({ value: 1 }, { patch: true }),
        ),
      );
    }
    list.append(item);
  }
  section.append(list);
  if (board instanceof ParticipantDiscourse) {
    section.append(element("p", { "data-testid": "mine" }, `My posts: ${board.myResults.length}`));
    const field = element("input", { "aria-label": "Question", maxlength: "300" }) as HTMLInputElement;
    section.append(
      field,
      button("Post", async () => {
        // Adding the post sets off an `update`, which redraws the board with a fresh input while
        // the save is still running; the post appears once it has an id. If the save fails, the
        // post is taken out again and the error is thrown on, so that `button` shows it.
        const post = board.results.add({ value: field.value.trim() }, { at: 0 });
        post.source = "private_link";
        try {
          await post.save();
        } catch (failure) {
          board.results.remove(post);
          throw failure;
        }
        board.myResults.add({ id: post.id });
        status("Question posted");
        // `myResults` has no listener here, so the "My posts" number needs this explicit redraw.
        render();
      }),
    );
  } else {
    // Only a strict `true` counts as on; a missing value counts as off. When it is on, the button
    // reads "Turn moderation off" and saves `false`, and the resulting change redraws the button
    // with the opposite label.
    const moderated = board.get("moderation_enabled") === true;
    section.append(
      element("p", { "data-testid": "count" }, `Results: ${board.get("results_count") ?? 0}`),
      button(moderated ? "Turn moderation off" : "Turn moderation on", () =>
        board.save({ moderation_enabled: !moderated }, { patch: true }),
      ),
    );
  }
}

function drawPoll(section: HTMLElement, poll: OptionsActivity): void {
  const options = poll.mcpOptions;
  if (asPresenter) {
    const list = element("ul", { "aria-label": "Options" });
    for (const option of options.models) {
      list.append(element("li", {}, `${option.get("value")}: ${option.get("results_count") ?? 0}`));
    }
    section.append(
      list,
      element("p", { "data-testid": "count" }, `Results: ${poll.get("results_count") ?? 0}`),
    );
    section.append(button("Create report", () => createReport(poll)));
    return;
  }
  section.append(
    element("p", { "data-testid": "mine" }, `My responses: ${poll.results.length}`),
    element("p", { "data-testid": "count" }, `Results: ${poll.get("results_count") ?? 0}`),
  );
  for (const option of options.models) {
    section.append(
      button(String(option.get("value")), async () => {
        // The response joins the collection before it is saved and is removed if the save fails,
        // so "My responses" keeps counting saved ones: 0 becomes 1 on success and goes back to 0
        // after a failure. The rethrown error reaches the alert through `button`.
        const result = poll.results.add({ option_id: option.id });
        result.source = "private_link";
        try {
          await result.save();
        } catch (failure) {
          poll.results.remove(result);
          throw failure;
        }
        log("saved");
        status(String(result.get("confirmation_message") ?? "Response saved"));
        // A poll's `results` are not watched in `open`, unlike a board's, so the new count is
        // drawn by hand.
        render();
      }),
    );
  }
}

function drawSurvey(section: HTMLElement, survey: Survey): void {
  if (asPresenter) {
    const metrics = element("p", { "data-testid": "metrics" });
    // Writes the figures held now, then again on each change of the metrics, touching only this
    // paragraph and not redrawing the section.
    const show = () => {
      const { started, completed, progress } = survey.metrics.attributes;
      metrics.textContent = `Started ${started}, completed ${completed}, progress ${progress}`;
    };
    show();
    survey.metrics.on("change", show);
    section.append(
      metrics,
      button("Follow progress", () => {
        survey.getMetrics().on("connected", () => log("metrics connected"));
      }),
    );
    return;
  }
  section.append(button("Start survey", () => survey.start()));
  // Answers gather in `survey.results`, and this page saves them only with "Finish". Progress is
  // the question's position counted from 1, so answering the second question (index 1) reports 2.
  survey.polls.forEach((question, index) => {
    const block = element("fieldset");
    block.append(element("legend", {}, String(question.get("title"))));
    const options = (question as OptionsActivity).mcpOptions;
    // A question with no options, or with an empty list of them, is answered in a text field
    // instead.
    if (options?.length) {
      for (const option of options.models) {
        block.append(
          button(String(option.get("value")), async () => {
            survey.results.add({ poll_id: question.id, option_id: option.id });
            await survey.progress(index + 1);
          }),
        );
      }
    } else {
      const field = element("input", { "aria-label": String(question.get("title")) }) as HTMLInputElement;
      // `change` fires when an edit is committed, not on every keystroke, so one edit adds one
      // answer.
      field.addEventListener("change", () => {
        survey.results.add({ poll_id: question.id, value: field.value.trim() });
        void survey.progress(index + 1);
      });
      block.append(field);
    }
    section.append(block);
  });
  section.append(
    button("Finish", async () => {
      // The source is set before the save so that it is in place when the answers are sent.
      // Completion comes last: if the save fails, the survey is not completed and the alert shows
      // why.
      survey.results.source = "private_link";
      await survey.results.save();
      await survey.complete();
      status("Survey saved");
    }),
  );
}

/**
 * The poll is added before the default name is asked for, and the report is saved before it is
 * polled for updates. Results are fetched only after that polling, limited to 60,000 ms (one
 * minute), has resolved; a result without `responses` is shown as 0.
 */
async function createReport(poll: ActivityModel): Promise<void> {
  const report = new Report({ report_type: "summary", options: {}, filters: {} });
  report.polls.add(poll as unknown as Backbone.Model);
  report.set({ name: report.defaultName() });
  await report.save();
  status(`Report ${report.get("state")}`);
  await report.pollForUpdates({ limitMs: 60_000 });
  await report.fetchResults();
  const results = report.results() as { responses?: unknown[] };
  status(`Report ${report.state()}: ${results.responses?.length ?? 0} responses`);
}

$<HTMLFormElement>("[data-form=open]").addEventListener("submit", (event) => {
  event.preventDefault();
  alert("");
  const fields = new FormData(event.target as HTMLFormElement);
  // An unknown type ends up here too: no model is created, `open` throws, and the text goes to the
  // alert.
  open(String(fields.get("type")), String(fields.get("key")).trim()).catch((failure) =>
    alert(failureText(failure)),
  );
});

const login = $<HTMLFormElement>("[data-form=login]");
login.hidden = !asPresenter;
signInForm(login, {
  signedIn: (name) => status(`Signed in as ${name}`),
  failed: (failure) => alert(failureText(failure)),
});

$("[data-action=drop]").addEventListener("click", () => {
  ajax({ url: "/__test/websockets/drop", type: "POST", dataType: "json" }).then(
    (reply: { dropped: number }) => log(`dropped ${reply.dropped}`),
  );
});

// The participant's session on the service, before anything follows it over the socket.
void ajax({ url: "/api/csrf_token" });
