import type Backbone from "backbone";
import { html, nothing, type PropertyValues } from "lit";
import { property } from "lit/decorators.js";
import { repeat } from "lit/directives/repeat.js";
import { until } from "lit/directives/until.js";
import { bemClassNames } from "../../core/elements/bem-class-names";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { createActivityModel } from "../../core/models/activity-model-factory";
import {
  type DemoActivityType,
  type DemoModel,
  DemoSamples,
  demoSample,
  sampleActivities,
} from "./demo-samples";
import { defineDemoVisualization } from "./demo-visualization-loader";
import "../../core/elements/cv-button";
import "../../core/elements/media-card";
import "./cv-activity-demo.css";

const cn = bemClassNames("cv-activity-demo");
const STEPS = ["select", "preview"] as const;
type DemoStep = (typeof STEPS)[number];

/** The detail of the demo's events that name a type. */
export interface DemoTypeDetail {
  activityType: string;
}

/** A sample's model with its responses playing, the markup that shows it, and the stop of its timers. */
export interface ActivityDemo {
  model: DemoModel;
  markup: ReturnType<typeof html>;
  stop: () => void;
}

/**
 * Makes the sample's model in its colour theme, starts its simulated responses and returns the
 * markup that shows it. The caller stops the timers once the preview is left.
 */
function renderActivityDemo(type: DemoActivityType, animate = true): ActivityDemo | undefined {
  const sample = demoSample(type);
  const model = createActivityModel({ ...sampleActivities[type] }) as
    | (DemoModel & { flashOptions?: () => Backbone.Model })
    | undefined;
  if (!sample || !model) return undefined;
  model.flashOptions?.().set({ ...sample.theme });
  const stop = sample.populateResponses(model, animate);
  // A model handed to the element before its class is defined would hide the class's own
  // setter, so the element appears only once it is defined.
  const markup = html`<div class="live-activity">
    ${until(
      defineDemoVisualization().then(
        () => html`<activity-visualization load-fonts="true" .model=${model}></activity-visualization>`,
      ),
      nothing,
    )}
  </div>`;
  return { model, markup, stop };
}

/**
 * The onboarding demo: the visitor picks one of the sample types, watches it fill with
 * simulated responses and is then offered to make it their own.
 */
export class CvActivityDemo extends LightElement {
  static readonly tagName = "cv-activity-demo";

  /** Shows every simulated response at once instead of playing them. */
  @property({ type: Boolean, reflect: true }) accessor static = false;
  /** The chosen sample type; a type the demo has no sample of is ignored. */
  @property({ reflect: true }) accessor activity: string = "multiple_choice_poll";
  /** "select" (choose a type) or "preview" (watch the sample); another value is ignored. */
  @property({ reflect: true }) accessor step: string = "select";

  #shown: { activity: string; step: string } = { activity: this.activity, step: this.step };
  #demo: ActivityDemo | undefined;

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#stopPreview();
  }

  // A value outside the table puts back the last one taken, so the demo stays as it was.
  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has("activity") && !demoSample(this.activity)) this.activity = this.#shown.activity;
    if (changed.has("step") && !STEPS.includes(this.step as DemoStep)) this.step = this.#shown.step;
    const entered =
      this.step === "preview" &&
      (this.#shown.step !== "preview" || this.activity !== this.#shown.activity || !this.#demo);
    if (this.step !== "preview" || entered) this.#stopPreview();
    if (entered) this.#demo = renderActivityDemo(this.activity as DemoActivityType, !this.static);
    this.#shown = { activity: this.activity, step: this.step };
  }

  override render() {
    const preview = this.step === "preview";
    return html`<div class=${cn("header")}>
        <h1>Present with Corvane</h1>
        <h3>Join millions of teams transforming presentations into conversations.</h3>
      </div>
      ${
        preview
          ? html`<div class=${cn("controls")}>
              <cv-button icon="arrow-left" label="Back" type="link" @click=${this._onBack}></cv-button>
            </div>`
          : nothing
      }
      <div class=${cn("sub-header")}>
        <h2>${preview ? "Get answers in real time" : "Select an activity type to explore"}</h2>
      </div>
      <div class=${cn("content")}>
        ${preview ? html`<div class=${cn("animation-container")}>${this.#demo?.markup ?? nothing}</div>` : this.#cards()}
      </div>
      <button
        type="button"
        class="element-button element-button--blue-invert ${cn("button")}"
        @click=${this._onButton}
      >
        ${preview ? "Customize this activity" : "Try it out"}
      </button>`;
  }

  _onCard(type: string): void {
    this.activity = type;
    this.#raise("click:select-type", { activityType: type });
  }

  _onButton = (): void => {
    const name = this.step === "preview" ? "click:create-activity" : "click:view-preview";
    this.step = "preview";
    this.#raise(name, { activityType: this.activity });
  };

  _onBack = (): void => {
    this.step = "select";
    this.#raise("click:back", undefined);
  };

  #cards() {
    return html`<div class="activity-types" role="radiogroup" aria-label="Activity types">
      ${repeat(
        DemoSamples,
        (sample) => sample.activityType,
        (sample) => {
          const chosen = sample.activityType === this.activity;
          return html`<button
            type="button"
            role="radio"
            aria-checked=${String(chosen)}
            aria-label=${sample.title}
            class="thumbnail-container ${chosen ? "spotlight" : ""}"
            @click=${() => this._onCard(sample.activityType)}
          >
            <media-card
              activity-type=${sample.activityType}
              svg-name=${`static_${sample.activityType}`}
              class="thumbnail"
              image-alt=${sample.title}
              description=${sample.title}
              layout="vertical"
            ></media-card>
          </button>`;
        },
      )}
    </div>`;
  }

  #raise(name: string, detail: DemoTypeDetail | undefined): void {
    this.dispatchEvent(new CustomEvent(name, { bubbles: true, detail }));
  }

  // The samples' timers would otherwise keep adding to a model no one sees until their last delay.
  #stopPreview(): void {
    this.#demo?.stop();
    this.#demo = undefined;
  }
}

registerElement(import.meta, CvActivityDemo.tagName, CvActivityDemo);

declare global {
  interface HTMLElementTagNameMap {
    "cv-activity-demo": CvActivityDemo;
  }
  interface HTMLElementEventMap {
    "click:select-type": CustomEvent<DemoTypeDetail>;
    "click:view-preview": CustomEvent<DemoTypeDetail>;
    "click:create-activity": CustomEvent<DemoTypeDetail>;
    "click:back": CustomEvent<undefined>;
  }
}
