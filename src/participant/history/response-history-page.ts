/*
 * Draws the response-history page with lit inside a Backbone view and keeps it in step with the
 * store. The constructor subscribes to the store, and a change leads to a new render only when it
 * differs from the last drawn values in a way the header or the notice shows. Header and notice
 * events go back to the slice as dispatches, whose effects return through the same subscription.
 * The subscription lasts until remove() runs.
 */
import Backbone from "backbone";
import { html, render } from "lit";
import "../../core/elements/advisory-message";
import "../../core/elements/layout-plain";
import "../../core/elements/section-header";
import { appStore } from "../../shell/store/app-store";
import "./cvc-participant-response-history";
import { type ResponseHistoryState, responseHistorySlice } from "./response-history-slice";

/** What the page last drew from the slice. */
type Drawn = Pick<ResponseHistoryState, "focus" | "loading"> & { total_count: number };

/** Whether the slice changed in a way the page shows (the element inside follows the rest itself). */
function needsRedraw(last: Drawn, slice: ResponseHistoryState): boolean {
  // The loading status matters only while the last drawn total was 0, because then it decides
  // between the notice and the list element. With 41 responses drawn, a refresh going from
  // "pending" to "done" changes nothing here.
  const total = slice.meta.total_count;
  return (
    slice.focus !== last.focus ||
    total !== last.total_count ||
    (slice.loading !== last.loading && last.total_count === 0)
  );
}

/**
 * The page "response_history": its header (the list's count, or the detail's way back) over the
 * history, or the notice of an empty history.
 */
export class ResponseHistoryPage extends Backbone.View {
  readonly state: unknown;
  declare private drawn: Drawn;
  declare private unsubscribe: () => void;

  constructor({ state }: { state: unknown }) {
    super({ className: "corv-response-history" });
    this.state = state;
    this.drawn = this.current();
    this.unsubscribe = appStore.subscribe(() => {
      if (needsRedraw(this.drawn, this.slice())) this.render();
    });
  }

  override render(): this {
    const slice = this.slice();
    this.drawn = this.current();
    const focused = !!slice.focus;
    const total = slice.meta.total_count;
    // A total of 0 counts as an empty history only after a request succeeded; while loading or
    // after an error the list element is shown instead.
    const empty = slice.loading === "done" && !focused && total === 0;
    render(
      html`<layout-plain>
        <div slot="content" class="corv-response-history__main">
          <section-header
            level="1"
            icon-type="icon"
            icon-name="response-history"
            title=${focused ? "Response detail" : "Response history"}
            subtitle=${focused ? "" : `${total} responses`}
            secondary-controls=${focused ? "go-back" : "update"}
            autofocus
            @click:update=${this._onUpdate}
            @click:go-back=${this._onGoBack}
          ></section-header>
          ${
            empty
              ? html`<advisory-message
                  icon="info"
                  subject="You've not responded to any activities yet"
                  resolutionlabel="Update"
                  @resolve=${this._onUpdate}
                ></advisory-message>`
              : html`<cvc-participant-response-history skip-header></cvc-participant-response-history>`
          }
        </div>
      </layout-plain>`,
      this.el,
    );
    return this;
  }

  override remove(): this {
    this.unsubscribe();
    return super.remove();
  }

  private _onUpdate = () => {
    void appStore.dispatch(responseHistorySlice.fetchResponses(undefined));
  };

  private _onGoBack = () => {
    // A detail opened straight from its address leaves the total at 0, as no list was loaded, so
    // going back must fetch one. After a list with 41 responses, clearing the focus is enough.
    const emptyBehind = this.drawn.total_count === 0;
    appStore.dispatch(responseHistorySlice.focusCleared());
    if (emptyBehind) void appStore.dispatch(responseHistorySlice.fetchResponses(undefined));
  };

  private slice(): ResponseHistoryState {
    return responseHistorySlice.selectResponseHistory(appStore.getState());
  }

  private current(): Drawn {
    const slice = this.slice();
    return { focus: slice.focus, loading: slice.loading, total_count: slice.meta.total_count };
  }
}
