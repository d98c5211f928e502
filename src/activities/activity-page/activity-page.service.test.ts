import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { createUser } from "../../../service/src/accounts.ts";
import type { Service } from "../../../service/src/server.ts";
import { DEMO_PASSWORD, participant } from "../../../service/test/activity-helpers.ts";
import { EnvConfig } from "../../core/config/env-config";
// The page globals (errorReporter) are declared there; this file is checked apart from the pages.
import type {} from "../../core/config/global-bootstrap";
import { setToastHost, type Toast } from "../../core/errors/toasts";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { Report } from "../../core/models/report";
import { User } from "../../core/models/user";
import { ajax } from "../../core/requests/ajax-chain";
import { useLocalService } from "../../testing/local-service";
import type { ServiceTransport } from "../../testing/service-transport";
import { participantResponseUrl } from "../area/participant-response-url";
import { ActivityConfiguratorView } from "./activity-configurator-view";
// The preview loads its chart on demand; loaded here, that import settles at once instead of
// landing after the test environment is gone.
import "../../visualizations/multiple-choice/mcp-chart-view";
// The area's page defines the chart element before it makes this view.
import "../../visualizations/element/activity-visualization";
// New activities label their bars with their counts, which move in by transitions of transforms.
import "../../testing/svg-transforms";

let service: Service;
let transport: ServiceTransport;
let page: ActivityConfiguratorView | undefined;
const toasts: Toast[] = [];

useLocalService(
  (started, sent) => {
    service = started;
    transport = sent;
  },
  { signedIn: false },
);
beforeEach(() => {
  setToastHost({ show: (_owner, toast) => toasts.push(toast), clear: () => {} });
});
afterEach(async () => {
  page?.remove();
  toasts.length = 0;
  setToastHost(undefined);
});

const signIn = (login: string, password: string) =>
  Promise.resolve(ajax({ url: "/api/sessions", type: "POST", data: { login, password } }));

async function openedPoll(title: string, attributes?: Record<string, unknown>) {
  const made = await service.app.inject({
    method: "POST",
    url: "/__test/activities",
    payload: { type: "multiple_choice_poll", title, options: ["A", "B"], attributes },
  });
  const record = made.json();
  const model = createActivityModel(record)!;
  return { record, model };
}

/**
 * Presses a button of a dialog that was not open before (an earlier one may still be fading out,
 * or be gone by the time the new one opens: the dialogs' code loads with the first question).
 */
const pressInDialog = async (selector: string, opened: Set<Element>) => {
  const fresh = () =>
    [...document.querySelectorAll<HTMLElement>(selector)].filter(
      (button) => !opened.has(button.closest('[role="dialog"]')!),
    );
  await vi.waitFor(() => expect(fresh()).toHaveLength(1));
  fresh()[0]!.click();
};
const dialogsOpen = () => new Set(document.querySelectorAll('[role="dialog"]'));
const trashed = (id: number) =>
  (
    service.db.prepare("SELECT deleted_at FROM activities WHERE id = ?").get(id) as {
      deleted_at: string | null;
    }
  ).deleted_at;

test("delete asks first, then waits for the service before it leaves the page", async () => {
  await signIn("demo", DEMO_PASSWORD);
  const { record, model } = await openedPoll("To bin");
  page = new ActivityConfiguratorView({ model: model as never, user: new User({ id: record.owner_id }) });
  document.body.append(page.render().el);
  const left = vi.fn();
  page.on("click:delete", left);

  let opened = dialogsOpen();
  const cancelled = page.trashActivity();
  await pressInDialog(".modal-dialog--cancel", opened);
  expect(await cancelled).toBe(false);
  expect(transport.sent.some((sent) => sent.path === "/api/activities/trash")).toBe(false);

  opened = dialogsOpen();
  const confirmed = page.trashActivity();
  await pressInDialog(".modal-dialog--primary", opened);
  expect(await confirmed).toBe(true);
  expect(left).toHaveBeenCalledWith(model);
  expect(trashed(record.id)).not.toBeNull();
});

