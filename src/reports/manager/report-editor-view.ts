/*
 * Edits a report's name, run, option switches and participant group in a form and saves them
 * together. The fields hold the changes: rendering fills them from the model, edits() reads them
 * back by their input names, and save() sends the result, so the model stays unchanged while the
 * user edits. The participant groups arrive later than the rest, and a counter makes sure that a
 * late answer cannot alter a newer rendering or a removed view. Saving compares the new run and
 * group with the model's to decide whether the report must run again.
 */
import Backbone from "backbone";
import "../../core/elements/control-set";
import "../../core/elements/section-header";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import type { Report } from "../../core/models/report";
import type { User } from "../../core/models/user";
import { sectionTitles } from "../../core/text/section-titles";
import { OPTION_SWITCHES, RUN_CHOICES } from "../elements/manager-layouts";
import { groupChoices, loadParticipantGroups } from "./participant-groups";

/** The report's changes as the editor's fields hold them. */
export interface ReportEdits {
  name: string;
  filters: Record<string, unknown>;
  options: Record<string, unknown>;
}

/** The run filter a choice stands for: -1, 0, or the first shared run. */
function runFilter(choice: string, sharedRuns: Record<string, unknown> | undefined): number {
  // With shared runs keyed "12" and "15" this gives 12, because integer-like keys are listed in
  // ascending order whatever order they were added in. Without shared runs it gives 0. The other
  // choices, "-1" and "0", are simply read as numbers.
  if (choice === "shared") {
    const first = Object.keys(sharedRuns ?? {})[0];
    return first === undefined ? 0 : Number(first);
  }
  return Number(choice);
}

/**
 * The report's editor: its name, the run it covers, its option switches and its participant
 * groups. Saves them (a changed run is run again) and raises "update", or "cancel". A refused
 * save is shown and the editor stays.
 */
export class ReportEditorView extends Backbone.View<Report> {
  readonly user: User | null;
  #toolbar: ToolbarStackView;
  #error = document.createElement("p");
  /**
   * Number of the latest group request; an answer that carries an older number is stale.
   */
  #groupsTicket = 0;

