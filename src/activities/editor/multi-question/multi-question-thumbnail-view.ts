/*
 * Draws a slide's thumbnail by hand in the DOM and keeps it in step with two Backbone sources: the
 * shared selection state and the activity's list of questions. The constructor sets up the
 * listeners, render puts the parts in place, and small draw methods then refresh the caption,
 * number or selection without rebuilding the chart. Clicks and keys change no model here; they
 * leave as events for the owner, whose change to the state comes back through drawSelection.
 */
import Backbone from "backbone";

export interface ThumbnailOptions {
  model: Backbone.Model;
  /** The selection state: `selected` is the chosen slide's model. */
  state: Backbone.Model;
  /** The copy of the survey or competition whose slides these are. */
  activity: Backbone.Model & { polls: Backbone.Collection };
  scrollIntoView?: boolean;
}

const BLOCK = "component-editor-mqa__thumbnail";

/**
 * One slide of the strip: a small chart of the question (or of the set, for its title slide),
 * its number, and the move buttons while it is selected. Raises "select" (model) and
 * "reposition" (model, "up" or "down").
 */
export class MultiQuestionThumbnailView extends Backbone.View {
  readonly state: Backbone.Model;
  readonly activity: ThumbnailOptions["activity"];
  /**
   * Created once with the view, so a change of title, number or selection leaves the chart element
   * in place.
   */
  readonly chart = document.createElement("activity-visualization");
  readonly caption = document.createElement("span");
  declare private actions: HTMLElement | undefined;

  constructor({ model, state, activity, scrollIntoView = false }: ThumbnailOptions) {
    super({ model, className: BLOCK });
    this.state = state;
    this.activity = activity;
    this.el.setAttribute("aria-selected", "false");
    this.el.setAttribute("aria-role", "button");
    this.el.setAttribute("role", "button");
    this.el.tabIndex = 0;
    this.chart.setAttribute("aspect-ratio", "1.6");
    this.chart.setAttribute("voting-instructions", "false");
    this.caption.className = `${BLOCK}__title`;
    this.listenTo(
      state,
      "change:selected",
      (_state: unknown, _selected: unknown, options?: { scroll?: boolean }) =>
        this.drawSelection(options?.scroll === true),
    );
    // Adding, removing or sorting questions can shift this slide's number. The title slide has
    // none, so it does not listen.
    if (!this.isTitleSlide()) this.listenTo(activity.polls, "update sort", this.drawIndex);
    this.listenTo(model, "change:title", this.drawCaption);
    this.el.addEventListener("click", this.onClick);
    this.el.addEventListener("keydown", (event) => {
      // The target check leaves Enter and Space on a move button to the button itself. Preventing
      // the default stops Space from scrolling the page.
      if (event.target === this.el && (event.key === "Enter" || event.key === " ")) {
        event.preventDefault();
        this.trigger("select", this.model);
      }
    });
    // Waits for the running code to finish, so the caller can first insert the element into the
    // page.
    if (scrollIntoView)
      queueMicrotask(() => this.el.scrollIntoView?.({ block: "nearest", behavior: "smooth" }));
  }

  /**
   * The title slide is recognised by identity: its model is the activity itself, not one of the
   * polls.
   */
  private isTitleSlide(): boolean {
    return this.model === this.activity;
  }

  override render(): this {
    // Passed as a property because an attribute could carry only text.
    (this.chart as unknown as { model: Backbone.Model }).model = this.model;
    const frame = document.createElement("div");
    frame.className = `${BLOCK}__chart`;
    frame.setAttribute("aria-hidden", "true");
    frame.append(this.chart);
    this.el.replaceChildren(frame, this.caption);
    this.drawCaption();
    this.drawIndex();
    this.drawSelection(false);
    return this;
  }

  private drawCaption(): void {
    const title = String(this.model.get("title") ?? "").trim() || "Untitled";
    this.caption.textContent = title;
    this.el.setAttribute("aria-label", this.isTitleSlide() ? `Title slide: ${title}` : title);
  }

  private drawIndex(): void {
    if (this.isTitleSlide()) return;
    // The shown number counts from one: the poll at index 0 gets "1". A model no longer in the
    // collection gives -1 and loses its number.
    const index = this.activity.polls.indexOf(this.model);
    if (index < 0) this.el.removeAttribute("data-index");
    else this.el.dataset.index = String(index + 1);
  }

  private drawSelection(scroll: boolean): void {
    const selected = this.state.get("selected") === this.model;
    this.el.setAttribute("aria-selected", String(selected));
    // The check on actions keeps repeated selection changes from adding a second pair of buttons.
    if (selected && !this.isTitleSlide() && !this.actions) {
      this.actions = document.createElement("div");
      this.actions.className = `${BLOCK}__actions`;
      for (const [name, title, glyph] of [
        ["move-up", "Move up", "↑"],
        ["move-down", "Move down", "↓"],
      ] as const) {
        const button = document.createElement("button");
        button.type = "button";
        button.name = name;
        button.title = title;
        button.setAttribute("aria-label", title);
        button.textContent = glyph;
        this.actions.append(button);
      }
      this.el.append(this.actions);
    } else if (!selected && this.actions) {
      this.actions.remove();
      this.actions = undefined;
    }
    // Scrolls only when the selection change carried the option scroll: true, so other changes
    // leave the strip where it is.
    if (selected && scroll) this.el.scrollIntoView?.({ block: "nearest", behavior: "smooth" });
  }

  private readonly onClick = (event: MouseEvent) => {
    // One listener on the root serves both buttons, including a click on something inside them.
    // The early return keeps a move from also raising "select".
    const button = (event.target as HTMLElement).closest<HTMLButtonElement>("button[name^=move-]");
    if (button) {
      event.preventDefault();
      event.stopPropagation();
      this.trigger("reposition", this.model, button.name === "move-up" ? "up" : "down");
      return;
    }
    this.trigger("select", this.model);
  };

  override remove(): this {
    this.chart.remove();
    return super.remove();
  }
}