test("a refused trash says so and stays on the page", async () => {
  const { record, model } = await openedPoll("Not yours");
  await createUser(service.db, { login: "other", email: "other@example.com", password: "pass-word-1" });
  await signIn("other", "pass-word-1");
  page = new ActivityConfiguratorView({ model: model as never, user: new User({ id: record.owner_id }) });
  document.body.append(page.render().el);
  const left = vi.fn();
  page.on("click:delete", left);
  const opened = dialogsOpen();
  const outcome = page.trashActivity();
  await pressInDialog(".modal-dialog--primary", opened);
  expect(await outcome).toBe(false);
  expect(left).not.toHaveBeenCalled();
  expect(toasts).toEqual([
    expect.objectContaining({ type: "error", title: "The activity was not moved to the trash" }),
  ]);
  expect(trashed(record.id)).toBeNull();
});

test("the response link is the participant site's, with the configured scheme", async () => {
  EnvConfig.set({ mobile_url: "http://m.corvane.test/", secure_protocol: "https" });
  const { model } = await openedPoll("Linked");
  const address = participantResponseUrl(model as never).toString();
  expect(address).toBe(
    `https://m.corvane.test/multiple_choice_polls/${model.get("participant_key")}/respond`,
  );
});

const footer = () => page!.el.querySelector<HTMLElement>(".component-activity-configurator__footer")!;
const figure = (name: string) => footer().querySelector(`[data-figure="${name}"]`)?.textContent;

test("the summary footer waits for the presenter key, then shows the run's totals without reading its responses", async () => {
  await signIn("demo", DEMO_PASSWORD);
  const { record } = await openedPoll("Summed", { max_votes: 0, responses_per_option: 0 });
  const voters = [await participant(service), await participant(service)];
  // The first participant responds twice: two responses, one participant.
  for (const [voter, option] of [
    [voters[0]!, record.options[0]],
    [voters[0]!, record.options[1]],
    [voters[1]!, record.options[1]],
  ] as const) {
    await voter.request("POST", `/api/multiple_choice_polls/${record.participant_key}/results`, {
      option_id: option.id,
    });
  }
  // Known by its id alone: the keys arrive with the page's own read.
  const { presenter_key: _key, participant_key: _participantKey, ...listed } = record;
  const model = createActivityModel(listed)!;
  page = new ActivityConfiguratorView({
    model: model as never,
    user: new User({ id: record.owner_id }),
    showSummary: true,
  });
  document.body.append(page.render().el);
  expect(footer().hidden).toBe(true);

  // The count may show first, from the page's own read of the activity; the totals follow.
  await vi.waitFor(() => expect(figure("participants")).toBe("2"));
  expect(figure("responses")).toBe("3");
  expect(footer().hidden).toBe(false);
  expect(figure("latest")).not.toBe("None yet");
  expect(transport.sent.some((sent) => sent.path.endsWith("/results"))).toBe(false);
  const summary = page.summary;
  model.trigger("change:presenter_key", model);
  expect(page.summary).toBe(summary);

  // A count from the live channel shows at once; the totals are read again once for a burst.
  const totalsRead = () => transport.sent.filter((sent) => sent.path.endsWith("/result_totals")).length;
  const before = totalsRead();
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    for (const results_count of [4, 5, 6]) model.set({ results_count });
    expect(figure("responses")).toBe("6");
    vi.advanceTimersByTime(2000);
  } finally {
    vi.useRealTimers();
  }
  await vi.waitFor(() => expect(totalsRead()).toBe(before + 1));
  // The service's totals win: nothing more was saved.
  await vi.waitFor(() => expect(figure("responses")).toBe("3"));

  const reported = vi.fn();
  page.on("click:report", reported);
  (footer().querySelector("cv-button button") as HTMLElement).click();
  // The report model comes with the first report asked for.
  await vi.waitFor(() => expect(reported).toHaveBeenCalledOnce());
  const [report] = reported.mock.calls[0]!;
  expect(report).toBeInstanceOf(Report);
  expect(report.get("report_type")).toBe("summary");
  expect(report.polls.map((poll: { id: unknown }) => poll.id)).toEqual([record.id]);
});

test("without the summary option the footer stays hidden and reads no responses", async () => {
  await signIn("demo", DEMO_PASSWORD);
  const { record, model } = await openedPoll("Unsummed");
  page = new ActivityConfiguratorView({ model: model as never, user: new User({ id: record.owner_id }) });
  document.body.append(page.render().el);
  await vi.waitFor(() => expect(page!.updater).toBeDefined());
  expect(footer().hidden).toBe(true);
  expect(transport.sent.some((sent) => /\/(results|result_totals)$/.test(sent.path))).toBe(false);
});
