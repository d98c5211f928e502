/*
 * Shows one screen at a time for a competition, chosen from the model's `display_state`. Rendering
 * and state changes both go through `#show`, which removes the current child view before it builds
 * and renders the next. The name of the screen on display is kept, so a state change that leads to
 * the same screen leaves the view alone.
 */
import Backbone from "backbone";
import type { Leaderboard } from "../../core/models/competition";
import type { VisualizationClass, VisualizationContext } from "../chart/visualization-contract";
import type { ChartLayout } from "../layout/chart-layout";
import { Title } from "../title/title-view";
import { LeaderboardView } from "./leaderboard-view";

type CompetitionModel = Backbone.Model & { leaderboard: Leaderboard };

/** Which screen a competition's display state shows. */
function competitionScreen(displayState: unknown): "leaderboard" | "finale" | "title" {
  if (displayState === "leaderboard") return "leaderboard";
  if (displayState === "finale") return "finale";
  // Any other state, a missing one included, falls back to the title.
  return "title";
}

/**
 * A competition between and after its questions: its title (revealed after a second) while it
 * welcomes participants, the leaderboard while it ranks them, and the leaderboard with confetti
 * at its finale.
 */
class CompetitionVisualization extends Backbone.View {
  declare model: CompetitionModel;
  readonly dimensions: ChartLayout;
  readonly settings: VisualizationContext["settings"];
  screen: Title | LeaderboardView | undefined;
  #shown: string | undefined;

  constructor(context: VisualizationContext) {
    super({ model: context.model });
    this.dimensions = context.dimensions;
    this.settings = context.settings;
    this.listenTo(this.model, "change:display_state", () => {
      if (competitionScreen(this.model.get("display_state")) !== this.#shown) this.#show();
    });
  }

  /**
   * Backbone calls this before it creates the element, so the class name is in place in time; the
   * private fields do not exist yet.
   */
  override preinitialize(): void {
    this.className = "competition-visualization";
  }

  override render(): this {
    const view = this.#show();
    // `#show` has already called the child's `render`, so this passes on a "render" event fired
    // after that, and only once.
    view.once("render", () => this.trigger("render", this));
    return this;
  }

  #show(): Title | LeaderboardView {
    this.screen?.remove();
    const screen = competitionScreen(this.model.get("display_state"));
    this.#shown = screen;
    // Animation is off only when the setting is exactly false; missing settings leave it on.
    const view =
      screen === "title"
        ? new Title({ model: this.model, autoScale: false })
        : new LeaderboardView({
            model: this.model,
            options: {
              dimensions: this.dimensions,
              showAnimation: this.settings?.get("animation") !== false,
              showConfetti: screen === "finale",
              title: screen === "finale" ? "Final results" : "Leaderboard",
              autoScale: false,
            },
          });
    this.screen = view;
    this.el.append(view.el);
    view.render();
    return view;
  }

  override remove(): this {
    // The child goes first, since the base `remove` only handles this view's own element and
    // listeners.
    this.screen?.remove();
    this.screen = undefined;
    return super.remove();
  }
}

export default (): VisualizationClass => CompetitionVisualization as unknown as VisualizationClass;
