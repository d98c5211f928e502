/*
 * Checks which typed addresses count as pictures, then drives the image dialog through its two
 * ways in, a file and an address. The dialog tests build an activity whose save is intercepted,
 * open the dialog on it and read three results: the dialog's elements, the display option written
 * and the attributes sent. No file is really chosen; the tests fire the uploader's events
 * themselves, in the order an upload would bring them.
 */
import Backbone from "backbone";
import { afterEach, expect, test, vi } from "vitest";
import { User } from "../../core/models/user";
import type { SaveActivity } from "../saving/save-flash-options";
import { acceptedImageUrl } from "./image-address";
import { ImageUploadModal } from "./image-upload-modal";

test.each([
  { text: "http://example.org/photo.JPG?size=large", accepted: "http://example.org/photo.JPG?size=large" },
  { text: "  https://example.org/a/b/logo.png  ", accepted: "https://example.org/a/b/logo.png" },
  { text: "HTTPS://EXAMPLE.ORG/X.GIF#top", accepted: "HTTPS://EXAMPLE.ORG/X.GIF#top" },
  { text: "https://cdn.example.org/render.image", accepted: "https://cdn.example.org/render.image" },
  { text: "http://example.org/report.pdf", accepted: false },
  { text: "http://example.org", accepted: false },
  { text: "http://example.png", accepted: false },
  { text: "ftp://example.org/a.png", accepted: false },
  // The whole text is one address: nothing before the scheme, no blank or second address inside.
  { text: "javascript:alert(1)//http://example.org/a.png", accepted: false },
  { text: "see http://example.org/a.png", accepted: false },
  { text: "http://example.org/a.png http://evil.test/", accepted: false },
  { text: 'http://example.org/a.png"><img src=x onerror=alert(1)>', accepted: false },
  { text: "http:///a.png", accepted: false },
  { text: "", accepted: false },
])("$text is taken as $accepted", ({ text, accepted }) => {
  expect(acceptedImageUrl(text)).toBe(accepted);
});

/**
 * Builds a fresh activity and an open dialog for one option. `flashOptions` hands out the same
 * `flash` model each time, so a test can read from it what the dialog wrote.
 */
function request(property = "bgImageUrl") {
  const flash = new Backbone.Model<Record<string, unknown>>({});
  const model = Object.assign(new Backbone.Model({ id: 9, owner_id: 1 }), {
    type: () => "multiple_choice_poll",
    flashOptions: () => flash,
  });
  const saves: unknown[] = [];
  // Backbone's `save` goes through the model's own `sync`, so replacing it on this instance keeps
  // the request from leaving and records `attrs`, the attributes to be sent. It does not call
  // `options.success`, so code hanging on that callback would not run here.
  model.sync = vi.fn((_method, _model, options: { attrs?: unknown }) => {
    saves.push(options?.attrs);
    return Promise.resolve({}) as unknown as JQuery.jqXHR;
  }) as typeof model.sync;
  const app = { trigger: vi.fn(), defaultSaveOnChange: true, user: new User({ id: 1 }) };
  const dialog = new ImageUploadModal({
    type: "image_uploader",
    header: { title: property === "headerLogoUrl" ? "Choose a logo" : "Choose an image" },
    uploader: { app, model: model as unknown as SaveActivity, property },
    actions: { primary: "Upload", cancel: true },
  });
  dialog.open();
  return { dialog, flash, saves };
}

// Both the page's body and the reporter on `window` outlive a test. The last test, for one, ends
// with its dialog still open.
afterEach(() => {
  document.body.replaceChildren();
  delete window.errorReporter;
});

/**
 * Looks the button up anew on each call, so an assertion reads the one in the dialog at that
 * moment.
 */
const primary = (dialog: ImageUploadModal) =>
  dialog.el.querySelector<HTMLButtonElement>(".modal-dialog--primary")!;
/**
 * Setting `checked` from a script fires no event, so the change is dispatched by hand; it bubbles
 * so that a listener on an ancestor hears it too.
 */
const chooseUrl = (dialog: ImageUploadModal) => {
  const radio = dialog.el.querySelector<HTMLInputElement>(".upload_from[value=url]")!;
  radio.checked = true;
  radio.dispatchEvent(new Event("change", { bubbles: true }));
};
/**
 * Setting `value` is just as silent, hence the dispatched input event. The field is returned so
 * that a test can look at its classes afterwards.
 */
const type = (dialog: ImageUploadModal, text: string) => {
  const field = dialog.el.querySelector<HTMLInputElement>("input[name=url]")!;
  field.value = text;
  field.dispatchEvent(new Event("input", { bubbles: true }));
  return field;
};

