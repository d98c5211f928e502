/*
 * Exercises how the save buffer groups, sends, keeps and drops changes to display options, with a
 * stubbed `sync` in place of the service. `editor` builds an activity, its options and a view; its
 * `sync` records request bodies in `sent` and answers from a queue. The tests make changes, move
 * fake time forward and compare `sent`, the options model and the `trigger` spy. The buffer is
 * keyed by the activity model, so a fresh `editor()` starts with nothing waiting.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { User } from "../../core/models/user";
import { applyTheme } from "../options/themes";
import {
  flushFlashOptions,
  type SaveView,
  saveFlashOptions,
  settledFlashOptions,
} from "./save-flash-options";

type Reply = { ok: true; body?: unknown } | { ok: false; status: number; responseJSON?: unknown };

/** An activity whose saves answer from `replies` in turn, and the editor view that edits it. */
function editor(replies: Reply[] = []) {
  const flash = new Backbone.Model();
  const activity = Object.assign(new Backbone.Model({ id: 7, owner_id: 1 }), {
    type: () => "multiple_choice_poll",
    flashOptions: () => flash,
  });
  const sent: unknown[] = [];
  activity.sync = vi.fn((_method: string, _model: unknown, options: { attrs: unknown }) => {
    // A copy, so the record keeps the body as it was at the moment of sending.
    sent.push(structuredClone(options.attrs));
    // Once the queue is empty, further sends succeed.
    const reply = replies.shift() ?? { ok: true };
    // A failure rejects with the reply itself, since the save code reads `status` and
    // `responseJSON` from the rejected request. A success without a body gives `{}`, which carries
    // no `flash_options` and so leaves the options model alone.
    return (reply.ok ? Promise.resolve(reply.body ?? {}) : Promise.reject(reply)) as unknown as JQuery.jqXHR;
  }) as typeof activity.sync;
  const el = document.createElement("div");
  el.className = "visual_settings";
  // The element must be in the document, or `flushFlashOptions` returns without sending.
  document.body.append(el);
  const trigger = vi.fn();
  const view: SaveView = {
    model: activity as unknown as SaveView["model"],
    app: { user: new User({ id: 1 }), defaultSaveOnChange: true, trigger },
    el,
    flashOptions: flash,
    // Shares one spy with `app.trigger`, so "saved" events and error reports can be checked in the
    // same place.
    triggerEvent: (name, detail) => trigger(name, detail),
  };
  return { view, flash, sent, trigger };
}

