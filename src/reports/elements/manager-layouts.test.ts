/*
 * Draws the manager layouts into detached elements and checks the names and values of their
 * inputs, including their order.
 */
import { render } from "lit";
import { expect, test } from "vitest";
import {
  optionSwitchesLayout,
  participantGroupsLayout,
  runChoicesLayout,
  typeChoicesLayout,
} from "./manager-layouts";

/**
 * Rendering into a holder outside the document is enough here, since only the static markup is
 * queried.
 */
const drawn = (template: Parameters<typeof render>[0]) => {
  const holder = document.createElement("div");
  render(template, holder);
  return holder;
};

test.each([
  [typeChoicesLayout, "type", ["summary", "gradebook", "participant", "response_pivot", "survey"]],
  [runChoicesLayout, "runs", ["-1", "0", "shared"]],
  [participantGroupsLayout, "participants", ["-1"]],
])("radio lists name their group and values in order", (layout, group, values) => {
  // The type in the selector keeps any other inputs of a layout out of the comparison.
  const inputs = [...drawn(layout()).querySelectorAll<HTMLInputElement>("input[type=radio]")];
  expect(inputs.map((input) => [input.name, input.value])).toEqual(values.map((value) => [group, value]));
});

test("each option switch's checkbox is named after its report option", () => {
  const boxes = [
    ...drawn(optionSwitchesLayout()).querySelectorAll<HTMLInputElement>(".element-switch input"),
  ];
  // Array equality makes the order part of the check, so moving a switch fails here too.
  expect(boxes.map((box) => box.name)).toEqual([
    "engagement",
    "response_totals",
    "correctness",
    "average_responses",
    "aggregated",
  ]);
});
