import "../../src/shell/start-up/run-bootstrap";
import Backbone from "backbone";
import { createActivityModel } from "../../src/core/models/activity-model-factory";
import { User } from "../../src/core/models/user";
import { ajax } from "../../src/core/requests/ajax-chain";
import "../../src/visualizations/element/activity-visualization";
import { LOCALES } from "../../src/visualizations/locales/catalogues";
import { loadLocaleMessages, markup } from "../../src/visualizations/locales/load-locale-messages";
import { ENGLISH_MESSAGES } from "../../src/visualizations/locales/message-ids";

// Places `activity-visualization` elements for models typed in as JSON (none for an empty
// field), with the element attributes given as a JSON record, and lists the events they raise.
const form = document.querySelector<HTMLFormElement>("#controls")!;
const events = document.querySelector("ol")!;
const stage = document.querySelector<HTMLElement>("#stage")!;

let placedAt = 0;
const log = (text: string) => {
  const item = document.createElement("li");
  item.textContent = text;
  item.dataset.after = String(Math.round(performance.now() - placedAt));
  events.append(item);
};

const json = (text: string) => (text ? (JSON.parse(text) as Record<string, unknown>) : undefined);

form.addEventListener("submit", async (event) => {
  event.preventDefault();
  const data = new FormData(form);
  const field = (name: string) => String(data.get(name) ?? "").trim();
  const attributes = field("attributes");
  // A stored activity is read as the hosted page reads it; the typed record goes over it.
  const stored = field("stored")
    ? ((await ajax({ url: `/api/visualizations/${field("stored")}`, dataType: "json" })) as Record<
        string,
        unknown
      >)
    : undefined;
  const typed = json(field("activity"));
  const record = stored || typed ? { ...stored, ...typed } : undefined;
  const element = document.createElement("activity-visualization");
  element.style.display = "flex";
  element.style.width = "800px";
  element.style.height = "450px";
  for (const [name, value] of Object.entries(
    attributes ? (JSON.parse(attributes) as Record<string, string>) : {},
  )) {
    element.setAttribute(name, value);
  }
  for (const name of ["render", "login", "qrcode"]) element.addEventListener(name, () => log(name));
  if (field("settings")) element.settings.reset(field("settings"));
  const user = json(field("user"));
  if (user) element.user = new User(user);
  placedAt = performance.now();
  // A record of a type without a model class still reaches the element, as a plain model.
  if (record) element.model = createActivityModel(record) ?? new Backbone.Model(record);
  stage.append(element);
});

document
  .querySelector("#page-message")!
  .addEventListener("click", () => window.postMessage("finishedLoading", "*"));

document.querySelector("#other-frame-message")!.addEventListener("click", () => {
  const other = document.createElement("iframe");
  other.title = "Another frame";
  stage.append(other);
  // The message comes from the other frame's own window, of this page's origin.
  (other.contentWindow as Window & { eval(code: string): unknown }).eval(
    "parent.postMessage('finishedLoading', '*')",
  );
});

// Loads every catalogue through the loader and formats each message with a marker per placeholder.
document.querySelector("#check-catalogues")!.addEventListener("click", async () => {
  const problems: string[] = [];
  for (const locale of LOCALES) {
    const format = await loadLocaleMessages(locale);
    if (format.locale !== locale) problems.push(`${locale}: not loaded`);
    for (const [id, english] of Object.entries(ENGLISH_MESSAGES)) {
      const names = [...english.matchAll(/\{(\w+)\}/g)].map((match) => match[1]!);
      const text = format(
        { id, default: english },
        Object.fromEntries(names.map((name) => [name, markup(`[${name}]`)])),
      );
      if (!text.trim()) problems.push(`${locale} ${id}: empty`);
      for (const name of names) if (!text.includes(`[${name}]`)) problems.push(`${locale} ${id}: no ${name}`);
      if (/[{}]/.test(text)) problems.push(`${locale} ${id}: unfilled`);
    }
  }
  document.querySelector("#catalogues")!.textContent = problems.length
    ? problems.join("; ")
    : `${LOCALES.length} catalogues complete`;
});
