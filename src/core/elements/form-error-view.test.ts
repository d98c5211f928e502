/*
 * Checks how request errors become lines of plain text. Each case goes to `fromError` of a freshly
 * rendered view, which is hidden while it has no error; the paragraphs are compared in order, and
 * `clear` must then empty and hide the view again.
 */
import { expect, test } from "vitest";
import { FormErrorView } from "./form-error-view";

const texts = (view: FormErrorView) => [...view.el.querySelectorAll("p")].map((entry) => entry.textContent);

// The last case has no `type` at its top level, so it passes through `normalizeXhrError`; the
// others count as error shapes already. In the third, message and detail are empty, so the `type`
// alone brings the fallback sentence.
test.each([
  {
    error: {
      type: "RecordInvalid",
      message: "Could not save",
      detail: { screen_name: ["is too long", "is taken"] },
    },
    lines: ["Could not save", "screen name is too long", "screen name is taken"],
  },
  {
    error: { type: "GraphQLError", message: "Failed", detail: [{ message: "Login <b>taken</b>" }] },
    lines: ["Failed", "Login <b>taken</b>"],
  },
  {
    error: { type: "UnknownError", message: "", detail: {} },
    lines: ["Something went wrong. Please try again."],
  },
  {
    error: { status: 422, responseJSON: { error: { type: "Invalid", message: "Name missing", detail: {} } } },
    lines: ["Name missing"],
  },
])("fromError shows $lines as text", ({ error, lines }) => {
  const view = new FormErrorView({ model: undefined }).render();
  expect(view.el.hidden).toBe(true);
  view.fromError(error);
  expect(view.el.getAttribute("role")).toBe("alert");
  expect(view.el.hidden).toBe(false);
  expect(texts(view)).toEqual(lines);
  expect(view.el.querySelector("b")).toBeNull();
  view.clear();
  expect(texts(view)).toEqual([]);
  expect(view.el.hidden).toBe(true);
});
