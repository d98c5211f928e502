/*
 * Checks how a response's time and method are put into words, including input that matches no
 * known form.
 */
import { describe, expect, test } from "vitest";
import { reportTime, responseMethod } from "./response-display";

describe("response display", () => {
  // In January the zone is six hours behind UTC, so 18:05:09 reads 12:05:09 PM. Text that is no
  // date, and undefined, must come back unchanged.
  test.each([
    ["2024-01-15T18:05:09Z", "Jan 15, 2024, 12:05:09 PM"],
    // Summer time: five hours behind UTC, and the day before.
    ["2024-07-02T03:30:00.000Z", "Jul 1, 2024, 10:30:00 PM"],
    ["not a time", "not a time"],
    ["", ""],
    [undefined, undefined],
  ])("the time %s reads %s in the column's zone", (value, expected) => {
    expect(reportTime(value)).toBe(expected);
  });

  // "toString" exists on every plain object, so this case fails if the label lookup accepts
  // inherited keys.
  test.each([
    ["corv_page", "Web"],
    ["private_link", "Activity link"],
    ["activated_multi_page_survey", "Web (survey)"],
    ["ms_teams_participant_app", "Meeting app"],
    ["kiosk_mode", "Kiosk mode"],
    ["toString", "ToString"],
    [null, ""],
  ])("the method %s reads %s", (modality, expected) => {
    expect(responseMethod(modality)).toBe(expected);
  });
});
