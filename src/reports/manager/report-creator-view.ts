/*
 * Lets the user pick the kind of a new report and fills the given model with that kind and the
 * starting settings. Rendering draws a radio for each kind with a description taken from the model
 * itself; the choice lives only in the radios until "create" is clicked. The chosen kind is then
 * read from the DOM, set on the model, and the model is handed on with "done". Nothing is saved
 * here, and cancelling leaves the model as it was.
 */
import Backbone from "backbone";
import "../../core/elements/control-set";
import "../../core/elements/section-header";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import type { Report } from "../../core/models/report";
import { sectionTitles } from "../../core/text/section-titles";
import { TYPE_CHOICES } from "../elements/manager-layouts";

/** The settings a new report starts with: every figure shown, the current run. */
const NEW_REPORT_SETTINGS = {
  options: {
    engagement: true,
    response_totals: true,
    correctness: true,
    average_responses: true,
    aggregated: false,
  },
  filters: { archive_group_id: 0 },
};

/**
 * The kind chooser of a new report: one choice per kind, "summary" first chosen. Raises
 * "done" with the report to store, or "cancel".
 */
export class ReportCreatorView extends Backbone.View<Report> {
  #toolbar: ToolbarStackView;

  constructor({ model }: { model: Report }) {
    super({ model, className: "report-type" });
    const controls = document.createElement("control-set");
    controls.setAttribute("primary", "create");
    this.#toolbar = new ToolbarStackView({
      title: { label: "Cancel", icon: null, title: "Cancel" },
      primaryContentView: controls,
    });
    this.listenTo(this.#toolbar, "click:back", () => this.trigger("cancel"));
    controls.addEventListener("click:create", () => this.#done());
  }

  override render(): this {
    const header = document.createElement("header");
    header.append(this.#toolbar.render().el);
    const section = document.createElement("section");
    const title = document.createElement("section-header");
    Object.assign(title, { heading: sectionTitles.reportType, level: "1" });
    const list = document.createElement("div");
    list.className = "report-type__type-list";
    const radios = document.createElement("ul");
    radios.className = "component-configurator-sidebar__radio-list";
    radios.setAttribute("role", "radiogroup");
    radios.setAttribute("aria-label", sectionTitles.reportType);
    // A model that already has a type opens with that one checked; "summary" is used when type()
    // gives null or undefined.
    const chosen = this.model.type() ?? "summary";
    for (const [value, label] of TYPE_CHOICES) {
      const item = document.createElement("li");
      const choice = document.createElement("label");
      const input = document.createElement("input");
      // The shared name makes the radios exclude each other, and #done finds the checked one by
      // it.
      Object.assign(input, { type: "radio", name: "type", value, checked: value === chosen });
      const name = document.createElement("b");
      name.textContent = label;
      choice.append(input, " ", name);
      this.#describe(choice, value);
      item.append(choice);
      radios.append(item);
    }
    list.append(radios);
    section.append(title, list);
    this.el.replaceChildren(header, section);
    return this;
  }

  override remove(): this {
    // The toolbar is a view of its own, so removing this view's element would not stop the
    // toolbar's listeners.
    this.#toolbar.remove();
    return super.remove();
  }

  #describe(choice: HTMLElement, kind: string): void {
    // description() is asked of a clone set to each kind in turn, so drawing the choices never
    // changes the real model's type. A kind without a description gets just its label.
    const probe = this.model.clone() as Report;
    probe.set("report_type", kind, { silent: true });
    const text = probe.description();
    if (!text) return;
    const description = document.createElement("span");
    description.className = "report-type__description";
    description.textContent = text;
    choice.append(description);
  }

  #done(): void {
    // Falls back to "summary" when no radio is checked, as when the model's type is not among the
    // choices.
    const chosen = this.el.querySelector<HTMLInputElement>('input[name="type"]:checked')?.value ?? "summary";
    const report = this.model;
    // The settings are cloned deeply so that each report owns its options and filters objects;
    // sharing them would let a change to one report's options alter the constant and every later
    // report. Both objects replace what the model held and are not merged into it.
    report.set({ ...structuredClone(NEW_REPORT_SETTINGS), report_type: chosen });
    this.trigger("done", report);
  }
}
