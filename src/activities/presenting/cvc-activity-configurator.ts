/*
 * Draws one activity of a sequence and keeps it live while the element is attached. Setting
 * `activity` builds a new visualization container, and `#follow` subscribes to the model and
 * starts its run; `#unfollow` undoes both on a switch or a removal. Model changes come back as
 * update requests, and each render derives header and footer afresh from the model. User actions
 * go one of two ways: lock and display changes are saved on the shown activity, while activation
 * and sharing act on `#target()`, which may be its set. Navigation and clearing are only passed on
 * to the host as events.
 */
import Backbone from "backbone";
import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { EnvConfig } from "../../core/config/env-config";
import { bemClassNames } from "../../core/elements/bem-class-names";
import "../../core/elements/cv-button";
import "../../core/elements/cv-menu";
import type { MenuActionDetail } from "../../core/elements/cv-menu";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { showToast } from "../../core/errors/toasts";
import { dispatchTrackingEvent } from "../../core/tracking/tracking-events";
import { VisualizationFrameView } from "../activity-page/visualization-frame-view";
import { participantResponseUrl } from "../area/participant-response-url";
import "./cv-presentation-controls";
import "./cv-presentation-controls-action";
import "./cv-presentation-controls-display-toggle";
import "./cv-presentation-controls-lock-toggle";
import "./cv-presentation-controls-navigation";
import { embeddedResponseUrl, embedScript } from "./embed-script";
import {
  applyDisplay,
  applyLockState,
  type LockState,
  type PresentationDisplay,
  presentationContext,
  presentationDisplay,
  presentationLockState,
} from "./presentation-state";
import "./cvc-activity-configurator.css";

const cn = bemClassNames("cvc-activity-configurator");

/** What the element needs of an activity model. */
export interface ConfiguredActivity extends Backbone.Model {
  type(): string;
  isMQA(): boolean;
  mqaType(): string | undefined;
  isActivated(): boolean;
  isGraded(): boolean;
  webVotingUrl(): string;
  activate(): Promise<unknown>;
  deactivate(): Promise<unknown>;
  /**
   * Optional: without it, the lock state is read from the `state` attribute, where `closed` means
   * locked.
   */
  isStopped?(): boolean;
  /**
   * Absent for an activity without a live run. A missing `isLive` counts as not running, so such
   * an instance gets started.
   */
  instance?: { start(): void; stop(): void; isLive?: boolean };
  regions?: { length: number };
}

/**
 * Decides the footer: a set gets navigation, lock and clear; a question of a set gets navigation
 * only; a single activity gets these and the display toggle.
 */
type Kind = "set" | "question" | "single";

const kindOf = (activity: ConfiguredActivity): Kind => {
  if (activity.isMQA()) return "set";
  // The loose comparison treats a missing id and an explicit `null` alike, so a poll carrying
  // `survey_id: null` is still `single`.
  return activity.get("survey_id") != null || activity.get("competition_id") != null ? "question" : "single";
};

/**
 * A set reports a `mqaType()` too, so `isMQA()` has to rule it out first; what remains is an
 * activity that belongs to a set.
 */
const isQuestionOfSet = (activity: ConfiguredActivity) => !activity.isMQA() && !!activity.mqaType();

/**
 * One activity of a presentation sequence: an optional header with presenting actions, the
 * activity's live results and its presentation controls. It keeps the shown activity live while
 * it is on the page and leaves the sequence to its host, raising `present`, `prev`, `next`,
 * `clear`, `activate`, `deactivate`, `copy-response-link` and `copy-embed-script` (none bubbles).
 */
export class ActivityConfigurator extends LightElement {
  /** The set (competition or survey) of the shown question: activation and sharing act on it. */
  @property({ attribute: false }) accessor mqa: ConfiguredActivity | undefined;
  /** 1-based place of the shown activity in its sequence. */
  @property({ attribute: false }) accessor activityPosition: number | undefined;
  /** Number of slides in the sequence. */
  @property({ attribute: false }) accessor activityCount: number | undefined;
  /** No header is drawn. */
  @property({ attribute: "disable-header", type: Boolean, reflect: true }) accessor disableHeader = false;

