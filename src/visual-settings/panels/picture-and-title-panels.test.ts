/*
 * Mounts the settings editor on in-memory models and checks the picture, title, heat map and
 * totals panels from the outside. Control is followed both ways: input events must reach the
 * options model, and values set on that model must show in the page without a new render. The
 * helper also records the dialog requests, tracking events and resize events that the editor
 * element receives, so a test can count them. Cleanup after each test discards waiting saves and
 * empties the page.
 */
import Backbone from "backbone";
import { afterEach, expect, test, vi } from "vitest";
import { User } from "../../core/models/user";
import { awaitingSave, discardWaitingSaves } from "../../testing/waiting-saves";
import "../editor/cv-visual-settings";
import type { ModalRequest } from "../register";
import type { SaveActivity } from "../saving/save-flash-options";

/**
 * A given options object replaces the default whole, so a test that needs the classic theme along
 * with other options has to name it again.
 */
function editor(type = "multiple_choice_poll", options: Record<string, unknown> = { themeId: "classic" }) {
  const flash = new Backbone.Model(options);
  const model = Object.assign(new Backbone.Model({ id: 4, owner_id: 1 }), {
    type: () => type,
    flashOptions: () => flash,
  });
  // Saving always succeeds at once and sends nothing.
  model.sync = vi.fn(() => Promise.resolve({}) as unknown as JQuery.jqXHR) as typeof model.sync;
  awaitingSave(model);
  const element = document.createElement("cv-visual-settings");
  element.model = model as unknown as SaveActivity;
  element.user = new User({ id: 1 });
  element.revertMode = true;
  const modals: ModalRequest[] = [];
  const tracked: unknown[] = [];
  const resizes: Event[] = [];
  // The three recorders are attached before the element joins the page, so events raised while it
  // first draws are caught as well.
  element.addEventListener("showModal", (event) => modals.push((event as CustomEvent<ModalRequest>).detail));
  element.addEventListener("kestrow:event", (event) => tracked.push((event as CustomEvent).detail));
  element.addEventListener("resize", (event) => resizes.push(event));
  document.body.append(element);
  const $ = <E extends HTMLElement = HTMLElement>(selector: string) => element.querySelector<E>(selector)!;
  return { element, flash, modals, tracked, resizes, $ };
}

afterEach(() => {
  discardWaitingSaves();
  document.body.replaceChildren();
});

/**
 * Reads the element's own class only; an element inside a hidden parent still counts as shown
 * here.
 */
const shown = (element: Element | null) => !!element && !element.classList.contains("hidden");

