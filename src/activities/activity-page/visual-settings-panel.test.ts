/*
 * Drives the panel that hosts the visual settings editor through its toggle and openModal methods
 * and the events the editor sends. The tests cover the copy of the options kept for Revert, the
 * limit of one open dialog of a kind, the editor's late creation and the sign-in request. The
 * sign-in dialog and the model's save are mocks, while the editor comes from the feature's own
 * provisions.
 */
import Backbone from "backbone";
import { afterAll, afterEach, expect, test, vi } from "vitest";
import { ModalDialog } from "../../core/elements/modal-dialog";
import { visualSettingsFeature } from "../../visual-settings/register";
import { takeProvisions } from "../provided";
import { MODAL_KINDS, VisualSettingsPanel } from "./visual-settings-panel";

const login = vi.hoisted(() => vi.fn());
vi.mock("../../shell/session/login-modal", () => ({ openLoginModal: login }));

// The editor comes from the display options' feature, as the shell hands it over.
takeProvisions(visualSettingsFeature.provides);

const flash = new Backbone.Model();
/**
 * flashOptions is given as a function, one of the two forms the panel accepts, and returns the one
 * flash model that the tests share.
 */
const activity = () =>
  Object.assign(new Backbone.Model({ id: 1 }), {
    flashOptions: () => flash,
    save: vi.fn(() => Promise.resolve({})),
  });
let panel: VisualSettingsPanel | undefined;
afterEach(() => {
  panel?.remove();
  // MODAL_KINDS is one object for the whole module, so a kind left in it would reach the later
  // tests.
  delete MODAL_KINDS.image_uploader;
});
// Making an editor starts loading its code without waiting; the file must not end before that
// load has settled, or it fails after the environment is gone.
afterAll(() => import("../../visual-settings/editor/cv-visual-settings"));

test("Revert after two openings writes back the options of the second opening", async () => {
  const model = activity();
  panel = new VisualSettingsPanel(model);
  document.body.append(panel.render().el);
  flash.set({ chart_type: "bars" });
  panel.toggle();
  flash.set({ chart_type: "donut" });
  panel.toggle();
  // The second toggle hides the editor and copies nothing; this third one opens it again and
  // copies "donut", replacing the "bars" of the first opening.
  panel.toggle();
  expect(panel.visualSettings?.hidden).toBe(false);
  flash.set({ chart_type: "columns" });
  panel.visualSettings?.dispatchEvent(new CustomEvent("revert"));
  await vi.waitFor(() =>
    expect(model.save).toHaveBeenCalledWith({ flash_options: { chart_type: "donut" } }, expect.anything()),
  );
  expect(flash.get("chart_type")).toBe("donut");
  panel.visualSettings?.dispatchEvent(new CustomEvent("done"));
  expect(panel.visualSettings?.hidden).toBe(true);
});

test("one dialog of a kind at a time; once it has closed, the next request opens a new one", async () => {
  const made: ModalDialog[] = [];
  MODAL_KINDS.image_uploader = async () => {
    const dialog = new ModalDialog({ content: "Choose an image" });
    made.push(dialog);
    return dialog;
  };
  panel = new VisualSettingsPanel(activity());
  panel.render();
  const first = await panel.openModal("image_uploader", { type: "image_uploader" });
  // The slot stays taken until the dialog's close:complete, so this returns undefined at once, not
  // a promise.
  expect(panel.openModal("image_uploader", { type: "image_uploader" })).toBeUndefined();
  first?.trigger("close:complete");
  await panel.openModal("image_uploader", { type: "image_uploader" });
  expect(made).toHaveLength(2);
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  // Another kind passes the check for an open dialog and gets as far as the lookup, which finds no
  // maker.
  expect(panel.openModal("color_picker", { type: "color_picker" })).toBeUndefined();
  expect(log).toHaveBeenCalledWith("Modal not implemented for", "color_picker");
});

test("the editor is made, and its code asked for, only as the panel first opens", () => {
  panel = new VisualSettingsPanel(activity());
  document.body.append(panel.render().el);
  expect(panel.visualSettings).toBeUndefined();
  expect(panel.el.querySelector("cv-visual-settings")).toBeNull();
  panel.toggle();
  expect(panel.el.querySelector("cv-visual-settings")).toBe(panel.visualSettings);
  expect(panel.visualSettings?.hidden).toBe(false);
});

test("the editor's sign-in request opens the sign-in dialog", () => {
  panel = new VisualSettingsPanel(activity());
  panel.render();
  panel.toggle();
  panel.visualSettings?.dispatchEvent(
    new CustomEvent("showModal", { detail: { type: "login" }, bubbles: true }),
  );
  expect(login).toHaveBeenCalledOnce();
});