  /** Holds the subscriptions through which the element follows the shown activity. */
  readonly dispatcher: Backbone.Events = Object.assign({}, Backbone.Events);
  /** The visualization's container, made anew for every activity. */
  visualization: HTMLDivElement | undefined;

  #activity: ConfiguredActivity | undefined;
  /**
   * Kept so that the old view's DOM handlers can be removed when the activity is replaced.
   */
  #frame: VisualizationFrameView | undefined;
  // The live run this element started; one a host's updater started is the host's to stop.
  #started: ConfiguredActivity | undefined;
  /**
   * True between `#follow` and `#unfollow`. It keeps a second `#follow` from adding the same
   * subscriptions or starting the run again.
   */
  #following = false;

  /** The shown activity; setting it rebuilds the visualization and moves the live updates to it. */
  get activity(): ConfiguredActivity | undefined {
    return this.#activity;
  }

  set activity(next: ConfiguredActivity | undefined) {
    const previous = this.#activity;
    // Runs before the new `#follow`, which returns at once while `#following` is still true.
    // Without it the new activity would get no subscriptions and the old run would go on.
    this.#unfollow();
    this.#activity = next;
    this.#frame?.undelegateEvents();
    this.#frame = undefined;
    this.visualization = undefined;
    if (next) {
      const container = document.createElement("div");
      container.className = "component-visualization";
      // Controls are hidden in the visualization for every activity. For a question of a set the
      // list becomes `controls,instructions`; for a set itself or a single poll it stays
      // `controls`.
      const hide = ["controls", ...(isQuestionOfSet(next) ? ["instructions"] : [])];
      const set = next.mqaType();
      this.#frame = new VisualizationFrameView({
        el: container,
        model: next,
        iframeMode: set !== "competition" && set !== "survey",
        aspectRatio: false,
        iframeQuery: { hide: hide.join(",") },
      }).render();
      this.visualization = container;
    }
    this.requestUpdate("activity", previous);
    // While detached, nothing is started; `connectedCallback` does that once the element is on the
    // page. This is why properties may be set before attaching.
    if (this.isConnected) this.#follow();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.#follow();
  }

  // The live run ends with the element's time on the page, and resumes if it comes back.
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#unfollow();
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    // `#follow` already listens to whatever set is present when it runs, so only a set exchanged
    // while following has to be moved here. The map holds the previous value, which is needed to
    // unsubscribe from it.
    if (changed.has("mqa") && this.#following)
      this.#followSet(changed.get("mqa") as ConfiguredActivity | undefined);
  }

  override render() {
    const activity = this.#activity;
    if (!activity) return nothing;
    // The container is a finished DOM node handed to Lit. As long as it is the same node, a redraw
    // leaves it in place, so a changed title or state does not rebuild the visualization.
    return html`${this.disableHeader ? nothing : this.#renderHeader(activity)}
      <div class=${cn("visualization")}>${this.visualization}</div>
      <div class=${cn("footer")}>${this.#renderFooter(activity)}</div>`;
  }

  #renderHeader(activity: ConfiguredActivity) {
    // A competition and its questions share one header with Play alone. Activation and sharing are
    // offered for the others, including a survey and its questions.
    const competition = activity.type() === "competition" || activity.mqaType() === "competition";
    if (competition) {
      return html`<div class=${cn("header")}><div class=${cn("header__container")}>
        <cv-button name="play" label="Play" icon="play" @click=${this.#present}></cv-button>
      </div></div>`;
    }
    // The button acts on the target, so it tells the target's state (a survey's, for its question).
    const activated = this.#target()?.isActivated() === true;
    return html`<div class=${cn("header")}><div class=${cn("header__container")}>
      <cv-button name="present" label="Present" icon="play" @click=${this.#present}></cv-button>
      <cv-button
        name="activation"
        type="outline"
        icon="activate"
        label=${activated ? "Deactivate" : "Activate"}
        @click=${this.#toggleActivation}
      ></cv-button>
      <cv-menu position="bottom" @action=${this.#onShare}>
        <cv-button slot="control" name="share" label="Share" type="link" icon="triangle-up"></cv-button>
        <cv-menu-item name="copy-response-link" icon="link">Copy response link</cv-menu-item>
        <cv-menu-item name="copy-embed-script" icon="embed-code">Copy embed script</cv-menu-item>
      </cv-menu>
    </div></div>`;
  }

  #renderFooter(activity: ConfiguredActivity) {
    const kind = kindOf(activity);
    const context = presentationContext(activity);
    const display = presentationDisplay(activity);
    // Values shared by the three templates below. Where one is undefined, `nothing` removes its
    // attribute instead of writing the text "undefined".
    const common = {
      context,
      type: activity.type(),
      lock: presentationLockState(activity),
      display,
      count: this.activityCount,
      position: this.activityPosition,
    };
    const lock = html`<cv-presentation-controls-lock-toggle></cv-presentation-controls-lock-toggle>`;
    const clear = html`<cv-presentation-controls-action
      name="clear"
      icon="clear"
      label="Clear responses"
    ></cv-presentation-controls-action>`;
    const navigation = html`<cv-presentation-controls-navigation></cv-presentation-controls-navigation>`;
    // Each kind is its own template, so that its controls element keeps the children it began with.
    if (kind === "set") {
      return html`<cv-presentation-controls
        context=${common.context ?? nothing}
        activity-type=${common.type}
        lock-state=${common.lock}
        display=${common.display ?? nothing}
        activity-count=${common.count ?? nothing}
        position=${common.position ?? nothing}
        @prev=${this.#onPrev}
        @next=${this.#onNext}
        @change-lock-state=${this.#onLockState}
        @action:clear=${this.#onClear}
      >${navigation}${lock}${clear}</cv-presentation-controls>`;
    }
    if (kind === "question") {
      // Only navigation is offered, since this kind has no lock or clear control. The correctness
      // and region flags are still passed on, unlike for a set.
      return html`<cv-presentation-controls
        context=${common.context ?? nothing}
        activity-type=${common.type}
        lock-state=${common.lock}
        display=${common.display ?? nothing}
        ?has-correctness=${activity.isGraded()}
        ?has-regions=${hasRegions(activity)}
        activity-count=${common.count ?? nothing}
        position=${common.position ?? nothing}
        @prev=${this.#onPrev}
        @next=${this.#onNext}
        @change-display=${this.#onDisplay}
      >${navigation}</cv-presentation-controls>`;
    }
    return html`<cv-presentation-controls
      context=${common.context ?? nothing}
      activity-type=${common.type}
      lock-state=${common.lock}
      display=${common.display ?? nothing}
      ?has-correctness=${activity.isGraded()}
      ?has-regions=${hasRegions(activity)}
      activity-count=${common.count ?? nothing}
      position=${common.position ?? nothing}
      @prev=${this.#onPrev}
      @next=${this.#onNext}
      @change-lock-state=${this.#onLockState}
      @change-display=${this.#onDisplay}
      @action:clear=${this.#onClear}
    >${navigation}${lock}<cv-presentation-controls-display-toggle></cv-presentation-controls-display-toggle>${clear}</cv-presentation-controls>`;
  }

  /** Where activation and sharing act: the set of a shown question when one is given. */
  #target(): ConfiguredActivity | undefined {
    // Example: a survey question with its survey in `mqa` yields the survey; the same question
    // without `mqa` yields itself. A set or a single poll yields itself even if `mqa` is given.
    const activity = this.#activity;
    if (activity && isQuestionOfSet(activity) && this.mqa) return this.mqa;
    return activity;
  }

  #follow(): void {
    const activity = this.#activity;
    if (!activity || this.#following) return;
    this.#following = true;
    // Any attribute change asks for a redraw; Lit gathers several requests made in one go into a
    // single update.
    this.dispatcher.listenTo(activity, "change", () => this.requestUpdate());
    this.#followSet(undefined);
    const instance = activity.instance;
    // A run that is already live belongs to whoever started it. It is not recorded in `#started`,
    // so `#unfollow` will not stop it.
    if (instance && instance.isLive !== true) {
      instance.start();
      this.#started = activity;
    }
  }

  // Only the set's activation matters here; its other changes do not draw the element again.
  #followSet(previous: ConfiguredActivity | undefined): void {
    if (previous) this.dispatcher.stopListening(previous, "change:current", this.#onSetChange);
    if (this.mqa) this.dispatcher.listenTo(this.mqa, "change:current", this.#onSetChange);
  }

  /**
   * A field rather than a new closure per call, because `stopListening` finds the subscription by
   * the identity of its callback.
   */
  #onSetChange = () => this.requestUpdate();

  #unfollow(): void {
    this.#following = false;
    // Without arguments this drops every subscription at once, those on the activity as well as
    // those on its set.
    this.dispatcher.stopListening();
    this.#started?.instance?.stop();
    this.#started = undefined;
  }

  #present = () => {
    dispatchTrackingEvent(this, "present");
    this.dispatchEvent(new CustomEvent("present"));
  };

  #toggleActivation = () => {
    const target = this.#target();
    if (!target) return;
    // Read before the request, because the call itself may change the activation; the tracking
    // event, the message and the raised event all have to tell the same direction.
    const on = !target.isActivated();
    dispatchTrackingEvent(this, on ? "activate" : "deactivate");
    const request = on ? target.activate() : target.deactivate();
    // The request is not awaited, so the event below is raised at once and tells that the change
    // was asked for, not that it succeeded. A later rejection shows up only as a toast.
    Promise.resolve(request).catch(() =>
      showToast(this, {
        type: "error",
        title: on ? "The activity was not activated" : "The activity was not deactivated",
        content: "Please try again.",
      }),
    );
    this.dispatchEvent(new CustomEvent(on ? "activate" : "deactivate"));
  };

  /**
   * Copies first and raises the event afterwards. A name other than the two known ones copies
   * nothing and is raised with an empty detail.
   */
  #onShare = async (event: CustomEvent<MenuActionDetail>) => {
    const name = event.detail?.name;
    const target = this.#target();
    if (!name || !target) return;
    let url: string | undefined;
    let text: string | undefined;
    if (name === "copy-response-link") {
      url = participantResponseUrl(target).toString();
      text = url;
    } else if (name === "copy-embed-script") {
      // The embed site is preferred, then the mobile address; with neither, the page's own origin
      // is used. The address comes from the target, so a survey question given its survey shares
      // the survey.
      url = embeddedResponseUrl(
        target.webVotingUrl(),
        EnvConfig.text("participant_embed_url") ?? EnvConfig.text("mobile_url"),
      );
      text = embedScript(url);
    }
    if (text !== undefined) {
      try {
        await navigator.clipboard.writeText(text);
      } catch {
        showToast(this, {
          type: "error",
          title: "Could not copy the link",
          content: "Please copy it by hand.",
        });
        // A failed copy ends here, so the host hears of a link only when it has reached the
        // clipboard.
        return;
      }
    }
    this.dispatchEvent(new CustomEvent(name, { detail: url === undefined ? {} : { url } }));
  };

  /**
   * These are new events raised on the element itself. `CustomEvent` does not bubble by default,
   * so a host must listen on this element and not on an ancestor.
   */
  #onPrev = () => this.dispatchEvent(new CustomEvent("prev"));
  #onNext = () => this.dispatchEvent(new CustomEvent("next"));
  #onClear = () => this.dispatchEvent(new CustomEvent("clear"));

  #onLockState = (event: CustomEvent<{ lockState: LockState }>) => {
    // Lock and display changes go to the shown activity itself, not to `#target()`, even when a
    // set is given.
    const activity = this.#activity;
    if (!activity) return;
    applyLockState(activity, event.detail.lockState).catch(() => this.#notSaved());
  };

  #onDisplay = (event: CustomEvent<{ display: PresentationDisplay }>) => {
    const activity = this.#activity;
    if (!activity) return;
    // Page overlays of the saved keys are dropped only after the save has resolved, which is later
    // than the model's own change. The extra update request makes the controls read the values
    // that then apply.
    applyDisplay(activity, event.detail.display)
      .then(() => this.requestUpdate())
      .catch(() => this.#notSaved());
  };

  #notSaved(): void {
    showToast(this, { type: "error", title: "The change was not saved", content: "Please try again." });
  }
}

/** More than one region, the catch-all one included. */
function hasRegions(activity: ConfiguredActivity): boolean {
  // No regions or a single one gives false; two give true.
  return (activity.regions?.length ?? 0) > 1;
}

registerElement(import.meta, "cvc-activity-configurator", ActivityConfigurator);

declare global {
  interface HTMLElementTagNameMap {
    "cvc-activity-configurator": ActivityConfigurator;
  }
}
