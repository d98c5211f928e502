/*
 * Shows the steps an audience follows to join a presenter: the site to visit, the login to enter,
 * then the response itself. The constructor builds the toolbar header and passes its back event
 * and the insert control's event on as the view's own. render() reads the configuration, model and
 * user as they are at that moment, so a later change to them shows after another render.
 */
import Backbone from "backbone";
import "../../core/elements/control-set";
import "../../core/elements/section-header";
import { EnvConfig } from "../../core/config/env-config";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import "./slideware-screens.css";

export interface JoinInstructionsOptions {
  model: Backbone.Model;
  user?: Backbone.Model | null;
  /** "integration": inside a slide host, with the insert control. */
  mode?: string;
}

/** Where participants join: the participant site's host name. */
const joinSite = () => {
  const site = EnvConfig.get("mobile_url");
  // Falls back to the whole address when it has no host part, and to an empty string when no site
  // is configured.
  return site ? String(site.host() || site.toString()) : "";
};

/**
 * The join instructions of the presenter, as the slide will show them. Raises "click:back"
 * from the header and "click:insert" from its insert control.
 */
export class JoinInstructionsView extends Backbone.View {
  declare readonly options: JoinInstructionsOptions;
  declare private header: ToolbarStackView;

  constructor(options: JoinInstructionsOptions) {
    super({ className: "component-join-instructions", model: options.model });
    (this as { options: JoinInstructionsOptions }).options = options;
    const controls = document.createElement("control-set");
    // In other modes the control set gets no primary control, though the listener below is
    // attached either way.
    if (options.mode === "integration") controls.setAttribute("primary", "insert-slide");
    controls.addEventListener("click:insert-slide", () => this.trigger("click:insert"));
    this.header = new ToolbarStackView({
      title: { label: "Back", icon: null, title: "Back" },
      primaryContentView: controls,
    });
    this.listenTo(this.header, "click:back", () => this.trigger("click:back"));
  }

  override render(): this {
    const section = document.createElement("section");
    section.className = "component-join-instructions__section";
    const heading = document.createElement("section-header");
    // The default stands in for null or undefined; an empty title is kept.
    heading.setAttribute("title", String(this.model.get("title") ?? "Join instructions"));
    heading.setAttribute("level", "1");
    const login = String(this.options.user?.get("login") ?? "");
    const steps = document.createElement("ol");
    steps.className = "component-join-instructions__steps";
    for (const text of [`Go to ${joinSite()}`, `Enter ${login}`, "Respond to the activity on screen"]) {
      const step = document.createElement("li");
      step.textContent = text;
      steps.append(step);
    }
    const note = document.createElement("p");
    note.textContent =
      "The slide shows your audience these steps, with the ways to respond that your polls allow.";
    section.append(heading, steps, note);
    this.el.replaceChildren(this.header.render().el, section);
    return this;
  }

  override remove(): this {
    // The header is a separate view that this one created, so it has to be removed here too.
    this.header.remove();
    return super.remove();
  }
}
