/*
 * Shows ready-made examples as picture cards, with a row of tabs when there are several, and turns
 * the chosen one into a new model for the host. Rendering starts setUpTabs, which reads the tabs
 * if none were given and loads the chosen tab; later tab selections use the same loadExamples. A
 * card selection raises "create" with a promise, so the host hears of it before the full activity
 * has loaded. A counter shared by loading and removal decides which answer may still fill the
 * cards.
 */
import Backbone from "backbone";
import type { AnyActivityModel } from "../../core/models/activity-model-factory";
import { dispatchTrackingEvent, prefixTrackingEvents } from "../../core/tracking/tracking-events";
import type { PickerElementRecord } from "../picker/picker-element";
import { type PickerOptions, PickerView } from "../picker/picker-view";
import { type ExampleActivity, ExampleActivityList, ExampleTabList } from "./example-lists";
import { stripExampleActivity } from "./strip-example-activity";

/** The folder a new activity goes into, as the creator knows it. */
export interface GroupLike {
  id?: unknown;
  get?(name: string): unknown;
}

export interface GalleryOptions {
  group?: GroupLike | null;
  picker?: PickerOptions;
  autoSave?: boolean;
  tabsCollection?: ExampleTabList;
}

/**
 * Negative ids mark placeholders for the skeleton validator below. They have to differ from each
 * other, as a collection keeps one model per id; five ids give five skeletons.
 */
const PLACEHOLDER_IDS = [-2, -3, -4, -5, -6];

const placeholderCard = `<div class="component-gallery-activity-creator__skeleton">
  <div class="element-skeleton-progress"></div>
  <div class="element-skeleton-progress"></div>
  <div class="element-skeleton-progress"></div>
</div>`;

/** The kind a tab stands for: its `tags` on an example page's address, else its file name without the extension. */
export function tabType(address: string): string {
  // The base only lets relative addresses parse; nothing is requested from it. For
  // "/examples/survey.json?v=2" the path ends in "survey.json", which gives "survey".
  const parsed = new URL(address, "http://tab.invalid/");
  const file = parsed.pathname.split("/").pop() ?? "";
  if (file.includes("example_pages")) return parsed.searchParams.get("tags") ?? "";
  return file.replace(/\.[^.]*$/, "");
}

