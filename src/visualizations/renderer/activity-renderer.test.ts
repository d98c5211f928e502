import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { modelsOverRequestChain, type SentRequest, scriptRequests } from "../../testing/scripted-transport";

// A visualization that draws its model once in the page and then says it has drawn, unless told
// to hang; in the page without a model it shows its placeholder and says so at once, as the real
// one does.
const drawing = vi.hoisted(() => ({ hang: false }));
vi.mock("../element/activity-visualization", () => {
  class StandInVisualization extends HTMLElement {
    settings: unknown;
    /** What each "render" it raised had drawn. */
    drawn: string[] = [];
    #model: unknown;
    get model() {
      return this.#model;
    }
    set model(model: unknown) {
      this.#model = model;
      this.#draw();
    }
    connectedCallback() {
      this.#draw();
    }
    #draw() {
      // The renderer sets the model before inserting the element. That first call draws nothing,
      // and `connectedCallback` makes the one that counts.
      if (!this.isConnected) return;
      if (!this.#model) {
        this.drawn.push("placeholder");
        // Raised synchronously on entering the page: were the model set only after insertion, the
        // renderer's wait would end here, with "placeholder" recorded in `drawn`.
        this.dispatchEvent(new CustomEvent("render"));
      } else if (!drawing.hang)
        queueMicrotask(() => {
          this.drawn.push("activity");
          this.dispatchEvent(new CustomEvent("render"));
        });
    }
  }
  customElements.define("activity-visualization", StandInVisualization);
  return {};
});

const { ActivityRenderer } = await import("./activity-renderer");

modelsOverRequestChain();

let renderer: InstanceType<typeof ActivityRenderer>;
let sent: SentRequest[];

