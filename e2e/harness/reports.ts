/*
 * Builds a report from the form and takes it through save, run and results before an element draws
 * it. The `kind` field is used twice: as the report type sent to the server and as the key that
 * picks the element in `ELEMENTS`. A new kind therefore needs both an entry there and an import
 * that defines its element.
 */
import "../../src/shell/start-up/run-bootstrap";
import { Report } from "../../src/core/models/report";
import { ajax } from "../../src/core/requests/ajax-chain";
import { signInForm } from "./harness-page";
import "../../src/reports/kinds/gradebook-report";
import "../../src/reports/kinds/report-kinds";

// The reports manager comes later: this page creates a report of the demo presenter over the
// given activities, waits for its run, reads its results and draws the element of its kind.
const ELEMENTS: Record<string, string> = {
  summary: "summary-report",
  response_pivot: "pivot-report",
  participant: "participant-report",
  survey: "survey-report",
  gradebook: "gradebook-report",
};

const $ = <E extends Element>(selector: string) => document.querySelector<E>(selector)!;
const status = (text: string) => {
  $("[role=status]").textContent = text;
};

signInForm($<HTMLFormElement>("[data-form=login]"), {
  signedIn: (login) => status(`Signed in as ${login}`),
  failed: () => status("Sign-in failed"),
});

const form = $<HTMLFormElement>("[data-form=report]");
form.addEventListener("submit", async (event) => {
  event.preventDefault();
  const fields = new FormData(form);
  const kind = String(fields.get("kind"));
  // Turns the typed list into ids and drops whatever becomes 0 or NaN: "12, x, 0, 7," gives 12 and
  // 7.
  const ids = String(fields.get("activities"))
    .split(",")
    .map((id) => Number(id.trim()))
    .filter(Boolean);
  const report = new Report({
    report_type: kind,
    name: String(fields.get("name") ?? ""),
    options: { engagement: true, response_totals: true, correctness: true, average_responses: true },
    filters: { archive_group_id: 0 },
    polls: ids.map((id) => ({ id })),
  });
  // A failure in saving, polling or fetching ends in the same status, and the stage keeps the
  // element it had before.
  try {
    status("Running");
    // The order matters: the run can be polled once the report is saved, and the results are read
    // after the polling has resolved.
    await report.save();
    await report.pollForUpdates();
    await report.fetchResults();
    const element = document.createElement(ELEMENTS[kind]!) as HTMLElement & { report: Report };
    // The report is handed over before the element joins the page, so it is already there when the
    // element is connected.
    element.report = report;
    $("#stage").replaceChildren(element);
    status("Report drawn");
  } catch {
    status("Report failed");
  }
});

void ajax({ url: "/api/csrf_token" });
