import { ajax } from "../../core/requests/ajax-chain";
import { dispatchTrackingEvent } from "../../core/tracking/tracking-events";
import { appStore, type RootState } from "../store/app-store";
import { observeStore } from "../store/observe-store";

/** The local-storage flag that offers the participant to become a presenter. */
export const BECOME_PRESENTER_FLAG = "show_become_presener_cta";

const selectPresenterRecord = (state: RootState) =>
  (state as { activePresenter?: { login?: string } }).activePresenter;

/**
 * At every presenter a participant follows, from the one followed already, asks whether to
 * offer becoming a presenter; a failure changes nothing.
 */
export function watchBecomePresenterSegment(shell: EventTarget): void {
  if (appStore.getState().app.role !== "participant") return;
  const ask = (presenter: { login?: string } | undefined) => {
    const login = presenter?.login;
    if (!login) return;
    Promise.resolve(
      ajax({ url: `/api/customer_experience/segments/${encodeURIComponent(login)}`, dataType: "json" }),
    ).then(
      (reply: unknown) => {
        if ((reply as { show_become_presenter?: unknown } | null)?.show_become_presenter !== true) return;
        localStorage.setItem(BECOME_PRESENTER_FLAG, "true");
        dispatchTrackingEvent(shell, "home:cta:become-presenter:set");
      },
      () => undefined,
    );
  };
  ask(selectPresenterRecord(appStore.getState()));
  observeStore(selectPresenterRecord, ask);
}
