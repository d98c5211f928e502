import Backbone from "backbone";
import { type AnyActivityModel, createActivityModel } from "../../core/models/activity-model-factory";

/** A tab of the example gallery: its label and the address of its examples. */
export interface ExampleTab {
  label: string;
  url: string;
}

/** The gallery's tabs, read from the service. */
export class ExampleTabList extends Backbone.Collection<Backbone.Model<ExampleTab>> {
  override url = "/api/examples";
}

/** One example of a tab; `activity_url` is its identity and the address of its full activity. */
export class ExampleActivity extends Backbone.Model {
  override preinitialize(): void {
    this.idAttribute = "activity_url";
  }

  /** The example's full activity as a model of its type. */
  async getActivity(): Promise<AnyActivityModel> {
    const address = String(this.get("activity_url") ?? "");
    const probe = new Backbone.Model();
    probe.url = () => address;
    await probe.fetch();
    const model = createActivityModel(probe.attributes);
    if (!model) throw new Error(`No model for an example of type ${String(probe.get("type"))}`);
    return model;
  }
}

/** The examples of one tab, read from the tab's address. */
export class ExampleActivityList extends Backbone.Collection<ExampleActivity> {
  override preinitialize(): void {
    this.model = ExampleActivity;
  }

  constructor(models: Backbone.ObjectHash[] = [], options: { url?: string } = {}) {
    super(models);
    if (options.url) this.url = options.url;
  }
}
