/*
 * Shows the flows offered for an activity as a radio group under a toolbar header, and tells its
 * holder which flow to insert or that the user went back. The choice lives in selectedFlow: a
 * select event rising from a child sets it, and the next render marks the child of that name. The
 * header is a view kept outside the template, made on connecting and dropped on disconnecting, and
 * its controls lead to the two events the element raises.
 */
import type Backbone from "backbone";
import { html } from "lit";
import { property } from "lit/decorators.js";
import { repeat } from "lit/directives/repeat.js";
import { bemClassNames } from "../../core/elements/bem-class-names";
import "../../core/elements/control-set";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import "../../core/elements/section-header";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import { sectionTitles } from "../../core/text/section-titles";
import { dispatchTrackingEvent, prefixTrackingEvents } from "../../core/tracking/tracking-events";
import { type ActivityFlow, getActivityFlow, offeredFlows } from "./activity-flow-table";
import "./activity-flow";
import "./activity-flows.css";

const cn = bemClassNames("activity-flows");

/**
 * The flows offered for one activity, to pick one and insert it. Raises "click:cancel" from the
 * header's back action and "click:insert" with {activityFlow} from its insert control.
 */
export class ActivityFlows extends LightElement {
  static readonly tagName = "activity-flows";

  /** The activity to insert. */
  @property({ attribute: false }) accessor activity: Backbone.Model | undefined;
  /** The name of the chosen flow. */
  @property({ attribute: "selected-flow", reflect: true }) accessor selectedFlow = "Default";

  #header: ToolbarStackView | undefined;

  constructor() {
    super();
    prefixTrackingEvents(this, ActivityFlows.tagName);
  }

  /**
   * The header is made after the base call but still before the first render, since Lit renders in
   * a later microtask. The check keeps a header that already exists, so its listeners are not
   * bound twice.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.#header) {
      const controls = document.createElement("control-set");
      controls.setAttribute("primary", "insert-slide");
      controls.addEventListener("click:insert-slide", (event) => {
        // The control's own event stops here, so holders hear click:insert instead, which carries
        // the flow.
        event.stopPropagation();
        this.#onInsert();
      });
      this.#header = new ToolbarStackView({
        title: { label: "Cancel", icon: null, title: "Cancel" },
        primaryContentView: controls,
      }).render();
      this.#header.on("click:back", () => this.#onCancel());
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#header?.remove();
    this.#header = undefined;
  }

  override render() {
    // Each render builds the flow records anew; for a poll with a correct option the names are
    // Default and Instructor. selectedFlow must be one of the offered names for a child to be
    // marked.
    const flows = offeredFlows(this.activity).map((name) =>
      getActivityFlow({ activity: this.activity, type: name }),
    );
    return html`<header class=${cn("header")}>${this.#header?.el}</header>
      <section class=${cn("section")}>
        <section-header title=${sectionTitles.activityFlow} level="1"></section-header>
        <div class=${cn("list")} role="radiogroup" aria-label=${sectionTitles.activityFlow} @select=${this.#onSelect}>
          ${repeat(
            flows,
            (flow) => flow.name,
            (flow) => html`<activity-flow
              name=${flow.name}
              ?selected=${flow.name === this.selectedFlow}
              .activity=${this.activity}
              .steps=${flow.steps}
            ></activity-flow>`,
          )}
        </div>
      </section>`;
  }

  #onSelect = (event: CustomEvent<{ name: string }>) => {
    this.selectedFlow = event.detail.name;
    // Asks for a render even when the same flow is picked again, where setting the property to an
    // equal value would not.
    this.requestUpdate();
  };

  #onCancel(): void {
    dispatchTrackingEvent(this, "click:cancel");
    this.dispatchEvent(new CustomEvent("click:cancel", { bubbles: true }));
  }

  #onInsert(): void {
    // The record is built from the current activity and selectedFlow at the moment of inserting,
    // not taken from the rendered list.
    const activityFlow: ActivityFlow = getActivityFlow({ activity: this.activity, type: this.selectedFlow });
    dispatchTrackingEvent(this, "click:insert", { flow: activityFlow.name });
    this.dispatchEvent(new CustomEvent("click:insert", { bubbles: true, detail: { activityFlow } }));
  }
}

registerElement(import.meta, ActivityFlows.tagName, ActivityFlows);

declare global {
  interface HTMLElementTagNameMap {
    "activity-flows": ActivityFlows;
  }
  interface HTMLElementEventMap {
    /** A flow of `activity-flows` was picked. */
    select: CustomEvent<{ name: string }>;
  }
}