// Only timers are faked; promises still settle, so a test can await an immediate send without
// moving the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("the save buffer", () => {
  test("two changes 500 ms apart go as one request a second after the second; a theme colour alone makes the theme custom", async () => {
    const { view, flash, sent } = editor();
    saveFlashOptions(view, "header_title_color", "rgba(1,2,3,1)");
    expect(flash.get("header_title_color")).toBe("rgba(1,2,3,1)");
    vi.advanceTimersByTime(500);
    // Restarts the quiet time: the send moves from 1000 ms to 1500 ms. The clock then stands at
    // 1499 ms with nothing sent, and the last millisecond releases one request.
    saveFlashOptions(view, { font: "Georgia" });
    vi.advanceTimersByTime(999);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([
      { flash_options: { header_title_color: "rgba(1,2,3,1)", themeId: "custom", font: "Georgia" } },
    ]);
  });

  test("a theme goes at once with its own id and without the dark theme's extra colour", () => {
    const { view, sent } = editor();
    void applyTheme(view, "dark");
    const options = (sent[0] as { flash_options: Record<string, unknown> }).flash_options;
    // The count includes `themeId`. Since the change names its own theme, the buffer does not put
    // "custom" in its place.
    expect(Object.keys(options)).toHaveLength(24);
    expect(options).toMatchObject({ themeId: "dark", colorscheme_base_color: null });
    expect(options).not.toHaveProperty("chart_secondary_text_color");
  });

  test("without sending on change nothing goes until Save, which sends every buffered key", async () => {
    const { view, sent } = editor();
    // This poll is not an always-saving activity, so with the flag off no timer starts, while the
    // changes still gather in the buffer.
    view.app.defaultSaveOnChange = false;
    saveFlashOptions(view, "font", "Georgia");
    saveFlashOptions(view, "title_scale", 0.5);
    vi.advanceTimersByTime(5000);
    expect(sent).toEqual([]);
    // A null key adds no change; the call just sends what is waiting.
    await saveFlashOptions(view, null, null, { save: true, immediate: true });
    expect(sent).toEqual([{ flash_options: { font: "Georgia", title_scale: 0.5 } }]);
  });

  test("a refused save reports its message, keeps its changes, and the next change sends them again", async () => {
    const { view, flash, sent, trigger } = editor([
      { ok: false, status: 422, responseJSON: { error: { message: "Display options are locked" } } },
      { ok: false, status: 500 },
    ]);
    // The promise resolves even though the save is refused, because the failure is handled as a
    // report and not passed on.
    await saveFlashOptions(view, "font", "Georgia", { immediate: true });
    expect(trigger).toHaveBeenCalledWith("sendErrorReport", {
      errorCode: "visual_settings:save",
      title: "Error saving settings",
      description: "Display options are locked",
    });
    expect(flash.get("font")).toBe("Georgia");
    // The second refusal has no body to take a message from, so the description falls back to the
    // status.
    await saveFlashOptions(view, "title_scale", 0.4, { immediate: true });
    expect(trigger).toHaveBeenCalledWith(
      "sendErrorReport",
      expect.objectContaining({ description: "Error status: 500" }),
    );
    // Succeeds because both queued replies are used up. The body still holds the font from the
    // first refusal, with 0.6 replacing the unsent 0.4.
    await saveFlashOptions(view, "title_scale", 0.6, { immediate: true });
    expect(sent).toEqual([
      { flash_options: { font: "Georgia" } },
      { flash_options: { font: "Georgia", title_scale: 0.4 } },
      { flash_options: { font: "Georgia", title_scale: 0.6 } },
    ]);
    // The successful send emptied the buffer, so this flush makes no fourth request.
    await flushFlashOptions(view);
    expect(sent).toHaveLength(3);
  });

  test("unknown keys are neither set nor sent; options that arrive from the service are never sent back", async () => {
    const { view, flash, sent, trigger } = editor();
    saveFlashOptions(view, { font: "Georgia", onclick: "alert(1)", __proto__x: 1 });
    expect(flash.has("onclick")).toBe(false);
    // Cancels the timer started by the change above and sends at once, so the change goes out a
    // single time.
    await saveFlashOptions(view, null, null, { immediate: true });
    expect(sent).toEqual([{ flash_options: { font: "Georgia" } }]);
    // The live channel (or a re-fetch) brings another presenter's change: it is shown, not saved.
    flash.set({ chart_bar_color: "rgba(9,9,9,1)" });
    // Clears the "saved" event of the first send, so the last check concerns the flush alone,
    // which returns early on an empty buffer.
    trigger.mockClear();
    await flushFlashOptions(view);
    expect(sent).toHaveLength(1);
    expect(trigger).not.toHaveBeenCalledWith("saved", expect.anything());
  });

  test("a key changed while its send is under way keeps the newer value, which the reply does not overwrite", async () => {
    let answer!: (body: unknown) => void;
    const { view, flash, sent } = editor();
    // Holds the first reply back until the test calls `answer`, leaving room for a change while
    // the send is under way.
    (view.model.sync as ReturnType<typeof vi.fn>).mockImplementationOnce(
      (_m: string, _x: unknown, options: { attrs: unknown }) => {
        sent.push(structuredClone(options.attrs));
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
    );
    const first = saveFlashOptions(view, "font", "Georgia", { immediate: true });
    saveFlashOptions(view, "font", "Helvetica");
    // The buffer now holds Helvetica, which differs from the Georgia sent, so the key stays
    // buffered and the reply's font is skipped. `title_scale` is not waiting, so its 0.3 is taken
    // over.
    answer({ flash_options: { font: "Georgia", title_scale: 0.3 } });
    await first;
    expect(flash.get("font")).toBe("Helvetica");
    expect(flash.get("title_scale")).toBe(0.3);
    // Fires the timer that the Helvetica change started. The body has no `title_scale`, because a
    // value taken from a reply does not enter the buffer.
    vi.advanceTimersByTime(1000);
    await settledFlashOptions(view.model);
    expect(sent).toEqual([{ flash_options: { font: "Georgia" } }, { flash_options: { font: "Helvetica" } }]);
  });

  test("nothing is sent for an editor that left the page or a user who may not manage the activity", async () => {
    const { view, sent } = editor();
    view.el.remove();
    await saveFlashOptions(view, "font", "Georgia", { immediate: true });
    // Back in the document, so the second attempt can be stopped by the user check alone.
    document.body.append(view.el);
    view.app.user = new User({ id: 2 });
    await saveFlashOptions(view, "font", "Arial", { immediate: true });
    expect(sent).toEqual([]);
  });
});
