/*
 * Loads the presentation view on demand and translates its events for the page that shows the
 * host. Rendering returns at once with an empty element, while the build goes on asynchronously:
 * it fetches the competitions and surveys with their questions, then creates and appends the view.
 * Removal can fall into that wait, so build and removal share a flag.
 */
import Backbone from "backbone";
import type { User } from "../../core/models/user";
import type { ActivityCollection } from "./activity-collection";

export interface PresentationHostOptions {
  model: Backbone.Model;
  user: User;
  collection: ActivityCollection;
  mode: "insert" | "remote" | "projector";
}

/**
 * Hosts the full-screen presentation of a folder's activities on the present page. It raises
 * "change:activity"(activity) as the presentation moves and "presentation:stop"(activity).
 */
export class PresentationHostView extends Backbone.View {
  declare model: Backbone.Model;
  declare collection: ActivityCollection;
  readonly options: PresentationHostOptions;
  currentView: Backbone.View | undefined;
  #removed = false;

  constructor(options: PresentationHostOptions) {
    super({ className: "component-presentation-host", model: options.model, collection: options.collection });
    this.options = options;
  }

  override render(): this {
    void this.#build();
    return this;
  }

  async #build(): Promise<void> {
    const multiQuestion = this.collection.filter((model) =>
      ["competition", "survey"].includes(model.get("type")),
    );
    const [{ PresentationView }] = await Promise.all([
      import("./presentation-view"),
      ...multiQuestion.map((model) => Promise.resolve(model.fetch({ data: { include: "poll_instances" } }))),
    ]);
    // Without this check a host removed during the wait would still start a view, and with it an
    // updater that nobody stops.
    if (this.#removed) return;
    const view = new PresentationView({
      collection: this.collection,
      model: this.model,
      mode: this.options.mode,
      autoRemove: false,
      iframeMode: true,
      headerBehavior: "scale",
    });
    // A failed refresh is ignored: the presentation goes on with the attributes it already has.
    void Promise.resolve(this.model.fetch()).catch(() => {});
    this.listenTo(view, "change:activity", (activity: Backbone.Model) => {
      let shown: Backbone.Model | undefined = activity;
      // A question is reported as its parent: with competition_id 7, listeners receive competition
      // 7 from the collection, or undefined if it is not there.
      const competitionId = activity.get("competition_id");
      const surveyInstance = activity.get("survey_instance") as { id?: unknown } | undefined;
      if (competitionId) shown = this.collection.byTypeAndId("competition", competitionId);
      else if (surveyInstance?.id) shown = this.collection.byTypeAndId("survey", surveyInstance.id);
      if (shown) void Promise.resolve(shown.fetch()).catch(() => {});
      this.trigger("change:activity", shown);
    });
    this.listenTo(view, "stop", (activity: Backbone.Model) => this.trigger("presentation:stop", activity));
    this.currentView = view;
    this.el.append(view.render().el);
  }

  override remove(): this {
    this.#removed = true;
    this.currentView?.remove();
    return super.remove();
  }
}