test("the background block: placeholder alone, then the picture with its rows once chosen, and Delete back to the placeholder", () => {
  const { flash, modals, tracked, $ } = editor();
  expect(shown($(".bgImageUrl.image-upload__placeholder"))).toBe(true);
  expect($(".bgImageUrl.image-upload__placeholder").textContent).toBe("You haven't added an image yet.");
  expect([shown($("img.bgImageUrl")), shown($(".bgImageUrl.image-upload__delete"))]).toEqual([false, false]);
  expect([shown($(".bg-image-placement")), shown($("label.bgImageOpacity"))]).toEqual([false, false]);

  $(".bgImageUrl.image-upload__choose").click();
  // Choosing an image only asks for the dialog, with the option to fill named in property; the
  // value itself arrives later, when the dialog writes it.
  expect(modals).toEqual([
    expect.objectContaining({
      type: "image_uploader",
      header: { title: "Choose an image" },
      uploader: expect.objectContaining({ property: "bgImageUrl" }),
      actions: { primary: "Upload", cancel: true },
    }),
  ]);
  // The click alone must not create the option, not even as an empty value.
  expect(flash.has("bgImageUrl")).toBe(false);
  expect(tracked).toContainEqual({ name: "visual_settings:background:image_url" });

  // What the dialog writes shows without the panel drawing again; without an image proxy
  // configured the preview is the address itself.
  flash.set("bgImageUrl", "http://corvane.localhost/api/images/a.png");
  expect($<HTMLImageElement>("img.bgImageUrl").src).toBe("http://corvane.localhost/api/images/a.png");
  expect([shown($("img.bgImageUrl")), shown($(".bgImageUrl.image-upload__delete"))]).toEqual([true, true]);
  expect([shown($(".bg-image-placement")), shown($("label.bgImageOpacity"))]).toEqual([true, true]);
  expect(shown($(".bgImageUrl.image-upload__placeholder"))).toBe(false);

  const placement = $<HTMLSelectElement>('[js-dropdown="bgImagePlacement"] select');
  placement.value = "tiled";
  placement.dispatchEvent(new Event("change", { bubbles: true }));
  const opacity = $<HTMLSelectElement>('[js-scale-dropdown="bgImageOpacity"] select');
  // The select works with the string "1"; the number 1 is what has to be stored.
  opacity.value = "1";
  opacity.dispatchEvent(new Event("change", { bubbles: true }));
  expect([flash.get("bgImagePlacement"), flash.get("bgImageOpacity")]).toEqual(["tiled", 1]);
  expect(tracked).toContainEqual({ name: "visual_settings:background:image_placement", value: "tiled" });

  $(".bgImageUrl.image-upload__delete").click();
  // Delete stores an empty string instead of removing the option, so the panel has to treat empty
  // as no picture.
  expect(flash.get("bgImageUrl")).toBe("");
  expect(shown($(".bgImageUrl.image-upload__placeholder"))).toBe(true);
  expect([
    shown($("img.bgImageUrl")),
    shown($(".bg-image-placement")),
    shown($("label.bgImageOpacity")),
  ]).toEqual([false, false, false]);
});

test("one press of the title box flips showTitle once, shows the new state, lays out once and tracks it", () => {
  const { flash, tracked, resizes, $ } = editor("multiple_choice_poll", {
    showTitle: true,
    themeId: "classic",
  });
  const box = $<HTMLInputElement>(".customize_title .panel-divider input.showTitle");
  expect(box.checked).toBe(true);
  const changes = vi.fn();
  flash.on("change:showTitle", changes);
  // A mouse press brings a mouseup and then a click, and click() on a checkbox also fires change.
  // If two of these flipped the option, it would be back at true, so the single change counted
  // below matters.
  box.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
  box.click();
  expect(flash.get("showTitle")).toBe(false);
  expect(changes).toHaveBeenCalledOnce();
  expect(box.checked).toBe(false);
  expect(resizes).toHaveLength(1);
  // Filtering by name first makes the match exact: one toggle event, carrying the new value false.
  expect(tracked.filter((t) => (t as { name: string }).name === "visual_settings:title:toggle")).toEqual([
    { name: "visual_settings:title:toggle", value: false },
  ]);
  // The title is no theme key: the theme stays.
  expect(flash.get("themeId")).toBe("classic");
  // The keyboard's toggle comes as a change alone: written by the editor's rule, laid out too.
  box.checked = true;
  box.dispatchEvent(new Event("change", { bubbles: true }));
  // The second resize belongs to this change; the first came from the press above.
  expect([flash.get("showTitle"), resizes.length]).toEqual([true, 2]);
});

test("the logo row: Choose asks for the logo dialog and writes nothing; the alignment stays when the logo goes", () => {
  const { flash, modals, $ } = editor();
  expect($(".headerLogoUrl.image-upload__placeholder").textContent).toBe("You haven't added a logo yet.");
  // With no alignment stored, no radio button is preselected. The search covers the whole
  // document, which holds just this one editor.
  expect(
    [...document.querySelectorAll<HTMLInputElement>("input[name=headerLogoPlacement]")].some(
      (r) => r.checked,
    ),
  ).toBe(false);
  $(".headerLogoUrl.image-upload__choose").click();
  expect(modals[0]?.header).toEqual({ title: "Choose a logo" });
  expect(modals[0]?.uploader?.property).toBe("headerLogoUrl");
  expect(flash.has("headerLogoUrl")).toBe(false);
  flash.set("headerLogoUrl", "http://corvane.localhost/logo.png");
  expect([shown($("img.headerLogoUrl")), shown($(".headerLogoUrl.image-upload__delete"))]).toEqual([
    true,
    true,
  ]);
  // Deleting the logo brings back its placeholder but leaves the alignment row, unlike the
  // background picture, whose placement row goes with it.
  $(".headerLogoUrl.image-upload__delete").click();
  expect(flash.get("headerLogoUrl")).toBe("");
  expect(shown($(".headerLogoUrl.image-upload__placeholder"))).toBe(true);
  expect(shown($(".headerLogoPlacement"))).toBe(true);
});

