import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { modelsOverRequestChain, type SentRequest, scriptRequests } from "../../testing/scripted-transport";

// A visualization that says it has drawn once it has a model, unless told to hang.
const drawing = vi.hoisted(() => ({ hang: false }));
vi.mock("../element/activity-visualization", () => {
  class StandInVisualization extends HTMLElement {
    settings: unknown;
    #model: unknown;
    get model() {
      return this.#model;
    }
    set model(model: unknown) {
      this.#model = model;
      if (!drawing.hang) queueMicrotask(() => this.dispatchEvent(new CustomEvent("render")));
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
  promise.catch(() => undefined);
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1);
  return promise;
}

beforeEach(() => {
  vi.useFakeTimers();
  drawing.hang = false;
  sent = scriptRequests(({ path }) => {
    if (path.includes("/missing")) return { status: 404, body: {} };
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
    expect(sent[0]!.path).toBe(
      `/api/surveys/abc?include=poll_instances&exclude=${encodeURIComponent("options,results,flash_options,visual_settings")}`,
    );
    expect(element.settings).toBeDefined();
    expect((element.settings as { get(name: string): unknown }).get("archive_id")).toBe(12);
    expect(element.getAttribute("style")).toBe("width: 400px; height: 300px");
    expect(element.getAttribute("animation")).toBe("false");
  });

  test("the sixth finished render takes out the first at once; each leaves 5 s after it ended", async () => {
    const elements = [];
    for (let i = 0; i < 6; i++) elements.push(await settle(renderer.render("/multiple_choice_polls/k")));
    expect(shown()).toBe(5);
    expect(elements[0]!.isConnected).toBe(false);
    // Newest first.
    expect(renderer.firstElementChild).toBe(elements[5]);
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
    await expect(settle(renderer.render(address))).rejects.toThrow(`Error rendering ${address}: ${cause}`);
  });

  test("a drawing that never finishes fails after 7,000 ms, and neither it nor its timer is left", async () => {
    drawing.hang = true;
    const outcome = renderer.render("/multiple_choice_polls/k", {}, { gc: false });
    const failed = outcome.catch((error: Error) => error.message);
    await settle(Promise.resolve());
    expect(shown()).toBe(1);
    await vi.advanceTimersByTimeAsync(6_980);
    expect(shown()).toBe(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(await failed).toBe(
      "Error rendering /multiple_choice_polls/k: activity-visualization exceeded 7000ms waiting for render event from /multiple_choice_polls/k",
    );
    expect(shown()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("a render that ends in time leaves no wait timer behind", async () => {
    await settle(renderer.render("/multiple_choice_polls/k", {}, { gc: false }));
    expect(vi.getTimerCount()).toBe(0);
  });
});
