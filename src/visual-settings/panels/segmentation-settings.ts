/*
 * Draws an Enable/Disable switch and a poll dropdown, and keeps them in step with
 * `teamPollPermalink`, the flash option holding the chosen segmenting poll. Opening the panel
 * fetches folders and polls together, groups the polls by folder and selects the stored one;
 * someone who doesn't own the activity gets a single fixed choice and no fetch. A finished load
 * ends by comparing the selection with the stored value, and saves only if they differ.
 * `initialize` has to run before any load, because it creates the collections and the load ticket
 * that loads rely on.
 */
import Backbone from "backbone";
import "../../core/elements/cv-graphic";
import { reportError } from "../../core/errors/report-error";
import { comparisonsFor } from "../../core/models/activity-runs";
import { GroupModel } from "../../core/models/group-model";
import { FolderCollection } from "../../core/models/user-collections";
import { setShown } from "../framework/set-shown";
import { saveFlashOptions } from "../saving/save-flash-options";
import { isSegmented, tooltip, track } from "./panel-parts";
import { SettingsPanel } from "./settings-panel";

/**
 * These texts take turns in the dropdown's first option, which doubles as its status line.
 */
const LOADING = "Loading polls...";
const NOT_LOADED = "Your polls could not be loaded";
const NONE = "You don't have any polls to segment by";
const CHOOSE = "-- Select a poll --";
/** The folder of the polls outside any folder. */
const UNFILED = "Not in a folder";

type Loadable = Backbone.Collection & { fetch(options?: unknown): PromiseLike<unknown> };

/** An option of the dropdown; its text is text, never markup. */
function optionOf(text: string, value: string): HTMLOptionElement {
  const option = document.createElement("option");
  option.textContent = text;
  option.value = value;
  return option;
}

/** The presenter id of an activity or of a listed poll. */
const presenterIdOf = (model: Backbone.Model): unknown =>
  (model as { presenter?: Backbone.Model }).presenter?.id ??
  (model.get("presenter") as { id?: unknown } | undefined)?.id ??
  model.get("owner_id");

/** Splits a multiple-choice poll's results by the answers the same people gave to another poll. */
export class SegmentationSettings extends SettingsPanel {
  static override viewClassName = "customize_segmentation";
  /** The presenter's folders, loaded with the polls. */
  declare groups: Backbone.Collection;
  /** The polls that could segment the activity, as loaded. */
  declare polls: Backbone.Collection;
  /**
   * Number of the newest load; a load that settles under an older number is dropped.
   */
  declare _loadTicket: number;
  /**
   * Set when the folder fetch fails and cleared at the start of each load, so a retry starts
   * fresh.
   */
  declare _groupsFailed: boolean;

  override domEvents(): Record<string, string> {
    return {
      "click .toggle_segmentation": "_onToggle",
      "change .segmented_poll_select": "_onChoose",
      "click input.showTeamNonResponses": "_onNonResponses",
    };
  }

  override initialize(options: ConstructorParameters<typeof SettingsPanel>[0]): void {
    super.initialize(options);
    this.groups = new FolderCollection();
    this.polls = new Backbone.Collection();
    this._loadTicket = 0;
    this._groupsFailed = false;
    // Runs before the first render, so the panel is laid out from the corrected option rather than
    // a segmentation that can't be drawn.
    this.checkAuthorization();
    if (this.flashOptions)
      this.listenTo(this.flashOptions, "discardChanges", () => {
        // Refills the list even if the panel is about to close, so the selection matches the
        // restored option; `togglePanel` then starts a fresh load if segmentation is on.
        this._populatePolls();
        this.togglePanel();
      });
    const user = this.currentUser();
    // A new user id can change who owns the poll, so the option is checked again first and the
    // whole panel is redrawn from it.
    if (user)
      this.listenTo(user, "change:id", () => {
        this.checkAuthorization();
        this.render();
      });
  }