test("a chosen file shows its name and enables Upload; progress shows above 0; the returned address is written and the dialog ends", async () => {
  const { dialog, flash, saves } = request();
  expect(dialog.el.classList).toContain("cv-visual-settings__modal--image-uploader");
  expect(dialog.el.querySelector(".modal-dialog--title")?.textContent).toBe("Choose an image");
  expect(primary(dialog).disabled).toBe(true);
  dialog.uploader!.trigger("added", { name: "holiday.png" });
  expect(dialog.el.querySelector(".filename")?.textContent).toBe("holiday.png");
  expect(primary(dialog).disabled).toBe(false);
  // Replaced before the click, so Upload starts no transfer and the events below stand in for its
  // course.
  dialog.uploader!.uploadFile = vi.fn();
  primary(dialog).click();
  expect(dialog.uploader!.uploadFile).toHaveBeenCalledOnce();
  expect([primary(dialog).disabled, primary(dialog).textContent]).toEqual([true, "Uploading..."]);
  const status = dialog.uploader!.el.querySelector(".status")!;
  dialog.uploader!.trigger("progress", 42);
  expect(status.textContent).toBe("42%");
  // A progress of 0 must leave the last figure standing, so the status still reads 42%.
  dialog.uploader!.trigger("progress", 0);
  expect(status.textContent).toBe("42%");
  dialog.uploader!.trigger("success", { url: "http://corvane.localhost/api/images/a.png" });
  expect(flash.get("bgImageUrl")).toBe("http://corvane.localhost/api/images/a.png");
  // The option is set by the time `trigger` returns, but the save may follow later, so this
  // retries until it is there. The comparison also demands a single save that carries this one
  // option and nothing else.
  await vi.waitFor(() =>
    expect(saves).toEqual([{ flash_options: { bgImageUrl: "http://corvane.localhost/api/images/a.png" } }]),
  );
  expect(dialog.isOpen).toBe(false);
});

test("a failed upload shows its message and offers Upload again; only a failed request is reported", () => {
  const report = vi.fn();
  window.errorReporter = { error: report } as unknown as typeof window.errorReporter;
  const { dialog, flash } = request();
  dialog.uploader!.trigger("added", { name: "notes.png" });
  dialog._onUpload();
  // This error carries a message alone, as for a refused file, and must not reach the reporter.
  // The later one has an `xhr` with status 500, and the single call counted after it covers both
  // errors.
  dialog.uploader!.trigger("error", { message: "The file is not a PNG, JPEG or GIF picture." });
  expect(dialog.el.querySelector(".computer .error")?.textContent).toBe(
    "The file is not a PNG, JPEG or GIF picture.",
  );
  expect([primary(dialog).disabled, primary(dialog).textContent]).toEqual([false, "Upload"]);
  expect(report).not.toHaveBeenCalled();
  dialog.uploader!.trigger("error", { message: "The upload failed (status 500).", xhr: { status: 500 } });
  expect(report).toHaveBeenCalledOnce();
  expect(flash.has("bgImageUrl")).toBe(false);
  // A new file clears the message.
  dialog.uploader!.trigger("added", { name: "photo.png" });
  expect(dialog.el.querySelector(".computer .error")?.textContent).toBe("");
});

test("by address: a refused text is marked and writes nothing; blanks around a taken one are dropped", () => {
  const { dialog, flash } = request("headerLogoUrl");
  expect(dialog.el.querySelector(".modal-dialog--title")?.textContent).toBe("Choose a logo");
  chooseUrl(dialog);
  expect(dialog.el.querySelector<HTMLElement>(".modal-dialog--body .computer")!.hidden).toBe(true);
  expect(dialog.el.querySelector<HTMLElement>(".modal-dialog--body .url")!.hidden).toBe(false);
  // The address is judged while typing: the mark and the disabled button are there before any
  // click on Upload.
  const field = type(dialog, "ftp://example.org/a.png");
  expect(dialog.el.querySelector(".url .error")?.textContent).toBe("Invalid image URL.");
  expect(field.classList).toContain("red");
  expect(primary(dialog).disabled).toBe(true);
  type(dialog, "  http://example.org/logo.png ");
  // `field` is the element from the first typing, so this also needs the dialog to keep its input
  // instead of drawing a new one.
  expect(field.classList).not.toContain("red");
  expect(primary(dialog).disabled).toBe(false);
  primary(dialog).click();
  // The blanks typed around the address are gone because the check returns the trimmed text, and
  // that is what has to be stored.
  expect(flash.get("headerLogoUrl")).toBe("http://example.org/logo.png");
});

test("after a file was chosen, A URL keeps Upload enabled; Upload with an empty field shows the error and writes nothing", () => {
  const { dialog, flash } = request();
  dialog.uploader!.trigger("added", { name: "photo.png" });
  chooseUrl(dialog);
  // The file chosen earlier keeps the button enabled although the address field is empty, so the
  // address has to be checked again on the click.
  expect([primary(dialog).disabled, primary(dialog).textContent]).toEqual([false, "Upload"]);
  primary(dialog).click();
  expect(dialog.el.querySelector(".url .error")?.textContent).toBe("Invalid image URL.");
  expect(flash.has("bgImageUrl")).toBe(false);
  // Unlike after a successful upload, the dialog stays open so that the address can be corrected.
  expect(dialog.isOpen).toBe(true);
});
