import Backbone from "backbone";
import { Model } from "./model";
import type { User } from "./user";

/** A user's folders; the root state reads them for the folder list. */
export class FolderCollection extends Backbone.Collection<Model> {
  /** The user the folders belong to. */
  declare user: User | undefined;

  override preinitialize(): void {
    this.model = Model;
    this.url = "/api/groups";
  }
}

/** A user's activities. */
export class ActivityCollection extends Backbone.Collection<Model> {
  /** The user the activities belong to. */
  declare user: User | undefined;

  override preinitialize(): void {
    this.model = Model;
    this.url = "/api/activities";
  }
}

/** A user's responses, as report results list them. */
export class ResponseCollection extends Backbone.Collection<Model> {
  override preinitialize(): void {
    this.model = Model;
  }
}