test("a header colour makes the theme custom; Transparent drops a host's temporary value", () => {
  const { flash, $ } = editor();
  const start = $<HTMLInputElement>("input.header_top_background_color");
  start.value = "#336699";
  // Created without bubbles, so a bubbling listener on a parent would miss it; the input itself
  // has to be listened to.
  start.dispatchEvent(new Event("change"));
  expect(flash.get("themeId")).toBe("custom");
  const deproxy = vi.fn();
  // Added after the editor has drawn, so the panel must look these methods up at the time of the
  // click. The list names headerTransparent as the option with a temporary value.
  Object.assign(flash, { getProxiedAttrs: () => ["headerTransparent"], deproxy });
  const transparent = $<HTMLInputElement>("input.headerTransparent");
  transparent.click();
  expect(deproxy).toHaveBeenCalledWith("headerTransparent");
  // The click must store the new value as well as drop the temporary one.
  expect(flash.get("headerTransparent")).toBe(true);
});

test("the heat map section hides while the chart is a donut and for activities without bars", () => {
  const { flash, $ } = editor();
  expect(shown($(".customize_heat_map"))).toBe(true);
  expect($(".customize_heat_map").dataset.switch_panel).toBe("chart");
  // Switching to donut and back to bar shows that the section follows chart_type in both
  // directions, not just at the first draw.
  flash.set("chart_type", "donut");
  expect(shown($(".customize_heat_map"))).toBe(false);
  flash.set("chart_type", "bar");
  expect(shown($(".customize_heat_map"))).toBe(true);
  // Here the activity type alone hides the section, as no chart_type is set.
  expect(shown(editor("free_text_poll").$(".customize_heat_map"))).toBe(false);
});

test("the totals boxes show their stored values and follow them; the instructions box only where it counts", () => {
  const { flash, $ } = editor("multiple_choice_poll", { showTotalResults: true });
  const onChart = $<HTMLInputElement>("input.showTotalResults");
  expect(onChart.checked).toBe(true);
  // Written straight to the model, so the box can only be cleared by a listener.
  flash.set("showTotalResults", false);
  expect(onChart.checked).toBe(false);
  const instructions = $<HTMLInputElement>("input.instructionsViewShowTotalResults");
  // The opposite direction: a scripted change event does not toggle the box, so it is ticked by
  // hand before the event is sent.
  instructions.checked = true;
  instructions.dispatchEvent(new Event("change", { bubbles: true }));
  expect(flash.get("instructionsViewShowTotalResults")).toBe(true);
  expect(shown($("[js-instructions-total]"))).toBe(true);
  expect(shown(editor("clickable_image").$("[js-instructions-total]"))).toBe(false);
});

test("a removed editor follows the picture options no more", () => {
  const { element, flash, $ } = editor();
  // Both images are held before the removal, so they can still be inspected whatever becomes of
  // the editor's content.
  const preview = $<HTMLImageElement>("img.bgImageUrl");
  const logo = $<HTMLImageElement>("img.headerLogoUrl");
  element.remove();
  flash.set({
    bgImageUrl: "http://corvane.localhost/a.png",
    headerLogoUrl: "http://corvane.localhost/b.png",
  });
  // Null means that the src attribute is absent: the images had none before, and the values set
  // after the removal added none. Reading the src property would give an empty string instead.
  expect([preview.getAttribute("src"), logo.getAttribute("src")]).toEqual([null, null]);
});
