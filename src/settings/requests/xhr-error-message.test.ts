/*
 * Feeds `xhrErrorMessage` one failure of each shape and compares the whole text. The support
 * address is set before each call, so the fallback texts show it is read from the settings at call
 * time.
 */
import { afterEach, expect, test } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { xhrErrorMessage } from "./xhr-error-message";

afterEach(() => EnvConfig.clear());

// The order of preference shows in the 422 rows: a JSON message wins, then the plain response
// text; an empty one counts as absent and gives the support text.
test.each([
  { failure: { status: 422, responseJSON: { message: "Nope" } }, text: "Nope" },
  {
    failure: { status: 422, responseJSON: { error: { message: "Username has already been taken." } } },
    text: "Username has already been taken.",
  },
  { failure: { status: 422, responseText: "Bad form" }, text: "Bad form" },
  {
    failure: { status: 422, responseText: "" },
    text: "Uh oh! Something was wrong with that form. Please try again. Otherwise contact help@x.org",
  },
  {
    failure: { status: 500 },
    text: "Uh oh! We've divided by zero. Our engineers have been notified. If this persists, please contact help@x.org",
  },
  {
    failure: { status: 0 },
    text: "Please check your connection and try again. Otherwise contact help@x.org",
  },
  { failure: new Error("offline"), text: "offline" },
])("$failure gives $text", ({ failure, text }) => {
  EnvConfig.set({ support_email: "help@x.org" });
  expect(xhrErrorMessage(failure)).toBe(text);
});