/** Lets the scripted replies (each after a turn of the event loop) arrive on the fake clock. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  // This handler keeps a rejection that arrives while the clock is advancing from being reported
  // as unhandled. The caller still gets the original promise, and with it the error.
  promise.catch(() => undefined);
  // One render makes several requests in turn, each sent only after an earlier reply, so the clock
  // moves in ten small steps that let promises run in between.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1);
  return promise;
}

beforeEach(() => {
  // The fake clock goes in before any reply is scripted or render started, so their timers are all
  // under the test's control.
  vi.useFakeTimers();
  drawing.hang = false;
  sent = scriptRequests(({ path }) => {
    // The checks run top down and the first match answers. The comparison request for poll 8 has
    // no "/segmented" in its path, so it passes that check and reaches the 500 below.
    if (path.includes("/missing")) return { status: 404, body: {} };
    if (path.startsWith("/api/surveys/"))
      return path.includes("/archives/")
        ? { status: 200, body: { id: 12, metrics: { started: 1, completed: 2, polls_answered: [] } } }
        : { status: 200, body: { id: 5, type: "survey", permalink: "abc", polls: [] } };
    if (path.includes("/segmented"))
      return {
        status: 200,
        body: {
          id: 8,
          type: "multiple_choice_poll",
          options: [],
          flash_options: { teamPollPermalink: "teams" },
        },
      };
    if (path.includes("/stored"))
      return {
        status: 200,
        body: { id: 9, type: "multiple_choice_poll", options: [], flash_options: { teamPollArchiveId: 4 } },
      };
    if (path.includes("/comparisons/")) return { status: 500, body: {} };
    return { status: 200, body: { id: 7, type: "multiple_choice_poll", options: [] } };
  });
  renderer = document.createElement("activity-renderer");
  document.body.append(renderer);
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

const shown = () => renderer.querySelectorAll("activity-visualization").length;

describe("activity-renderer", () => {
  test("a survey is read with its poll instances only and shows the archived run of the address", async () => {
    const element = await settle(renderer.render("/surveys/abc?archive_id=12"));
    // The survey is asked for by its permalink "abc", but the archive by id 5, which only the
    // first reply supplies; so the two requests can't be sent together.
    expect(sent.map((request) => request.path)).toEqual([
      `/api/surveys/abc?include=poll_instances&exclude=${encodeURIComponent("options,results,flash_options,visual_settings")}`,
      "/api/surveys/5/archives/12",
    ]);
    const survey = element.model as unknown as { metrics: { get(name: string): unknown } };
    // These numbers come from the archive's reply, as the survey's own reply has no metrics.
    expect([survey.metrics.get("completed"), survey.metrics.get("started")]).toEqual([2, 1]);
    // The run is written to the display options once its archive has loaded, and the setting below
    // holds the address's "12" as a number.
    expect(element.model!.flashOptions!()!.get("teamPollArchiveId")).toBe(12);
    expect(element.settings).toBeDefined();
    expect((element.settings as { get(name: string): unknown }).get("archive_id")).toBe(12);
    expect(element.getAttribute("style")).toBe("width: 400px; height: 300px");
    expect(element.getAttribute("animation")).toBe("false");
    // The wait ended with the activity's drawing, never a placeholder's.
    expect((element as unknown as { drawn: string[] }).drawn).toEqual(["activity"]);
  });

  test.each([
    // The display options' run when the address names none; the address's 0 is the current run.
    { address: "/multiple_choice_polls/stored", extra: ["/api/multiple_choice_polls/9/archives/4"] },
    { address: "/multiple_choice_polls/stored?archive_id=0", extra: [] },
    { address: "/multiple_choice_polls/k?archive_id=", extra: [] },
    // A failed comparison is left out: the chart still draws.
    {
      address: "/multiple_choice_polls/segmented",
      extra: ["/api/multiple_choice_polls/8/comparisons/teams"],
    },
  ])("$address also reads $extra", async ({ address, extra }) => {
    const element = await settle(renderer.render(address));
    // The first request is the activity itself and is skipped. For "stored", run 4 comes from the
    // display options; an address with 0 overrides it and so reads no archive.
    expect(sent.slice(1).map((request) => request.path)).toEqual(extra);
    expect(element.isConnected).toBe(true);
  });

  test("the sixth finished render takes out the first at once; each leaves 5 s after it ended", async () => {
    const elements = [];
    for (let i = 0; i < 6; i++) elements.push(await settle(renderer.render("/multiple_choice_polls/k")));
    expect(shown()).toBe(5);
    // The sixth push makes the finished list one longer than the five it keeps, so the oldest is
    // taken out without waiting for its timer.
    expect(elements[0]!.isConnected).toBe(false);
    // Newest first.
    expect(renderer.firstElementChild).toBe(elements[5]);
    // The last render ended before this point, so 5,000 ms more covers every removal timer. The
    // first element's timer finds it already gone from the list and does nothing.
    vi.advanceTimersByTime(5000);
    expect(shown()).toBe(0);
    expect(renderer.finishedRendering).toEqual([]);
  });

  test("with gc off a drawing stays until clear", async () => {
    await settle(renderer.render("/multiple_choice_polls/k", {}, { gc: false }));
    vi.advanceTimersByTime(60_000);
    expect(shown()).toBe(1);
    renderer.clear();
    expect(renderer.childElementCount).toBe(0);
  });

  test.each([
    { address: "/nothing_heres/k", cause: "Unknown activity type nothing_here" },
    { address: "/free_text_polls/missing", cause: "XHR error code: 404" },
  ])("$address fails with its cause", async ({ address, cause }) => {
    // The type is the plural less its final "s", so "nothing_heres" is reported as "nothing_here".
    await expect(settle(renderer.render(address))).rejects.toThrow(`Error rendering ${address}: ${cause}`);
  });

  test("a drawing that never finishes fails after 7,000 ms, and neither it nor its timer is left", async () => {
    drawing.hang = true;
    const outcome = renderer.render("/multiple_choice_polls/k", {}, { gc: false });
    // The handler is attached before the clock moves, so the rejection is caught whenever it
    // comes, and is kept as its message.
    const failed = outcome.catch((error: Error) => error.message);
    // There is nothing to wait for here; the call only moves the clock 10 ms so the replies arrive
    // and the drawing starts.
    await settle(Promise.resolve());
    expect(shown()).toBe(1);
    // The wait began somewhere in the first 10 ms, so it ends between 7,000 and 7,010 ms. This
    // step reaches 6,990, just before; the next reaches 7,010, when it must be over.
    await vi.advanceTimersByTimeAsync(6_980);
    expect(shown()).toBe(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(await failed).toBe(
      "Error rendering /multiple_choice_polls/k: activity-visualization exceeded 7000ms waiting for render event from /multiple_choice_polls/k",
    );
    expect(shown()).toBe(0);
    // With gc off no removal timer is started, so a count of 0 shows that the wait's own timer was
    // cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a render that ends in time leaves no wait timer behind", async () => {
    await settle(renderer.render("/multiple_choice_polls/k", {}, { gc: false }));
    expect(vi.getTimerCount()).toBe(0);
  });
});
