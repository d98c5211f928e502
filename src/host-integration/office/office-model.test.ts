import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { StandInOffice } from "../../platform/slide-addin/stand-in-office";
import type { OfficeHost } from "./office-host";
import { OfficeModel } from "./office-model";
import { IN_PRESENTATION_KEY, syncInPresentationFlag } from "./office-monitor";

// The add-in's document on our stand-in deck (slides 256-259, the add-in on 257).

let page: Window;

/** A page of the add-in started by the deck with `reason`. */
function start(office: StandInOffice, reason = "document", tweak?: (host: OfficeHost) => void): OfficeModel {
  // The order matters: the host exists only after install, and tweak must change it before the
  // model is constructed, because the constructor reads the view and registers its handler at
  // once.
  office.install(page, reason);
  const host = (page as unknown as { Office: OfficeHost }).Office;
  tweak?.(host);
  return new OfficeModel(host, reason, page);
}

/**
 * Moves the clock by 1 ms and lets pending promise callbacks run. That is far below the 2000 ms
 * view poll, so settling does not stand in for a poll.
 */
const settle = () => vi.advanceTimersByTimeAsync(1);

beforeEach(() => {
  // The fake clock must be in place before a model is made, since its constructor starts an
  // interval that is not stopped by the model.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Each model listens on its own window, as each add-in page has one.
  page = Object.assign(new EventTarget(), { document: undefined }) as unknown as Window;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the add-in's slide", () => {
  // The selection moves 257, 258, 259 while the level goes 1, 2, 2: the last key press finds a
  // level-2 record and leaves slide 258 in it.
  test("insertion records the selected slide at level 1, the first click at level 2, and nothing changes a level-2 record", async () => {
    const office = new StandInOffice();
    const model = start(office, "inserted");
    await settle();
    expect(office.savedSettings.appSlideData).toEqual({ slideId: 257, confidenceLevel: 1 });

    office.select(258);
    page.dispatchEvent(new Event("click"));
    await settle();
    expect(model.detector.record).toEqual({ slideId: 258, confidenceLevel: 2 });

    office.select(259);
    page.dispatchEvent(new Event("keydown"));
    await settle();
    expect(office.savedSettings.appSlideData).toEqual({ slideId: 258, confidenceLevel: 2 });
  });

  // Two selected slides do not tell which one holds the add-in, so the record stays at null and
  // level 0 and nothing is saved.
  test("with two slides selected a click records nothing", async () => {
    const office = new StandInOffice();
    const model = start(office);
    office.select(256, 257);
    page.dispatchEvent(new Event("click"));
    await settle();
    expect(model.detector.record).toEqual({ slideId: null, confidenceLevel: 0 });
    expect(office.savedSettings.appSlideData).toBeUndefined();
  });

  test("a document that holds the slide and the activity starts with both", () => {
    const office = new StandInOffice({
      settings: { appSlideData: { slideId: 257, confidenceLevel: 2 }, url: "ranking_poll/ab-C_1" },
    });
    // No settling is needed before the checks: the constructor reads the stored settings
    // synchronously.
    const model = start(office, "inserted");
    expect(model.settingsModel.get("url")).toBe("ranking_poll/ab-C_1");
    expect(model.detector.record).toEqual({ slideId: 257, confidenceLevel: 2 });
  });

  // The deck goes 256, 257, 258, 257 with the add-in on 257, so the expected visibility is hidden,
  // visible, hidden, visible, and then hidden again when presenting stops.
  test("while presenting, the slide is visible within one poll of being shown and hidden once left; editing hides it at once", async () => {
    const office = new StandInOffice({ settings: { appSlideData: { slideId: 257, confidenceLevel: 2 } } });
    const { settingsModel } = start(office);
    await settle();
    office.present(256);
    await settle();
    expect(settingsModel.get("activeView")).toBe("read");

    office.step(1);
    // Slightly more than 2000 ms, so a change of slide that takes longer than one such period to
    // be noticed fails the test.
    await vi.advanceTimersByTimeAsync(2001);
    expect(settingsModel.isVisible()).toBe(true);
    office.step(1);
    await vi.advanceTimersByTimeAsync(2001);
    expect(settingsModel.isVisible()).toBe(false);

    office.step(-1);
    await vi.advanceTimersByTimeAsync(2001);
    expect(settingsModel.isVisible()).toBe(true);
    office.stopPresenting();
    // Just 1 ms passes here, so hiding cannot be the work of the next poll.
    await settle();
    expect(settingsModel.get("visibility")).toBe("hidden");
  });
});

