/*
 * Runs the multi-question editor against a local service and checks what it sends, shows and
 * stores. `useLocalService` supplies the service and the transport whose `sent` list the tests
 * read. `open` makes a survey on the service, builds the model from the reply and renders an
 * editor on it. The tests then act on the editor's copy, so its questions, not the model's, are
 * the ones to change.
 */
import type Backbone from "backbone";
import { afterEach, expect, test } from "vitest";
import type { Service } from "../../../../service/src/server.ts";
import { createActivityModel } from "../../../core/models/activity-model-factory";
import { useLocalService } from "../../../testing/local-service";
import type { ServiceTransport } from "../../../testing/service-transport";
import { MultiQuestionEditorView, type QuestionSet } from "./multi-question-editor-view";

let service: Service;
let transport: ServiceTransport;
let editor: MultiQuestionEditorView | undefined;

useLocalService((started, sent) => {
  service = started;
  transport = sent;
});
afterEach(async () => {
  editor?.remove();
  editor = undefined;
});

async function open(titles: string[]) {
  const made = await service.app.inject({
    method: "POST",
    url: "/__test/activities",
    payload: {
      type: "survey",
      title: "Check-in",
      questions: titles.map((title) => ({ type: "free_text_poll", title })),
    },
  });
  const model = createActivityModel(made.json()) as unknown as QuestionSet;
  editor = new MultiQuestionEditorView({ model });
  document.body.append(editor.render().el);
  return { model, editor, el: editor.el };
}

const moves = () => transport.sent.filter((sent) => sent.path.endsWith("/position"));
/**
 * Read in document order, so the result is the order the slides are shown in.
 */
const slideTitles = (el: HTMLElement) =>
  [
    ...el.querySelectorAll(
      ".component-editor-mqa__thumbnail[data-index] .component-editor-mqa__thumbnail__title",
    ),
  ].map((title) => title.textContent);
const storedOrder = (id: number) =>
  (
    service.db.prepare("SELECT title FROM activities WHERE parent_id = ? ORDER BY position").all(id) as {
      title: string;
    }[]
  ).map((row) => row.title);

test("moves send their neighbours, one after another, and end in the order shown; the ends send nothing", async () => {
  const { model, editor, el } = await open(["One", "Two", "Three"]);
  const [one, two, three] = editor.copy.polls.models;
  // Raises the event on the slide's view, where the editor listens for it, so no button is needed.
  const reposition = (question: Backbone.Model, direction: "up" | "down") =>
    editor.thumbnails.get(question)!.trigger("reposition", question, direction);
  // The first question has no neighbour above and the last none below, so `reposition` returns
  // before it queues a request.
  reposition(one!, "up");
  reposition(three!, "down");
  await editor.positions.idle();
  expect(moves()).toEqual([]);

  // The order goes from One, Two, Three to Two, One, Three, then Two, Three, One, then Three, Two,
  // One. So the first and third moves end at the top with no `prev_id`, and the second lands
  // between two neighbours.
  reposition(two!, "up");
  reposition(three!, "up");
  reposition(three!, "up");
  await editor.positions.idle();
  expect(moves().map((sent) => sent.body)).toEqual([
    {
      target_type: "survey",
      target_id: model.id,
      target_user_id: model.get("owner_id"),
      next_type: "poll",
      next_id: one!.id,
    },
    expect.objectContaining({ prev_id: two!.id, next_id: one!.id }),
    expect.not.objectContaining({ prev_id: expect.anything() }),
  ]);
  expect(slideTitles(el)).toEqual(["Three", "Two", "One"]);
  expect(storedOrder(Number(model.id))).toEqual(["Three", "Two", "One"]);
});

test("a question that fails its check stops Save with its message, sends nothing and keeps every edit", async () => {
  const { editor, el } = await open(["One", "Two"]);
  const second = editor.copy.polls.at(1)!;
  // The title slide and the first question pass, so the check stops at index 1, which the message
  // counts as "Question 2".
  second.set("title", " ");
  editor.copy.polls.at(0)!.set("title", "First");
  const before = transport.sent.length;
  await expect(editor.save()).rejects.toMatchObject({
    type: "RecordInvalid",
    message: "Question 2: Title can't be blank.",
  });
  expect(transport.sent.length).toBe(before);
  // The title slide was selected on opening; the refused save moves the selection here, and this
  // question's form shows the error.
  expect(editor.state.get("selected")).toBe(second);
  expect(el.querySelector("[data-error-for=title]")?.textContent).toBe("Title can't be blank.");
  expect(editor.copy.polls.at(0)!.get("title")).toBe("First");
});