  override render(): this {
    // The view's `cid` keeps these ids distinct between panels, so the aria attributes point at
    // this panel's own elements. Only this id and a constant go into the markup; poll titles are
    // added later as text.
    const id = `cv-segmentation-${this.cid}`;
    this.el.innerHTML = `<div class="panel-divider title segmentation__header">
        <cv-graphic class="segmentation__icon transparent" type="icon" name="triangle-down"></cv-graphic>
        <span class="text">Segment responses</span>
        <button type="button" class="dark-blue thin toggle_segmentation" data-authenticate="true" aria-controls="${id}">Enable</button>
      </div>
      <div class="accordion-content segmentation_enabled" id="${id}">
        <p class="label-wrap" id="${id}-prompt">Select the poll where people identify the group or category they belong to.</p>
        <div class="content faux-toolkit-dropdown"><div class="component-dropdown">
          <select class="component-dropdown__select segmented_poll_select" data-authenticate="true" aria-labelledby="${id}-prompt" disabled>
            <option class="placeholder" value="">${LOADING}</option>
          </select>
        </div></div>
        <div class="visual-settings__row">
          <label class="visual-settings__check"><input type="checkbox" class="showTeamNonResponses" data-check="showTeamNonResponses" data-authenticate="true"> <span>Show "Did not respond"</span></label>
        </div>
        <div class="visual-settings__row">
          <label class="visual-settings__check"><input type="checkbox" class="showTeamPercentages" data-check="showTeamPercentages" data-authenticate="true"> <span>Show percentages</span></label>
        </div>
      </div>`;
    this._autoBind();
    // Needs the markup above in place. Polls are fetched here only if the activity is already
    // segmented; otherwise the fetch waits for the switch.
    this.togglePanel();
    this.toggleButton();
    this.app?.deprecatedFeature?.(this, { panel: true });
    return this;
  }

  _onToggle(): void {
    const button = this.#button();
    // The button is disabled by class and aria attribute, not by the `disabled` property, so
    // clicks still arrive and must be turned away here.
    if (!button || button.classList.contains("disabled")) return;
    this.toggleSegmentation(this.el.classList.contains("collapsed"));
    // The label is read after the switch has rewritten it: turning segmentation on reports
    // "disable", turning it off reports "enable".
    track(this, "segment_responses:toggle", { value: button.textContent?.trim().toLowerCase() });
  }

