/*
 * Checks how comma-separated action names become an ordered row of buttons, how an action name
 * becomes a label, and how a press comes out as an event named after the action. The first two
 * tables call the exported functions directly. The last test mounts the element and presses the
 * real inner buttons.
 */
import { afterEach, expect, test } from "vitest";
import { controlButtons, controlLabel } from "./control-set";

afterEach(() => document.body.replaceChildren());

// Limit 2 shows the order of steps: primary names go first, so the cut keeps save and update and
// drops delete, and only then do secondary names move to the front.
test.each([
  { primary: "save", secondary: undefined, limit: undefined, names: ["save"] },
  {
    primary: "next,previous",
    secondary: " cancel ",
    limit: undefined,
    names: ["cancel", "next", "previous"],
  },
  { primary: "save", secondary: "update,delete", limit: 2, names: ["update", "save"] },
  { primary: "", secondary: "", limit: undefined, names: [] },
])(
  "primary $primary and secondary $secondary (limit $limit) give $names",
  ({ primary, secondary, limit, names }) => {
    expect(controlButtons(primary, secondary, limit).map((button) => button.name)).toEqual(names);
  },
);

test.each([
  ["save", "Save"],
  ["select-all", "Select all"],
  ["view_report", "View report"],
])("the action %s is labelled %s", (name, label) => {
  expect(controlLabel(name)).toBe(label);
});

test("a press raises the bubbling click event of its action", async () => {
  const set = document.createElement("control-set");
  set.setAttribute("primary", "save");
  set.setAttribute("secondary", "update");
  const seen: unknown[] = [];
  document.body.addEventListener("click:save", (event) => seen.push(["save", event.detail]));
  document.body.addEventListener("click:update", (event) => seen.push(["update", event.detail]));
  document.body.append(set);
  await set.updateComplete;
  const buttons = [...set.querySelectorAll("cv-button")];
  // Each cv-button renders its inner button in its own update, so waiting for the set alone could
  // leave the querySelector below with null.
  await Promise.all(buttons.map((button) => button.updateComplete));
  expect(buttons.map((button) => [button.name, button.type])).toEqual([
    ["update", "outline"],
    ["save", "solid"],
  ]);
  for (const button of buttons) button.querySelector("button")!.click();
  expect(seen).toEqual([
    ["update", { name: "update" }],
    ["save", { name: "save" }],
  ]);
});
