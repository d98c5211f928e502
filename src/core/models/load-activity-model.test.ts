/*
 * Runs the loader on sample attributes and checks the class of the model it returns, looking that
 * class up by export name in the kind's module. A last case covers a type that has no model.
 */
import { expect, test } from "vitest";
import { loadActivityModel } from "./load-activity-model";

// Nothing in this file imports a kind's model before the loader has: each kind below is found
// only if the loader brought its code.
test.each([
  { attributes: { type: "survey", participant_key: "K2" }, kind: () => import("./survey"), name: "Survey" },
  {
    attributes: { type: "competition", participant_key: "K3" },
    kind: () => import("./competition"),
    name: "Competition",
  },
  {
    attributes: { type: "discourse", participant_key: "K4" },
    kind: () => import("./discourse/participant-discourse"),
    name: "ParticipantDiscourse",
  },
  {
    attributes: { type: "discourse", participant_key: "K4", presenter_key: "P" },
    // Same type and participant key as the case before: the added `presenter_key` alone switches
    // the side.
    kind: () => import("./discourse/presenter-discourse"),
    name: "PresenterDiscourse",
  },
  {
    attributes: { type: "multiple_choice_poll", participant_key: "K1" },
    kind: () => import("./activity-model"),
    name: "MultipleChoicePoll",
  },
])("$attributes makes a $name", async ({ attributes, kind, name }) => {
  // The loader has to finish before `kind()` runs, since `kind()` imports the module itself and
  // would hide a missing import.
  const model = await loadActivityModel(attributes);
  expect(model).toBeInstanceOf(((await kind()) as Record<string, new () => unknown>)[name]);
});

test("an unknown type makes nothing", async () => {
  expect(await loadActivityModel({ type: "slide", participant_key: "K" })).toBeUndefined();
});
