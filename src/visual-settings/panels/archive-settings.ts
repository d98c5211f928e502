/*
 * Offers the runs of an activity in a dropdown and stores the chosen one under `teamPollArchiveId`
 * in the display options. Rendering draws the section at once and fills the dropdown later, when
 * the read of the archives has ended. A choice goes from `_onRun` through `setRun` to a delayed
 * save, while its tracking is sent straight away. A ticket counter shared by overlapping renders
 * lets only the newest one put its dropdown in place.
 */
import type Backbone from "backbone";
import { archivesFor } from "../../core/models/activity-runs";
import { listDropdown } from "../framework/dropdowns";
import { saveFlashOptions } from "../saving/save-flash-options";
import { debounce, sectionHeader, track } from "./panel-parts";
import { SettingsPanel } from "./settings-panel";

/** How long a run choice waits for the next one: only the last of quick choices is written. */
const RUN_CHOICE_MS = 200;
/**
 * For these activity types `renderArchives` stops at once, so the section shows its row label with
 * no dropdown.
 */
const NO_RUNS = new Set(["survey", "competition"]);

type Archive = Backbone.Model & { localeName?(timeZone?: string): string };
type Archives = Backbone.Collection<Archive> & { fetch(options?: unknown): PromiseLike<unknown> };

/** The run whose results the chart shows: every run, the current one or one archived run. */
export class ArchiveSettings extends SettingsPanel {
  static override viewClassName = "customize_archives accordion collapsed archive_settings";
  /**
   * Number of the newest `renderArchives` call that went on to read; an older call compares its
   * own number with it after waiting.
   */
  #ticket = 0;
  #writeRun = debounce(RUN_CHOICE_MS, (id: number) => saveFlashOptions(this, "teamPollArchiveId", id));

  override domEvents(): Record<string, string> {
    return { "change [js-dropdown=select_run] select": "_onRun" };
  }

  override initialize(options: ConstructorParameters<typeof SettingsPanel>[0]): void {
    super.initialize(options);
    // Discarding only moves the selection back to the stored run; the list itself stays, with no
    // new read.
    if (this.flashOptions) this.listenTo(this.flashOptions, "discardChanges", () => this.resetRunDropdown());
    this.listenTo(this.model, "clear", () => void this.renderArchives());
  }

  override render(): this {
    const id = `cv-archives-${this.cid}`;
    this.el.innerHTML = `${sectionHeader(id, "Archives")}
      <div class="accordion-content" id="${id}">
        <div class="visual-settings__row">
          <span class="visual-settings__row-label">Results from</span>
          <div class="archive-settings__runs" js-dropdown="select_run" data-authenticate="true"></div>
        </div>
      </div>`;
    this._autoBind();
    void this.renderArchives();
    this.app?.deprecatedFeature?.(this, { panel: true });
    return this;
  }

  _onRun(event: Event): void {
    const id = Number((event.target as HTMLSelectElement).value);
    this.setRun(id);
    track(this, "bars:results_from", { value: id });
  }

  /** The runs on offer: every run, the current run and the archived ones, the stored one chosen. */
  async renderArchives(): Promise<void> {
    if (this.options.static || NO_RUNS.has(this.activityType())) return;
    const ticket = ++this.#ticket;
    this.clearRunDropdown();
    const chosen = this.#storedRun();
    // The read starts inside a promise step, so an exception thrown by `fetch` itself ends in the
    // same catch as a failed request.
    const archives = archivesFor(this.model) as unknown as Archives;
    // The list is what the collection holds when the read fails.
    await Promise.resolve()
      .then(() => archives.fetch())
      .catch(() => undefined);
    // If call 1 is still waiting when call 2 starts, the counter is 2, so call 1 leaves here and
    // can't replace the newer dropdown.
    if (ticket !== this.#ticket) return;
    const zone = this.currentUser()?.get("iana_time_zone") as string | undefined;
    // The fixed ids are the stored values, -1 for all runs and 0 for the current one. `label`
    // comes after the spread attributes so that it wins over an attribute of that name.
    const items = [
      { id: -1, label: "All runs" },
      { id: 0, label: "Current run" },
      ...(archives?.models ?? []).map((archive) => ({
        ...archive.attributes,
        label: archive.localeName?.(zone) ?? String(archive.get("name") ?? archive.id),
      })),
    ];
    const dropdown = listDropdown(items, { labelKey: "label", defaultId: chosen, label: "Results from" });
    this.#holder()?.replaceChildren(dropdown.render().el);
  }

  clearRunDropdown(): void {
    this.#holder()?.replaceChildren();
  }

  setRun(value: number): void {
    this.#writeRun(Number(value));
  }

  resetRunDropdown(): void {
    const select = this.#holder()?.querySelector("select");
    // Setting `value` from code fires no change event, so the reset is neither saved nor tracked.
    if (select) select.value = String(this.#storedRun());
  }

  #storedRun(): number {
    const stored = this.flashOptions?.get("teamPollArchiveId");
    // With nothing stored the current run, 0, is meant; a stored -1 or archive id passes through
    // as a number.
    return stored === undefined || stored === null ? 0 : Number(stored);
  }

  #holder(): HTMLElement | null {
    return this.el.querySelector("[js-dropdown=select_run]");
  }
}