  constructor({ model, user }: { model: Report; user: User | null }) {
    super({ model, className: "component-report-editor" });
    this.user = user;
    const controls = document.createElement("control-set");
    controls.setAttribute("primary", "save");
    this.#toolbar = new ToolbarStackView({
      title: { label: "Cancel", icon: null, title: "Cancel" },
      primaryContentView: controls,
    });
    this.listenTo(this.#toolbar, "click:back", () => this.trigger("cancel"));
    controls.addEventListener("click:save", () => void this.save());
    this.#error.className = "component-report-editor__error";
    this.#error.setAttribute("role", "alert");
  }

  override render(): this {
    const report = this.model;
    const header = document.createElement("header");
    header.append(this.#toolbar.render().el);
    const title = document.createElement("section-header");
    Object.assign(title, { heading: sectionTitles.reportEditor, level: "1" });

    const base = document.createElement("section");
    base.className = "component-report-editor__base";
    const nameLabel = document.createElement("label");
    nameLabel.className = "component-report-editor__name";
    const name = document.createElement("input");
    Object.assign(name, {
      name: "name",
      type: "text",
      maxLength: 1000,
      value: String(report.get("name") ?? ""),
    });
    nameLabel.append("Report name ", name);
    const sharedRuns = report.get("shared_runs") as Record<string, unknown> | undefined;
    const run = Number(report.filters()?.archive_group_id ?? 0);
    // The filter holds a run's number but the form has just three kinds of choice: -1 and 0 match
    // their own radio, and another value such as 12 checks "shared". A missing filter counts as 0.
    const runChoice = run === -1 || run === 0 ? String(run) : "shared";
    // The "shared" radio is disabled when the report has no shared runs to choose from.
    base.append(
      nameLabel,
      this.#radios("runs", "Runs", RUN_CHOICES, runChoice, (value) =>
        value === "shared" ? !Object.keys(sharedRuns ?? {}).length : false,
      ),
    );

    const additional = document.createElement("section");
    additional.className = "component-report-editor__additional";
    const options = report.options() ?? {};
    for (const [key, label] of OPTION_SWITCHES) {
      const block = document.createElement("div");
      block.className = "component-configurator-sidebar__switch";
      const toggle = document.createElement("label");
      toggle.className = "element-switch";
      const bold = document.createElement("b");
      bold.textContent = label;
      const box = document.createElement("input");
      // The option's key is the checkbox's name, which edits() uses to find it again. An option
      // the report lacks shows as off.
      Object.assign(box, { type: "checkbox", name: key, checked: !!options[key] });
      const off = document.createElement("span");
      off.textContent = "Off";
      const on = document.createElement("span");
      on.textContent = "On";
      toggle.append(bold, box, off, on);
      block.append(toggle);
      additional.append(block);
    }
    // No group is written as -1, the value of the "None" choice, so a report without this filter
    // matches "None".
    const chosenGroup = String(this.model.filters()?.participant_group_id ?? -1);
    // "None" stands alone until the groups are read; the list is then replaced as a whole.
    const groups = this.#radios("participants", "Participant groups", groupChoices([]), "-1");
    groups.classList.add("component-report-participant-groups__groups");
    additional.append(groups);
    // The presenter's groups join "None" once read, with the report's own choice checked.
    const ticket = ++this.#groupsTicket;
    void loadParticipantGroups().then((found) => {
      if (ticket !== this.#groupsTicket || !this.el.contains(groups)) return;
      // A group that is gone reads as "None".
      const known = groupChoices(found).some(([value]) => value === chosenGroup) ? chosenGroup : "-1";
      // The new list gets the old one's class names, since #radios sets only the general class and
      // the one for participant groups was added afterwards.
      groups.replaceWith(
        Object.assign(this.#radios("participants", "Participant groups", groupChoices(found), known), {
          className: `${groups.className}`,
        }),
      );
    });

    this.el.replaceChildren(header, title, this.#error, base, additional);
    return this;
  }

  override remove(): this {
    // Makes a group request still under way stale, so its answer is dropped.
    this.#groupsTicket += 1;
    this.#toolbar.remove();
    return super.remove();
  }

  /** The fields' values as the report's changes. */
  edits(): ReportEdits {
    const field = (selector: string) => this.el.querySelector<HTMLInputElement>(selector);
    const choice = field('input[name="runs"]:checked')?.value ?? "0";
    // Starts from the report's own options, so those without a switch here survive the save.
    const options: Record<string, unknown> = { ...(this.model.options() ?? {}) };
    for (const [key] of OPTION_SWITCHES) options[key] = !!field(`input[name="${key}"]`)?.checked;
    // A name that is empty or only spaces becomes "Untitled". The current filters are spread
    // first, so filters this form does not show are kept and just the run and the group are
    // overwritten.
    return {
      name: field('input[name="name"]')?.value.trim() || "Untitled",
      filters: {
        ...(this.model.filters() ?? {}),
        archive_group_id: runFilter(choice, this.model.get("shared_runs")),
        participant_group_id: Number(field('input[name="participants"]:checked')?.value ?? -1),
      },
      options,
    };
  }

  /** Saves the fields; raises "update" once the service has them. */
  async save(): Promise<void> {
    const edits = this.edits();
    // Another run or another participant group finds other responses: the report runs again.
    const before = this.model.filters() ?? {};
    // Missing filters get the same defaults as the form, 0 for the run and -1 for the group, so a
    // report with no filters that is only renamed is not run again. Choosing group 7 on it
    // compares 7 with -1 and asks for a new run.
    const rerun =
      edits.filters.archive_group_id !== Number(before.archive_group_id ?? 0) ||
      edits.filters.participant_group_id !== Number(before.participant_group_id ?? -1);
    // The controls stay disabled until the service answers and come back only after a refusal;
    // success ends with "update" instead.
    this.#toolbar.disable();
    this.#error.textContent = "";
    try {
      // With wait, Backbone sets the new attributes only once the service has accepted them, so a
      // refused save leaves the model as it was and nothing has to be restored. The fields keep
      // what the user typed.
      await Promise.resolve(this.model.save(edits, { wait: true, rerun }));
    } catch {
      this.#error.textContent = "The report could not be saved. Try again in a moment.";
      this.#toolbar.enable();
      return;
    }
    this.trigger("update");
  }

  /**
   * Builds a radio list whose inputs share the group name, so one at most is checked and edits()
   * can find it. If no choice equals the chosen value, none is checked.
   */
  #radios(
    group: string,
    label: string,
    choices: ReadonlyArray<readonly [string, string]>,
    chosen: string,
    disabled: (value: string) => boolean = () => false,
  ): HTMLElement {
    const list = document.createElement("ul");
    list.className = "component-configurator-sidebar__radio-list";
    list.setAttribute("role", "radiogroup");
    list.setAttribute("aria-label", label);
    for (const [value, text] of choices) {
      const item = document.createElement("li");
      const choice = document.createElement("label");
      const input = document.createElement("input");
      Object.assign(input, {
        type: "radio",
        name: group,
        value,
        checked: value === chosen,
        disabled: disabled(value),
      });
      // The text is appended as a string and becomes a text node, so markup in a group's name
      // shows as plain characters.
      choice.append(input, ` ${text}`);
      item.append(choice);
      list.append(item);
    }
    return list;
  }
}
