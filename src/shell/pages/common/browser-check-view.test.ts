/*
 * Runs BrowserCheckView.check with fetch spied on, then reads the status on the model and the
 * advisory-message in the view. The model links the two: check sets its fields, and a change of
 * status renders the notice. The spies are restored after each test.
 */
import Backbone from "backbone";
import { afterEach, describe, expect, test, vi } from "vitest";
import { BrowserCheckView } from "./browser-check-view";

afterEach(() => vi.restoreAllMocks());

const notice = (view: BrowserCheckView) =>
  view.el.querySelector("advisory-message") as
    | (HTMLElement & { subject?: string; message?: string; resolutionLabel?: string })
    | null;

describe("BrowserCheckView", () => {
  test("standalone, it asks the service nothing and passes", async () => {
    const fetched = vi.spyOn(globalThis, "fetch");
    // No mode is given, so it falls back to standalone and check sets `supported` itself.
    const view = new BrowserCheckView({ model: new Backbone.Model() });
    await view.check();
    expect(view.model.get("status")).toBe("supported");
    expect(fetched).not.toHaveBeenCalled();
    expect(notice(view)).toBeNull();
  });

  test("an integration warning without texts shows the default ones and goes on Continue", async () => {
    vi.spyOn(globalThis, "fetch").mockResolvedValue(Response.json({ status: "warning" }));
    const view = new BrowserCheckView({ model: new Backbone.Model(), mode: "integration" });
    // Attached so that the later isConnected check can show that Continue removed the whole view.
    document.body.append(view.el);
    await view.check();
    expect(notice(view)).toMatchObject({
      subject: "Security update required",
      message: expect.stringMatching(
        /^Please download the latest version at http:\/\/.+\/download-notice\.html$/,
      ),
      resolutionLabel: "Continue",
    });
    notice(view)!.dispatchEvent(new CustomEvent("resolve"));
    expect(view.el.isConnected).toBe(false);
  });

  test("an integration refusal keeps the service's texts as text and offers no way on", async () => {
    // The markup must reach the notice's properties as the same characters; an unsupported status
    // also gets no button label, so there is no Continue.
    vi.spyOn(globalThis, "fetch").mockResolvedValue(
      Response.json({ status: "unsupported", title: "<b>Old</b>", message: "<img src=x>" }),
    );
    const view = new BrowserCheckView({ model: new Backbone.Model(), mode: "integration" });
    await view.check();
    expect(notice(view)).toMatchObject({
      subject: "<b>Old</b>",
      message: "<img src=x>",
      resolutionLabel: undefined,
    });
  });

  test("a failed check leaves the status unset", async () => {
    vi.spyOn(globalThis, "fetch").mockRejectedValue(new TypeError("offline"));
    const view = new BrowserCheckView({ model: new Backbone.Model(), mode: "integration" });
    // check catches the rejection itself, so this await resolves.
    await view.check();
    expect(view.model.has("status")).toBe(false);
  });
});
