import Backbone from "backbone";
import { render, type TemplateResult } from "lit";
import "../../core/elements/control-set";
import "../../core/elements/layout-content";
import "../../core/elements/section-header";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import { appStore } from "../../shell/store/app-store";
import { observeStore, sameJson } from "../../shell/store/observe-store";
import { type ProfileUser, selectUser } from "../../shell/store/profile-slice";

/**
 * A toolbar whose back button reads "Cancel" and whose primary content is a control set with
 * "save"; drawn, and disabled until a check of the page enables it.
 */
function editorToolbar(): ToolbarStackView {
  const controls = document.createElement("control-set");
  controls.primary = "save";
  const toolbar = new ToolbarStackView({
    title: { label: "Cancel", icon: null, title: "Cancel" },
    primaryContentView: controls,
  }).render();
  toolbar.disable();
  return toolbar;
}

/** A toolbar whose back button reads "Back". */
export const backToolbar = (): ToolbarStackView =>
  new ToolbarStackView({ title: { label: "Back", icon: null, title: "Back" } }).render();

/**
 * One settings page: a view made without options that follows the signed-in user in the store,
 * raises "done" when the person leaves it, and removes its toolbar (and its Escape key) with itself.
 */
export abstract class SettingsPageView extends Backbone.View {
  declare protected user: ProfileUser;
  declare protected toolbar: ToolbarStackView;
  declare private stopUser: () => void;

  override initialize(): void {
    this.user = selectUser(appStore.getState());
    this.stopUser = observeStore(
      selectUser,
      (user) => {
        this.user = user;
        this.userChanged();
      },
      sameJson,
    );
    this.toolbar = this.makeToolbar();
    this.toolbar.on("click:back", () => this.trigger("done"));
  }

  protected makeToolbar(): ToolbarStackView {
    return editorToolbar();
  }

  /** Runs when the signed-in user changes in the store. */
  protected userChanged(): void {}

  /** Draws `content` into the page's element. */
  protected draw(content: TemplateResult): void {
    render(content, this.el);
  }

  override remove(): this {
    this.stopUser();
    this.toolbar.remove();
    return super.remove();
  }
}
