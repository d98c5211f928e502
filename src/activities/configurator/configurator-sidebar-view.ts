/*
 * Builds the settings sidebar for one activity: it picks the panels, draws them in an accordion
 * and relays their actions to the host. The panels are made once, in the constructor, and reused
 * by later renders, while the accordion around them is made anew. Edits go from a panel straight
 * to the shared model. Numbers still waiting in a stepper are the exception, so they must be
 * flushed before the host saves; removal flushes them as well.
 */
import Backbone from "backbone";
import { AudienceRestrictionsPanel } from "./panels/audience-restrictions-panel";
import { CompetitionSettingsPanel } from "./panels/competition-settings-panel";
import { HowPeopleCanRespondPanel } from "./panels/how-people-can-respond-panel";
import { ModerationSettingsPanel } from "./panels/moderation-settings-panel";
import { ResponseSettingsPanel } from "./panels/response-settings-panel";
import { SurveySettingsPanel } from "./panels/survey-settings-panel";
import { SidebarAccordion } from "./sidebar-accordion";
import type { SidebarOptions, SidebarPanelEntry, SidebarView } from "./sidebar-view";
import "./configurator-sidebar.css";

/**
 * Spread beneath the host's options, so a key the host passes as undefined still replaces its
 * default.
 */
const DEFAULTS: SidebarOptions = {
  panels: [],
  showModeration: false,
  showCustomReplyMessage: true,
  showResponsesPerOption: false,
  showTitleOnLiveChartOnly: false,
  customSessionKeywords: false,
  customGlobalKeywords: false,
  screenNameEnabled: false,
  forceRegisteredParticipants: false,
  disableParticipantRestrictions: false,
};

const panel = (title: string, view: SidebarView): SidebarPanelEntry => ({ title, view, expanded: true });

/** The panels the activity's type takes when the host names none. */
function sidebarPanels(model: Backbone.Model, given: SidebarOptions): SidebarPanelEntry[] {
  // The model comes last, so it wins over a `model` key among the given options.
  const options = { ...given, model };
  const type = String(model.get("type") ?? "");
  if (type === "survey") return [panel("Survey settings", new SurveySettingsPanel(options))];
  if (type === "competition") return [panel("Competition settings", new CompetitionSettingsPanel(options))];
  // Zero and an empty string count as set; only undefined and null do not.
  const isSet = (name: string) => model.get(name) !== undefined && model.get(name) !== null;
  // A question inside a competition takes no panels, which leaves the accordion empty.
  if (isSet("competition_id")) return [];
  if (isSet("survey_id")) {
    const question = { ...options, showCustomReplyMessage: false, showEditableAnswers: false };
    return [panel("Response settings", new ResponseSettingsPanel(question))];
  }
  // Plain models may lack this method; the optional call then gives undefined, which counts as not
  // moderated.
  const moderated = (model as { supportsModeration?: () => boolean }).supportsModeration?.() === true;
  return [
    panel("Response settings", new ResponseSettingsPanel(options)),
    panel("Audience restrictions & identify", new AudienceRestrictionsPanel(options)),
    panel("How people can respond", new HowPeopleCanRespondPanel(options)),
    // Made with the model alone: no shared-moderation block, every control enabled.
    ...(given.showModeration && moderated
      ? [panel("Moderation", new ModerationSettingsPanel({ model }))]
      : []),
  ];
}

/**
 * The response settings beside an activity's editor: an accordion of panels chosen by the
 * activity's type. It only sets attributes on the model (source "sidebar"); the host saves.
 * Raises "view:action" "configure:" + the competition panel's action name.
 */
export class ConfiguratorSidebarView extends Backbone.View {
  readonly options: SidebarOptions;
  readonly panels: SidebarPanelEntry[];
  /**
   * Unset until the first render, hence the optional calls on it.
   */
  declare private accordion: SidebarAccordion | undefined;

  constructor({ model, ...options }: SidebarOptions & { model: Backbone.Model }) {
    super({ model, className: "component-configurator-sidebar__configure" });
    this.options = { ...DEFAULTS, ...options };
    // An empty array counts as no panels given, so the default `panels: []` leads to the choice by
    // type.
    this.panels = this.options.panels?.length ? this.options.panels : sidebarPanels(model, this.options);
    for (const { view } of this.panels) {
      // Turns a panel's "competition:change" into "configure:competition:change". Using `listenTo`
      // ties the relay to this view, so `remove` ends it.
      this.listenTo(view, "view:action", (name: string, ...rest: unknown[]) =>
        this.trigger("view:action", `configure:${name}`, ...rest),
      );
    }
  }

  override render(): this {
    // Drops the accordion of an earlier render before the same panel views are placed in a new
    // one.
    this.accordion?.remove();
    this.accordion = new SidebarAccordion({ panels: this.panels, collapsable: false });
    this.el.replaceChildren(this.accordion.render().el);
    return this;
  }

  /** Sets every number still waiting in a stepper, before the host saves. */
  flush(): void {
    // Only some panels hold waiting numbers, so `flush` is looked up on each and skipped where it
    // is absent.
    for (const { view } of this.panels) (view as { flush?: () => void }).flush?.();
  }

  /**
   * The flush must come first, while the panels and the relay are still in place; otherwise a
   * number stepped from 2 to 3 just before closing would be lost. Panels the host passed in are
   * removed too, so it cannot use them again afterwards.
   */
  override remove(): this {
    this.flush();
    this.accordion?.remove();
    for (const { view } of this.panels) view.remove();
    return super.remove();
  }
}
