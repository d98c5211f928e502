import type Backbone from "backbone";
import { nothing } from "lit";
import { ModerationListView } from "./moderation-list-view";

const timeOf = (result: Backbone.Model) => {
  const time = Date.parse(String(result.get("created_at") ?? ""));
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
};

/** An open-ended poll's responses, newest first, approved or held back one by one or all at once. */
export class OpenEndedModerationView extends ModerationListView {
  protected ordered(): Backbone.Model[] {
    return [...this.results.models].sort(
      (a, b) => timeOf(b) - timeOf(a) || Number(b.id ?? 0) - Number(a.id ?? 0),
    );
  }

  protected extraControls(): typeof nothing {
    return nothing;
  }
}
