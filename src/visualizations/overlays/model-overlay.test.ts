/*
 * Exercises the overlay that lets a Backbone model read some attributes replaced while its own
 * values stay put. The tests start from a new poll, lay replacements over it and check what `get`
 * returns, what would be serialised or saved, and which events listeners hear. Where events are
 * counted, the listener is attached after the setup calls whose events should stay out of the
 * count.
 */
import Backbone from "backbone";
import { describe, expect, test, vi } from "vitest";
import { MultipleChoicePoll } from "../../core/models/activity-model";
import { getProxiedAttrs, proxyModel, proxyWithFlashOptions } from "./model-overlay";

/**
 * The id makes Backbone treat the poll as already saved, so `save` with `patch` passes just the
 * given attributes in `options.attrs`.
 */
const poll = () =>
  new MultipleChoicePoll({
    id: 3,
    display_state: "instructions",
    title: "Best?",
    flash_options: { font: "Arial" },
  });

describe("proxyModel", () => {
  test("a replacement is read, announced once, and left out of the serialised record", () => {
    const model = proxyModel(poll());
    const heard = vi.fn();
    model.on("change:display_state", heard);
    model.proxy("display_state", "chart");
    expect(model.get("display_state")).toBe("chart");
    expect(model.toJSON().display_state).toBe("instructions");
    expect(heard).toHaveBeenCalledOnce();
    // The change happens on the inner overlay model; its events are triggered again with the
    // overlaid model in its place.
    expect(heard.mock.calls[0]![0]).toBe(model);
    // A key replaced by undefined still counts as replaced, so `get` does not fall back to
    // "Best?". `has` goes through `get` and follows it.
    model.proxy({ title: undefined });
    expect(model.get("title")).toBeUndefined();
    expect(model.has("title")).toBe(false);
  });

  test("is installed once", () => {
    const model = poll();
    const first = proxyModel(model);
    first.proxy("title", "Other");
    // A second call finds the overlay in place and returns the same object, so the earlier
    // replacement survives.
    expect(proxyModel(model)).toBe(first);
    expect(model.get("title")).toBe("Other");
  });

  test("deproxy of a key announces the own value, unless the replacement equalled it", () => {
    const model = proxyModel(poll());
    // The title replacement equals the poll's own title, while display_state differs from it; the
    // two keys take the two branches of `deproxy`.
    model.proxy({ display_state: "chart", title: "Best?" });
    const events: unknown[] = [];
    // Reading display_state inside the listener shows whether the replacement was already gone
    // when the event fired.
    model.on("all", (event: string, _m: unknown, value: unknown) =>
      events.push(event === "change" ? event : [event, value, model.get("display_state")]),
    );
    // Even with `silent: false` nothing is heard, because the value a reader sees has not changed.
    model.deproxy("title", { silent: false });
    expect(events).toEqual([]);
    model.deproxy("display_state");
    expect(events).toEqual([["change:display_state", "instructions", "instructions"], "change"]);
  });

  test("deproxy of everything clears the overlay before the events, one change at the end", () => {
    const model = proxyModel(poll());
    model.proxy({ display_state: "chart", title: "Shown" });
    const seen: unknown[] = [];
    model.on("change:display_state change:title", (_m: unknown, value: unknown) =>
      seen.push([value, model.get("display_state"), model.get("title")]),
    );
    const changes = vi.fn();
    model.on("change", changes);
    model.deproxy();
    // The first row already reads "Best?" although the title's own event comes second: both keys
    // are deleted before either event is triggered.
    expect(seen).toEqual([
      ["instructions", "instructions", "Best?"],
      ["Best?", "instructions", "Best?"],
    ]);
    expect(changes).toHaveBeenCalledOnce();
    expect(getProxiedAttrs(model)).toEqual([]);
  });

  test("save sends the replacements only when asked", () => {
    const model = proxyModel(poll());
    const sent: unknown[] = [];
    // Set on the instance, this takes the place of the network call that `save` would make, and
    // records what would be sent.
    model.sync = ((_method: string, m: Backbone.Model, options: { attrs?: unknown }) => {
      sent.push(options.attrs ?? m.toJSON());
      return Promise.resolve({}) as never;
    }) as never;
    model.proxy("title", "Replaced");
    model.save({ state: "opened" }, { patch: true });
    // With `proxy: true` the replacements are merged over the given attributes, so on the same key
    // the replacement would win.
    model.save({ state: "closed" }, { patch: true, proxy: true } as Backbone.ModelSaveOptions);
    expect(sent).toEqual([{ state: "opened" }, { state: "closed", title: "Replaced" }]);
  });

  test("a stand-alone clone follows its source; its replacements stay its own but the source hears them", () => {
    const source = poll();
    const clone = proxyModel(source, { standalone: true });
    expect(clone).not.toBe(source);
    expect(clone.__proxy_source__).toBe(source);
    // Cloning a clone still points to the first model, not to the clone in between.
    expect(proxyModel(clone, { standalone: true }).__proxy_source__).toBe(source);
    source.set("title", "Renamed");
    expect(clone.get("title")).toBe("Renamed");
    const heard = vi.fn();
    source.on("change:display_state", heard);
    clone.proxy("display_state", "chart");
    expect(source.get("display_state")).toBe("instructions");
    // The source receives the clone as the event's first argument, which lets a listener tell the
    // clone's changes from the source's own.
    expect(heard).toHaveBeenCalledWith(clone, "chart", expect.anything());
  });
});

test("proxyWithFlashOptions overlays the display options and mirrors another model's attributes", () => {
  const model = poll();
  const screen = new Backbone.Model({ state: "welcome" });
  const overlaid = proxyWithFlashOptions(model, {
    screen: { model: screen, attributesMap: { state: "display_state" } },
  });
  // The mirrored value is copied at once, before the screen model changes; later changes are
  // copied by a listener.
  expect(overlaid.get("display_state")).toBe("welcome");
  screen.set("state", "chart");
  expect(overlaid.get("display_state")).toBe("chart");
  const fonts = vi.fn();
  // The listener sits on the poll, not on its display options, so this also checks that a
  // replacement made in the options is heard there once.
  model.on("change:font", fonts);
  (model.flashOptions() as unknown as { proxy(a: object): void }).proxy({ font: "Georgia" });
  expect(model.flashOptions().get("font")).toBe("Georgia");
  expect(model.flashOptions().toJSON().font).toBe("Arial");
  expect(fonts).toHaveBeenCalledOnce();
});