/** The picture of an example at 800 by 600, whatever query its address had. */
export function screenshotAddress(address: string): string {
  // Cuts at the first "?" or "#", so "a.png?w=10#x" leaves "a.png".
  const base = address.split(/[?#]/)[0] ?? "";
  return `${base}?height=600&width=800&auto=format&fm=pjpg`;
}

/** An example as a card of the picker. */
function exampleCard(example: ExampleActivity): PickerElementRecord {
  const image = screenshotAddress(String(example.get("activity_screenshot_url") ?? ""));
  // The identifier has to be activity_url, the id of ExampleActivity, because _onCard finds the
  // example by it. The image address already has a query, so the sharper variant is added with
  // "&".
  return {
    label: String(example.get("title") ?? ""),
    identifier: String(example.get("activity_url")),
    image,
    description: String(example.get("description") ?? ""),
    srcset: [`${image} 1x`, `${image}&dpr=2 2x`],
  };
}

/**
 * Takes a plain object or a Backbone model. An id of 0 is kept, since only null and undefined move
 * on to get.
 */
const groupIdOf = (group: GroupLike) => group.id ?? group.get?.("id");

/**
 * Ready-made example activities as picture cards in tabs; a chosen one is loaded, stripped of
 * its source and placed in the folder, then handed on with "create" for its host to save.
 */
export class GalleryActivityCreatorView extends Backbone.View {
  declare private group: GroupLike | null;
  declare private pickerOptions: PickerOptions;
  declare private autoSave: boolean;
  declare private tabs: ExampleTabList;
  declare private cards: PickerView;
  declare private tabPicker: PickerView | undefined;
  declare private examples: ExampleActivityList;
  /**
   * Goes up with each load and on removal; an answer holding an older number is dropped.
   */
  declare private loadTicket: number;
  declare private stopTracking: () => void;
  declare private removed: boolean;

  constructor(options: GalleryOptions = {}) {
    super({ className: "component-gallery-activity-creator" });
    this.group = options.group ?? null;
    this.pickerOptions = options.picker ?? { name: "tags", mode: "short", elements: [] };
    // Only passed along with "create"; this view itself saves nothing.
    this.autoSave = options.autoSave ?? true;
    this.tabs = options.tabsCollection ?? new ExampleTabList();
    this.examples = new ExampleActivityList();
    this.loadTicket = 0;
    this.removed = false;
    this.cards = new PickerView({
      elements: [],
      mode: "card",
      showArrows: false,
      onSelection: "block",
      list: {
        skeleton: {
          template: placeholderCard,
          // A placeholder's -2 is below 0. An example's address becomes NaN, which is not, so it
          // is drawn as a real card.
          validator: (model) => Number(model.id) < 0,
        },
      },
    });
    this.cards.el.classList.add("component-gallery-activity-creator__activities");
    this.listenTo(this.cards, "select", this._onCard);
    this.stopTracking = prefixTrackingEvents(this.el, "gallery-activity-creator");
  }

  override render(): this {
    this.el.append(this.cards.render().el);
    // Not awaited: render returns with an empty card area that fills later.
    void this.setUpTabs();
    return this;
  }

  override remove(): this {
    this.removed = true;
    // The flag stops setUpTabs after its wait, and the raised counter does the same for a load
    // under way. Without them a late answer would work on views already removed.
    this.loadTicket++;
    this.stopTracking();
    this.tabPicker?.remove();
    this.cards.remove();
    return super.remove();
  }

  _onCard(card: PickerElementRecord): void {
    const example = this.examples.get(String(card.identifier));
    // Placeholders have no example behind them, so selecting one ends here.
    if (!example) return;
    const details = {
      type: example.get("activity_type"),
      title: example.get("title"),
      feature: example.get("feature"),
    };
    dispatchTrackingEvent(this.el, "create", details);
    this.trigger("view:action", "create", details);
    // The promise is handed out unawaited; if the example can't be loaded, its receiver gets the
    // rejection.
    this.trigger("create", this.prepare(example), this.group, this.autoSave);
  }

  _onTab(tab: PickerElementRecord): void {
    const address = String(tab.identifier);
    void this.loadExamples(address);
    const type = tabType(address);
    dispatchTrackingEvent(this.el, "change_type", { type });
    this.trigger("view:action", "change_type", { type });
  }

  private async setUpTabs(): Promise<void> {
    // A default from the options counts only when the tabs were handed in. Once they are read from
    // the service, the first of them takes its place.
    let defaultElement = this.pickerOptions.defaultElement;
    if (!this.tabs.length) {
      try {
        await this.tabs.fetch();
      } catch {
        // With no tabs there is no address to load, so the card area stays empty.
        return;
      }
      // The host may have gone while the tabs were read.
      if (this.removed) return;
      defaultElement = this.tabs.first()?.get("url");
    }
    const elements = this.tabs.map((tab) => ({
      label: String(tab.get("label")),
      identifier: String(tab.get("url")),
    }));
    const chosen = defaultElement ?? elements[0]?.identifier;
    if (this.tabs.length > 1) {
      this.tabPicker = new PickerView({ ...this.pickerOptions, elements, defaultElement: chosen });
      this.tabPicker.el.classList.add("component-gallery-activity-creator__type");
      this.listenTo(this.tabPicker, "select", this._onTab);
      // Relies on render having put the cards in the element already, and places the tabs above
      // them.
      this.el.insertBefore(this.tabPicker.render().el, this.cards.el);
    }
    // Nothing is chosen when the list of tabs is empty and no default was given.
    if (chosen !== undefined) await this.loadExamples(String(chosen));
  }

  /** The tab's examples in place of the cards; only the latest tab asked for fills them. */
  private async loadExamples(address: string): Promise<void> {
    const ticket = ++this.loadTicket;
    this.cards.elements.reset(PLACEHOLDER_IDS.map((identifier) => ({ identifier, label: "skeleton" })));
    const examples = new ExampleActivityList([], { url: address });
    try {
      await examples.fetch();
    } catch {
      // The placeholders stay.
      return;
    }
    // If word cloud took ticket 1 and ranking then took 2, a late word cloud answer finds 1
    // against 2 and is dropped.
    if (ticket !== this.loadTicket) return;
    // Replaced together with the cards, so a card's identifier is looked up among the examples it
    // was made from.
    this.examples = examples;
    this.cards.elements.reset(examples.map(exampleCard));
  }

  private async prepare(example: ExampleActivity): Promise<AnyActivityModel> {
    const model = stripExampleActivity(await example.getActivity());
    // Set after the stripping, so the new folder is what remains on the model. Without a folder no
    // group_id is added.
    if (this.group) (model as Backbone.Model).set({ group_id: groupIdOf(this.group) });
    return model;
  }
}
