import { appStore, type RootState } from "../store/app-store";
import { observeStore } from "../store/observe-store";
import type { PresenterStyle } from "./presenter-theme";

/** The active presenter's custom style, read without the participant's slice code. */
export const selectPresenterStyle = (state: RootState): PresenterStyle | null | undefined =>
  (state as { activePresenter?: { customStyle?: PresenterStyle | null } }).activePresenter?.customStyle;

/**
 * Participant and embed pages take the look of the presenter they follow. The theme code comes
 * with the first presenter that has a style of its own; styles apply in the order they came.
 */
export function watchPresenterTheme(shell: HTMLElement): void {
  const role = appStore.getState().app.role;
  if (role !== "participant" && role !== "embed") return;
  let code: Promise<typeof import("./presenter-theme")> | undefined;
  let applied = Promise.resolve();
  observeStore(selectPresenterStyle, (style) => {
    if (!style && !code) return;
    code ??= import("./presenter-theme");
    const theme = code;
    applied = applied
      .then(async () => (await theme).applyPresenterTheme(style, shell))
      .catch((error: unknown) => console.error("Unable to apply the presenter's style", error));
  });
}