  _onChoose(): void {
    this.segmentBySelectedPoll();
    track(this, "segment_responses:change_segment_poll", { value: this.#select()?.value });
  }

  /**
   * Only reports the click and stores nothing itself. A checkbox has already changed by the time
   * its click event fires, so `checked` is the new state.
   */
  _onNonResponses(event: Event): void {
    track(this, "segment_responses:show_did_not_respond", {
      value: (event.target as HTMLInputElement).checked,
    });
  }

  /**
   * A segmented activity that cannot be segmented (anonymous, or its segmenting poll gave no
   * breakdown) is drawn unsegmented. Only a person's own switch stores that: opening the editor
   * tells the record, so every panel and chart follows, and sends nothing.
   */
  checkAuthorization(): void {
    if (!isSegmented(this) || !this._cannotUseSegmentation()) return;
    // The layout follows at render (this runs before the first one, and again before each).
    this.flashOptions?.set("teamPollPermalink", null);
  }

  /**
   * Follows the stored option, whereas `toggleSegmentation` follows the person's press and can
   * therefore clear the option.
   */
  togglePanel(): void {
    const on = isSegmented(this);
    this.#layout(on);
    if (on) this.updateSelect();
  }

  toggleButton(): void {
    const button = this.#button();
    if (!button) return;
    button.classList.toggle("disabled", !this._canEnableSegmentation());
    button.setAttribute("aria-disabled", String(!this._canEnableSegmentation()));
    // Tips sit beside the button, so the search starts from its parent. Removing old ones first
    // keeps repeated calls from stacking them.
    for (const tip of button.parentElement?.querySelectorAll(".segmentation__button-tip") ?? []) tip.remove();
    let text: string | undefined;
    // A non-owner of an unsegmented poll gets the "disabled" tip. A non-owner of a segmented,
    // non-anonymous poll gets no tip and a working button.
    if (this.ownsPoll() || isSegmented(this)) {
      if (this.model.get("anonymous") === true) text = "Segmentation is not available for anonymous polls.";
    } else text = "Segmentation has been disabled for this poll.";
    if (text) {
      const tip = tooltip(text);
      tip.classList.add("segmentation__button-tip");
      // Beside the button, not inside it: the tooltip's text is no part of the button's name.
      button.after(tip);
    }
  }

  /**
   * Switching on stores nothing yet: it opens the section and loads the list, and the option is
   * written once a poll is chosen. Switching off writes null at once.
   */
  toggleSegmentation(on = true): void {
    // Not made an accordion section: the editor's accordion would shut it on its own.
    this.#layout(on);
    if (on) {
      this.updateSelect();
      return;
    }
    saveFlashOptions(this, "teamPollPermalink", null, { immediate: true });
  }

  /** Loads the folders and the polls together and fills the dropdown once both have settled. */
  updateSelect(): void {
    const select = this.#select();
    if (!this.ownsPoll()) {
      this._renderCannotChangeSegmentablePolls();
      return;
    }
    // Locked until `renderSelect` unlocks it, so nobody can choose from a list about to be
    // rebuilt. After a folder failure it stays locked.
    if (select) select.disabled = true;
    this.#placeholder(LOADING);
    const ticket = ++this._loadTicket;
    this._groupsFailed = false;
    // The failure becomes a flag and a resolved promise, so `Promise.all` still waits for the
    // polls instead of rejecting early.
    const groups = Promise.resolve(this.loadGroups()).then(
      () => undefined,
      () => {
        this._groupsFailed = true;
      },
    );
    const polls = Promise.resolve(this.loadPolls()).catch(() => undefined);
    void Promise.all([groups, polls]).then(() => {
      // If the panel is opened twice, the loads hold tickets 1 and 2; when load 1 settles, 1 no
      // longer equals 2 and it leaves the dropdown alone.
      if (ticket !== this._loadTicket) return;
      if (this._groupsFailed) {
        // Without the folders no poll can be placed: say so rather than load for ever.
        this.#placeholder(NOT_LOADED);
        return;
      }
      this.renderSelect();
    });
  }

  /**
   * Returns undefined when logged out or not the owner; `updateSelect` wraps that in a resolved
   * promise, so the load goes on with the folders already held.
   */
  loadGroups(): PromiseLike<unknown> | undefined {
    if (!this.loggedIn() || !this.ownsPoll()) return undefined;
    return (this.groups as Loadable).fetch();
  }

  loadPolls(): PromiseLike<unknown> | undefined {
    if (!this.loggedIn() || !this.ownsPoll()) return undefined;
    const comparisons = comparisonsFor(this.model) as unknown as Loadable;
    // Starting inside `then` turns an error thrown by `fetch` itself into a rejection, so it
    // reaches the same report as a failed request. The report handles the failure, so the dropdown
    // is still filled from the polls already held.
    return Promise.resolve()
      .then(() => comparisons.fetch())
      .then(
        () => {
          // Copies only the attributes, so these models have no `presenter` property and
          // `presenterIdOf` falls through to their attributes. With `merge`, loading again updates
          // polls already held; without it Backbone would ignore them.
          this.polls.add(
            comparisons.map((comparison) => ({ ...comparison.attributes })),
            { merge: true },
          );
        },
        (request: unknown) => {
          reportError({
            element: this.el,
            app: this.app,
            action: "fetch",
            title: "Error fetching comparisons",
            description: `Error status: ${(request as { status?: unknown })?.status ?? 0}`,
          });
        },
      );
  }

  renderSelect(): void {
    const select = this.#select();
    if (!select) return;
    // A stored segmenting poll that is not listed still shows as the choice.
    if (!this.segmentablePolls().length && !isSegmented(this)) {
      this.#placeholder(NONE);
      select.disabled = true;
      return;
    }
    this._populatePolls();
    select.disabled = false;
    // The stored poll is normally the one just selected, so this usually finds nothing to write.
    this.segmentBySelectedPoll();
  }

  /** The loaded polls of the activity's type and presenter, other than itself, not anonymous. */
  segmentablePolls(): Backbone.Model[] {
    const presenter = presenterIdOf(this.model);
    return this.polls.filter(
      (poll) =>
        poll.get("type") === this.activityType() &&
        poll.get("id") !== this.model.id &&
        presenterIdOf(poll) === presenter &&
        poll.get("anonymous") !== true,
    );
  }

  /**
   * Rebuilds all options but the placeholder from the loaded folders and polls, without fetching,
   * so it can also run after a discard.
   */
  _populatePolls(): void {
    const select = this.#select();
    if (!select) return;
    this.#placeholder(CHOOSE);
    // `children` is live, so it is copied before removal; the slice spares the placeholder at
    // index 0.
    for (const extra of [...select.children].slice(1)) extra.remove();
    const stored = this.flashOptions?.get("teamPollPermalink");
    const groups = [
      { id: GroupModel.defaultId, name: UNFILED },
      ...this.groups.map((group) => group.attributes),
    ];
    // Keys are strings so that a folder id of 7 and a poll's `group_id` of "7" meet in the same
    // group.
    const holders = new Map<string, HTMLOptGroupElement>();
    for (const group of groups) {
      const holder = document.createElement("optgroup");
      holder.setAttribute("label", String(group.name ?? ""));
      holder.setAttribute("data-id", String(group.id));
      holders.set(String(group.id), holder);
    }
    let chosen = false;
    for (const poll of this.segmentablePolls()) {
      const holder = holders.get(String(poll.get("group_id") ?? GroupModel.defaultId));
      // A poll whose folder isn't loaded is left out here; if it is the stored one, the fallback
      // after the loop adds it back.
      if (!holder) continue;
      const option = optionOf(String(poll.get("title") ?? ""), String(poll.get("presenter_key") ?? ""));
      if (poll.get("presenter_key") === stored) option.selected = chosen = true;
      holder.append(option);
    }
    // Folders that received no poll are not shown.
    for (const holder of holders.values()) if (holder.children.length) select.append(holder);
    // The stored poll sits in a folder not listed: it stays the choice, under its name.
    if (!chosen && typeof stored === "string" && stored) {
      const option = optionOf(String(this.model.get("compare_with_poll_name") ?? stored), stored);
      option.selected = chosen = true;
      select.append(option);
    }
    if (!chosen) select.selectedIndex = 0;
  }

  _renderCannotChangeSegmentablePolls(): void {
    const select = this.#select();
    if (!select) return;
    // An unset option becomes an empty value, which `segmentBySelectedPoll` turns back into null,
    // so showing this fixed choice to a non-owner saves nothing.
    const stored = String(this.flashOptions?.get("teamPollPermalink") ?? "");
    for (const extra of [...select.children].slice(1)) extra.remove();
    const option = optionOf(String(this.model.get("compare_with_poll_name") ?? ""), stored);
    select.append(option);
    option.selected = true;
    select.disabled = true;
    this.segmentBySelectedPoll();
    const prompt = this.el.querySelector(".segmentation_enabled .label-wrap");
    if (prompt && !prompt.querySelector("cv-tooltip"))
      prompt.append(
        tooltip(
          "Only the poll owner may change the segmenting poll. If you own this poll, log in and reload the page.",
        ),
      );
  }

  /** Writes the chosen poll (null for the placeholder), at once; a choice already stored sends nothing. */
  segmentBySelectedPoll(): void {
    const select = this.#select();
    if (!select) return;
    // Index 0 is the placeholder and -1 means nothing is selected; both give null, as does a poll
    // with an empty key.
    const value = select.selectedIndex <= 0 ? null : select.value || null;
    // An option never set counts as null, so leaving the placeholder selected matches it and sends
    // no save.
    const stored = this.flashOptions?.get("teamPollPermalink") ?? null;
    if (value === stored) return;
    saveFlashOptions(this, "teamPollPermalink", value, { immediate: true });
  }

  /**
   * A non-owner may use the switch only while the poll is segmented; an anonymous poll rules it
   * out for everyone.
   */
  _canEnableSegmentation(): boolean {
    return this.model.get("anonymous") !== true && (this.ownsPoll() || isSegmented(this));
  }

  /**
   * An unsegmented poll may well lack a report, so `checkAuthorization` asks this only after
   * `isSegmented`.
   */
  _cannotUseSegmentation(): boolean {
    return this.model.get("anonymous") === true || !this.model.get("comparison_report");
  }

  /**
   * The `collapsed` class set here is what `_onToggle` later reads as the current state, so the
   * class, label and aria state must change together.
   */
  #layout(on: boolean): void {
    this.el.classList.toggle("collapsed", !on);
    setShown(this.el.querySelector(".segmentation_enabled"), on);
    this.el.querySelector(".segmentation__icon")?.classList.toggle("transparent", !on);
    const button = this.#button();
    if (button) {
      button.textContent = on ? "Disable" : "Enable";
      button.setAttribute("aria-expanded", String(on));
    }
  }

  #placeholder(text: string): void {
    const placeholder = this.#select()?.querySelector("option.placeholder");
    if (placeholder) placeholder.textContent = text;
  }

  #button(): HTMLElement | null {
    return this.el.querySelector(".toggle_segmentation");
  }

  #select(): HTMLSelectElement | null {
    return this.el.querySelector(".segmented_poll_select");
  }
}
