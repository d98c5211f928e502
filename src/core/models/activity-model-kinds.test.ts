/*
 * Checks that a record becomes a model of its own class once its kind's module has loaded, and
 * that a Q&A board is refused before that. Both tests read one table of records and expected
 * classes; the first loads by record, the second loads every kind into a fresh copy of the module.
 */
import { expect, test, vi } from "vitest";
import { MultipleChoicePoll } from "./activity-model";
import { createLoadedActivityModel, loadActivityModelKinds } from "./activity-model-kinds";
import { Competition } from "./competition";
import { ParticipantDiscourse } from "./discourse/participant-discourse";
import { PresenterDiscourse } from "./discourse/presenter-discourse";
import { Survey } from "./survey";

// The kinds' modules are imported above for their classes only; this module's own table of what
// has loaded starts empty, so the Q&A boards are refused until loaded.
const records = [
  [{ id: 1, type: "multiple_choice_poll" }, MultipleChoicePoll],
  [{ id: 2, type: "competition" }, Competition],
  [{ id: 3, type: "survey" }, Survey],
  [{ id: 4, type: "discourse", presenter_key: "p" }, PresenterDiscourse],
  [{ id: 5, type: "discourse", participant_key: "k" }, ParticipantDiscourse],
] as const;

test("a Q&A board is refused until its side's model has loaded, then each record makes its kind's model", async () => {
  // The refusals come before the load because the table of loaded boards keeps its entries once
  // filled.
  expect(() => createLoadedActivityModel(records[3][0])).toThrow(/has not loaded/);
  expect(() => createLoadedActivityModel(records[4][0])).toThrow(/has not loaded/);
  await loadActivityModelKinds([...records.map(([record]) => record), null]);
  for (const [record, Model] of records) expect(createLoadedActivityModel(record)).toBeInstanceOf(Model);
  expect(createLoadedActivityModel({ id: 6, type: "no_such_kind" })).toBeUndefined();
});

test("every kind's model loaded at once makes any record's", async () => {
  // Drops the copy that the first test has filled, so the import below starts with no boards
  // loaded.
  vi.resetModules();
  const kinds = await import("./activity-model-kinds");
  expect(() => kinds.createLoadedActivityModel(records[3][0])).toThrow(/has not loaded/);
  await kinds.loadEveryActivityModelKind();
  // After the reset the modules are evaluated again and define new classes, so instanceof against
  // the classes imported above would fail; names still match.
  for (const [record, Model] of records)
    expect(kinds.createLoadedActivityModel(record)?.constructor.name).toBe(Model.name);
});
