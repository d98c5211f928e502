import Backbone from "backbone";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import { AdvisoryView, type AdvisoryViewOptions } from "../../shell/pages/common/advisory-view";

/**
 * The way back a screen offers above its advisory: the header's one button, which raises the
 * event `goes` names or calls it.
 */
export interface ScreenBack {
  label: string;
  goes: string | (() => void);
}

/** A screen of the page that is one advisory, under a header where the screen has a way back. */
export class AdvisoryScreenView extends Backbone.View {
  declare protected advisory: AdvisoryView;
  declare protected header: ToolbarStackView | undefined;

  constructor(className: string, texts: AdvisoryViewOptions, back?: ScreenBack) {
    super({ className });
    this.advisory = new AdvisoryView(texts);
    if (back) {
      const { label, goes } = back;
      this.header = new ToolbarStackView({ title: { label, icon: null, title: label } });
      this.listenTo(this.header, "click:back", () =>
        typeof goes === "string" ? this.trigger(goes) : goes(),
      );
    }
  }

  /** The advisory's element as this screen shows it. */
  protected renderAdvisory(): HTMLElement {
    return this.advisory.render().el;
  }

  override render(): this {
    this.el.replaceChildren(...(this.header ? [this.header.render().el] : []), this.renderAdvisory());
    return this;
  }

  override remove(): this {
    this.header?.remove();
    this.advisory.remove();
    return super.remove();
  }
}

/** A screen whose advisory tells of work under way or ended, so it is announced as a status. */
export class StatusScreenView extends AdvisoryScreenView {
  protected override renderAdvisory(): HTMLElement {
    const status = super.renderAdvisory();
    status.setAttribute("role", "status");
    return status;
  }
}