describe("the document's settings", () => {
  test("the activity is saved into the document once, and cleared", async () => {
    const office = new StandInOffice();
    const { settingsModel } = start(office);
    settingsModel.saveActivity("multiple_choice_poll", "k-1");
    await settle();
    expect(office.savedSettings.url).toBe("multiple_choice_poll/k-1");
    // Counted instead of assumed to be one, so the check is that saving the same activity again
    // adds no further save.
    const saves = office.calls.filter((call) => call.name === "saveAsync").length;

    settingsModel.saveActivity("multiple_choice_poll", "k-1");
    await settle();
    expect(office.calls.filter((call) => call.name === "saveAsync")).toHaveLength(saves);

    settingsModel.clearActivity();
    await settle();
    expect(office.savedSettings.url).toBeNull();
  });

  // Create and delete reach saveKeys and get the deck's refusal, which sync turns into its own
  // error. An unknown method is rejected before any save, so that row needs no failing deck.
  test.each([
    { method: "create", failSaves: true, error: "Microsoft Office could not create keys" },
    { method: "delete", failSaves: true, error: "Microsoft Office could not delete keys" },
    { method: "patch", failSaves: false, error: "Invalid sync method: patch" },
  ])("sync $method fails with $error", async ({ method, failSaves, error }) => {
    const office = new StandInOffice({ failSaves });
    const model = start(office);
    const syncing = model.sync(method, model.settingsModel);
    // The expectation is attached before the clock moves; otherwise the promise could reject with
    // no handler and be reported as an unhandled rejection.
    const outcome = expect(syncing).rejects.toThrow(error);
    await settle();
    await outcome;
  });

  test("delete writes null for every persisted field", async () => {
    const office = new StandInOffice({ settings: { url: "survey/x" } });
    const model = start(office);
    // The model still holds "survey/x" from the document when this runs, so the null comes from
    // the delete method and not from the model's own value.
    const done = model.sync("delete", model.settingsModel);
    await settle();
    await done;
    expect(office.savedSettings.url).toBeNull();
  });
});

test("a page in edit view follows another page of the deck that saw the presentation start, within 2000 ms", async () => {
  const storage = new Map<string, string>();
  // One map behind both pages, as pages of the same origin share their storage.
  const shared = {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => storage.set(key, value),
    removeItem: (key: string) => storage.delete(key),
  } as unknown as Storage;
  const deck = new StandInOffice();
  const presenting = start(deck);
  // A page whose host cannot tell it the view: it missed the start of the presentation.
  const editing = start(new StandInOffice(), "document", (host) => {
    // onActiveView ignores an answer that did not succeed, so neither the first read nor the poll
    // ever sets this page's view.
    host.context.document.getActiveViewAsync = (done) => done({ status: "failed" });
  });
  syncInPresentationFlag(presenting.settingsModel, shared);
  syncInPresentationFlag(editing.settingsModel, shared);
  await settle();
  // Set by hand, since this page's host gives no view. The other page got "edit" from its own deck
  // while settling.
  editing.settingsModel.set("activeView", "edit");
  expect(presenting.settingsModel.get("activeView")).toBe("edit");

  deck.present();
  // Checked without moving the clock: the flag is written as soon as the deck reports the view
  // change.
  expect(storage.get(IN_PRESENTATION_KEY)).toBe("true");
  await vi.advanceTimersByTimeAsync(2000);
  expect(editing.settingsModel.get("activeView")).toBe("read");

  deck.stopPresenting();
  // The end of the presentation removes the key; it is not kept with the value "false".
  expect(storage.has(IN_PRESENTATION_KEY)).toBe(false);
});
