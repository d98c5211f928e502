/*
 * Asks for confirmation, deletes reports on the service and then takes them out of the list on
 * screen. The order matters: the list is touched only after the service has accepted, so a refusal
 * needs nothing undone and the dialog can be tried again. The dialog does not close itself; it
 * raises "done" or "cancel" and its owner acts on that.
 */
import Backbone from "backbone";
import "../../core/elements/cv-button";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import type { Report } from "../../core/models/report";
import { deleteReports, type ReportCollection } from "../../core/models/report-list";
import { pluralize } from "../../core/text/text-format";

/**
 * Asks whether to delete the given reports; deletes them, takes them out of the list and
 * raises "done", or raises "cancel". A refused deletion is shown and changes nothing.
 */
export class ReportDeleteDialog extends Backbone.View {
  readonly reports: Report[];
  readonly list: ReportCollection;
  #toolbar: ToolbarStackView;
  /**
   * Made once and placed again by each render, so #delete can write to it without looking it up.
   */
  #error = document.createElement("p");

  constructor({ reports, collection }: { reports: Report[]; collection: ReportCollection }) {
    super({ className: "report-delete" });
    this.reports = reports;
    this.list = collection;
    this.#toolbar = new ToolbarStackView({ title: { label: "Cancel", icon: null, title: "Cancel" } });
    this.listenTo(this.#toolbar, "click:back", () => this.trigger("cancel"));
    this.#error.className = "report-delete__error";
    this.#error.setAttribute("role", "alert");
  }

  override render(): this {
    const question = document.createElement("h2");
    question.className = "report-delete__question";
    // A single report is asked about by name, while three, say, are asked about by their number.
    const one = this.reports.length === 1 ? this.reports[0] : undefined;
    question.textContent = one
      ? `Delete the report “${String(one.get("name") ?? "")}”?`
      : `Delete ${pluralize(this.reports.length, "report", { includeNumber: true })}?`;
    const note = document.createElement("p");
    note.textContent = "Deleted reports cannot be restored.";
    const footer = document.createElement("footer");
    const confirm = document.createElement("cv-button");
    confirm.setAttribute("label", "Delete");
    confirm.setAttribute("type", "solid");
    confirm.addEventListener("click", () => void this.#delete(confirm));
    const cancel = document.createElement("cv-button");
    cancel.setAttribute("label", "Cancel");
    cancel.setAttribute("type", "ghost");
    cancel.addEventListener("click", () => this.trigger("cancel"));
    footer.append(confirm, cancel);
    this.el.replaceChildren(this.#toolbar.render().el, question, note, this.#error, footer);
    return this;
  }

  override remove(): this {
    // The toolbar is a separate view and has to be removed along with this one.
    this.#toolbar.remove();
    return super.remove();
  }

  async #delete(button: HTMLElement): Promise<void> {
    // The button is marked disabled while the request runs and is enabled again only after a
    // refusal, when a second try makes sense.
    button.toggleAttribute("disabled", true);
    // Clears the message of an earlier try, so an old error does not stand beside a new request.
    this.#error.textContent = "";
    try {
      await deleteReports(this.reports.map((report) => Number(report.id)));
    } catch {
      this.#error.textContent = "The reports could not be deleted. Try again in a moment.";
      button.toggleAttribute("disabled", false);
      return;
    }
    // Removed before "done" is raised, so whoever handles that event already sees the list without
    // these reports.
    this.list.remove(this.reports);
    this.trigger("done");
  }
}
