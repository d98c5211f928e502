import Backbone from "backbone";
import { createLoadedActivityModel } from "../../core/models/activity-model-kinds";

/**
 * Activities of several types from plain records, looked up by {type, id}. The models of the
 * records' kinds load first (`loadActivityModelKinds`).
 */
export class ActivityCollection extends Backbone.Collection<Backbone.Model> {
  override preinitialize(): void {
    this.model = function activity(attributes: Backbone.ObjectHash, options?: Record<string, unknown>) {
      return createLoadedActivityModel(attributes, options) ?? new Backbone.Model(attributes, options);
    } as unknown as typeof Backbone.Model;
  }

  /** One id per activity across types: an activity and a survey may share a number. */
  override modelId(attributes: Backbone.ObjectHash): string {
    return `${attributes.type}:${attributes.id}`;
  }

  byTypeAndId(type: unknown, id: unknown): Backbone.Model | undefined {
    return this.get(this.modelId({ type, id }));
  }

  ofType(type: string): Backbone.Model[] {
    return this.filter((model) => model.get("type") === type);
  }
}
