import { appStore } from "../../shell/store/app-store";
import { responseHistorySlice } from "./response-history-slice";

/**
 * The page "response_history" from its address: one response (`detail`), the responses to one
 * presenter (`presenter`), or a page of them all.
 */
export function responseHistoryState(params: Record<string, unknown>): Record<string, never> {
  const { detail, presenter, page } = params;
  if (typeof detail === "string" && detail) {
    void appStore.dispatch(responseHistorySlice.focusResponse(detail));
  } else if (typeof presenter === "string" && presenter) {
    void appStore.dispatch(responseHistorySlice.filterPresenter(presenter));
  } else {
    const number = Number(page);
    void appStore.dispatch(
      responseHistorySlice.fetchResponses(Number.isInteger(number) && number > 0 ? number : 1),
    );
  }
  return {};
}
