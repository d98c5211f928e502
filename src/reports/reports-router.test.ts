/*
 * Pairs reporting states with the address expected for each: the list names its page only past the
 * first, a report's id outranks the page, and a missing or unsaved report expects undefined. Each
 * row gets a fresh state, so nothing carries over between rows.
 */
import { describe, expect, test } from "vitest";
import { Report } from "../core/models/report";
import { MissingReport, SkeletonReport } from "../core/models/report-list";
import { ReportingAppState, type ReportingAttributes } from "./reporting-app-state";
import { reportsAddress } from "./reports-router";

describe("the address of the reports page", () => {
  test.each([
    { attributes: {}, address: "reports" },
    { attributes: { pageNumber: 1 }, address: "reports" },
    { attributes: { pageNumber: 3 }, address: "reports?page=3" },
    { attributes: { report: new Report({ id: 12 }), pageNumber: 3 }, address: "reports/12" },
    { attributes: { report: SkeletonReport.for(new Report({ id: 12 })) }, address: "reports/12" },
    { attributes: { report: new Report({ name: "Untitled" }) }, address: undefined },
    { attributes: { report: new MissingReport({ code: 404 }) }, address: undefined },
  ])("$address", ({ attributes, address }) => {
    const state = new ReportingAppState();
    // Set over the defaults, so the empty row still means page 1 with no report.
    state.set(attributes as Partial<ReportingAttributes>);
    expect(reportsAddress(state)).toBe(address);
  });
});
