import "../../src/shell/start-up/run-bootstrap";
import { createActivityModel } from "../../src/core/models/activity-model-factory";
import "../../src/visualizations/element/activity-visualization";
import { LOCALES, loadLocaleMessages, markup } from "../../src/visualizations/locales/load-locale-messages";
import { ENGLISH_MESSAGES } from "../../src/visualizations/locales/message-ids";

// Places `activity-visualization` elements for models typed in as JSON (none for an empty
// field), with the element attributes given as a JSON record, and lists the events they raise.
const form = document.querySelector<HTMLFormElement>("#controls")!;
const events = document.querySelector("ol")!;
const stage = document.querySelector<HTMLElement>("#stage")!;

const log = (text: string) => {
  const item = document.createElement("li");
  item.textContent = text;
  events.append(item);
};

form.addEventListener("submit", (event) => {
  event.preventDefault();
  const data = new FormData(form);
  const activity = String(data.get("activity") ?? "").trim();
  const attributes = String(data.get("attributes") ?? "").trim();
  const element = document.createElement("activity-visualization");
  element.style.display = "flex";
  element.style.width = "800px";
  element.style.height = "450px";
  for (const [name, value] of Object.entries(
    attributes ? (JSON.parse(attributes) as Record<string, string>) : {},
  )) {
    element.setAttribute(name, value);
  }
  for (const name of ["render", "resize", "login", "qrcode"]) element.addEventListener(name, () => log(name));
  if (activity) element.model = createActivityModel(JSON.parse(activity) as Record<string, unknown>);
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
