import { afterEach, expect, test, vi } from "vitest";
import { hostBindings } from "../bridge/host-bindings";
import type { HostWindow } from "../bridge/host-objects";
import {
  buildArchiveName,
  clearPresentationResponses,
  configureHostApp,
  joinInstructionsWidth,
} from "./slide-operations";

afterEach(() => {
  delete (window as unknown as HostWindow).presentation;
  hostBindings.bind();
});

const march5 = new Date(2024, 2, 5, 14, 7);

test.each([
  { fileName: "Week 3.pptx", username: "teacher", name: "Week 3-2024-03-05 02:07 PM-teacher" },
  { fileName: undefined, username: undefined, name: "2024-03-05 02:07 PM" },
  { fileName: "Week%203.pptx", username: undefined, name: "Week 3-2024-03-05 02:07 PM" },
  // Decoded, "%2F" and "%5C" would carry folders into the name: only the last part stays.
  { fileName: "..%2F..%2Fsecret%2FWeek 3.key", username: "t", name: "Week 3-2024-03-05 02:07 PM-t" },
  { fileName: "decks%5CWeek 3.pptx", username: undefined, name: "Week 3-2024-03-05 02:07 PM" },
  { fileName: "folder/Week 3", username: undefined, name: "Week 3-2024-03-05 02:07 PM" },
  { fileName: "100%.pptx", username: undefined, name: "100%-2024-03-05 02:07 PM" },
])("the archive name of $fileName by $username is $name", ({ fileName, username, name }) => {
  expect(buildArchiveName({ fileName, date: march5, username })).toBe(name);
});

test.each([
  { ratio: 1.32, width: 1600 },
  { ratio: 1.33, width: 1200 },
  { ratio: 4 / 3, width: 1200 },
  { ratio: 1.78, width: 1600 },
  { ratio: 1, width: 1600 },
  { ratio: Number.NaN, width: 1600 },
])("the join-instructions picture at ratio $ratio is $width wide", ({ ratio, width }) => {
  expect(joinInstructionsWidth(ratio)).toBe(width);
});

test("clearing nothing sends nothing; a list of none resolves with none", async () => {
  await expect(clearPresentationResponses(undefined)).rejects.toThrow(
    "No activities given to clear responses",
  );
  expect(await clearPresentationResponses([])).toEqual([]);
});

test("the host's configuration: nothing for no values, nor from the background page", async () => {
  const configApp = vi.fn();
  (window as unknown as HostWindow).presentation = { configApp };
  hostBindings.bind();
  await configureHostApp({});
  const path = location.pathname;
  history.replaceState(null, "", "/BACKGROUND");
  await configureHostApp({ a: 1 });
  history.replaceState(null, "", path);
  await configureHostApp({ a: 1 });
  expect(configApp.mock.calls).toEqual([['{"a":1}']]);
});
