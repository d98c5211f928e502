/*
 * Shows a participant's past responses as one of four views: skeleton, error, list or single
 * response. Data runs one way: `stateChanged` copies the slice's state into reactive fields,
 * `render` picks the view from them, and clicks only dispatch slice actions, whose results come
 * back through `stateChanged`. The element therefore changes none of these fields in its event
 * handlers. Row data and the answer's markup come from the helpers in `history-detail`.
 */
import { html, nothing, type TemplateResult } from "lit";
import { property, state } from "lit/decorators.js";
import { bemClassNames } from "../../core/elements/bem-class-names";
import "../../core/elements/cv-breadcrumb";
import "../../core/elements/cv-button";
import "../../core/elements/cv-graphic";
import "../../core/elements/item-list";
import type { ListItem } from "../../core/elements/item-list";
import { LightElement } from "../../core/elements/light-element";
import "../../core/elements/list-paginator";
import { registerElement } from "../../core/elements/register-element";
import { proxiedImageUrl } from "../../core/requests/image-proxy";
import type { HistoryDetailRecord, HistoryEntryRecord } from "../../core/wire/records";
import { appStore, type RootState } from "../../shell/store/app-store";
import { connectStore } from "../../shell/store/connect-store";
import { formatHistoryDate, historyDetail, historyListItem } from "./history-detail";
import {
  type HistoryExportStatus,
  type HistoryLoadStatus,
  type HistoryMeta,
  responseHistorySlice,
} from "./response-history-slice";
import "./cvc-participant-response-history.css";

const cn = bemClassNames("cvc-participant-response-history");

/**
 * The `Record` type makes the compiler demand a label for each status. Only `initial` is an offer
 * to click; the other three are shown on a disabled button.
 */
const EXPORT_LABELS: Record<HistoryExportStatus, string> = {
  initial: "Export responses to email",
  pending: "Exporting…",
  done: "Export complete",
  error: "Error exporting",
};

/**
 * Built once, so each render of the skeleton hands `item-list` the same array and Lit sees no
 * change in the property. The ids 0, -1 and -2 keep the rows distinct.
 */
const SKELETON_ROWS: ListItem[] = [0, -1, -2].map((id) => ({ id, skeleton: true }));

const dispatch = appStore.dispatch;

/** The participant's responses: the list with its filter and pages, one response in detail, the export. */
export class CvcParticipantResponseHistory extends connectStore(LightElement) {
  static readonly tagName = "cvc-participant-response-history";

  /** Hides the breadcrumbs, the list header and the skeleton's title bar (the page has its own). */
  @property({ type: Boolean, attribute: "skip-header" }) accessor skipHeader = false;

  /**
   * Starts as `pending`, so a render before the first `stateChanged` shows the skeleton and not an
   * empty list.
   */
  @state() accessor loading: HistoryLoadStatus = "pending";
  @state() accessor exportStatus: HistoryExportStatus = "initial";
  @state() accessor responses: readonly HistoryEntryRecord[] = [];
  @state() accessor focused: HistoryDetailRecord | undefined;
  /**
   * Takes the slice's own initial value, so `#list` can read the counts and page numbers without
   * checking for undefined.
   */
  @state() accessor meta: HistoryMeta = responseHistorySlice.initialState.meta;
  @state() accessor presenter = "";
  @state() accessor error: string | undefined;

  /**
   * Copies field by field, because Lit compares each assignment with the old value: a store change
   * that leaves these values alone causes no new render. Note that the slice's `focus` is called
   * `focused` here.
   */
  override stateChanged(state: RootState): void {
    const slice = responseHistorySlice.selectResponseHistory(state);
    this.loading = slice.loading;
    this.exportStatus = slice.exportStatus;
    this.responses = slice.responses;
    this.focused = slice.focus;
    this.meta = slice.meta;
    this.presenter = slice.presenter;
    this.error = slice.error;
  }

  /**
   * The breadcrumbs stand outside `#body`, so they stay in place while it loads or shows an error.
   */
  override render() {
    return html`${this.skipHeader ? nothing : this.#breadcrumbs()} ${this.#body()}`;
  }

  /**
   * The order decides what wins: the load status is checked before `focused`, so a response still
   * in focus gives way to the skeleton or the error. With `loading` at `pending` and a record in
   * `focused`, the skeleton shows. An empty error text falls back to the general message, since
   * `||` treats it like undefined.
   */
  #body(): TemplateResult {
    if (this.loading === "pending") return this.#skeleton();
    if (this.loading === "error") {
      return html`<p class=${cn("error")} role="alert">${this.error || "Error loading, please retry"}</p>`;
    }
    return this.focused ? this.#detail(this.focused) : this.#list();
  }

  /**
   * The first crumb leads back by clearing the focus, after which `#body` falls through to the
   * list. The second appears only while a response is in focus.
   */
  #breadcrumbs(): TemplateResult {
    return html`<cv-breadcrumb class=${cn("breadcrumbs")}>
      <cv-breadcrumb-item @action=${() => dispatch(responseHistorySlice.focusCleared())}>Response History</cv-breadcrumb-item>
      ${this.focused ? html`<cv-breadcrumb-item>Response details</cv-breadcrumb-item>` : nothing}
    </cv-breadcrumb>`;
  }

  #skeleton(): TemplateResult {
    return html`<div class=${cn("skeleton")} aria-busy="true" aria-label="Loading">
      ${this.skipHeader ? nothing : html`<div class="element-skeleton-progress ${cn("skeleton-title")}"></div>`}
      <item-list readonly .collection=${SKELETON_ROWS}></item-list>
    </div>`;
  }

  /**
   * The refresh button passes undefined where the paginator passes a page number.
   * `filterPresenter()` without an argument clears the filter; the upper case is for display and
   * leaves the stored name alone. A clicked row's `id` is the one `historyListItem` took from the
   * entry, so it can be passed straight to `focusResponse`. The export button is left out when no
   * responses are listed, and takes clicks only at `initial`, so an export under way cannot be
   * started again from here.
   */
  #list(): TemplateResult {
    return html`${
      this.skipHeader
        ? nothing
        : html`<div class=${cn("state")}>
            <span class=${cn("caption")}>${`${this.meta.total_count} responses`}</span>
            <cv-button
              class=${cn("refresh")}
              type="link"
              icon="restart"
              description="Refresh"
              @click=${() => dispatch(responseHistorySlice.fetchResponses(undefined))}
            ></cv-button>
          </div>`
    }
      ${
        this.presenter
          ? html`<div class=${cn("filter")}>
              <span class=${cn("filter-by")}>${`Showing responses to ${this.presenter.toUpperCase()}`}</span>
              <cv-button
                class=${cn("filter-clear")}
                type="link"
                label="Clear"
                @click=${() => dispatch(responseHistorySlice.filterPresenter())}
              ></cv-button>
            </div>`
          : nothing
      }
      <item-list
        class=${cn("list")}
        .collection=${this.responses.map(historyListItem)}
        @click:item=${(event: CustomEvent<ListItem>) => dispatch(responseHistorySlice.focusResponse(event.detail.id))}
      ></item-list>
      <list-paginator
        total=${this.meta.total_pages}
        current=${this.meta.current_page}
        @change:page=${(event: CustomEvent<{ page: number }>) =>
          dispatch(responseHistorySlice.fetchResponses(event.detail.page))}
      ></list-paginator>
      ${
        this.responses.length
          ? html`<div class=${cn("export")}>
              <cv-button
                type="outline"
                label=${EXPORT_LABELS[this.exportStatus]}
                ?disabled=${this.exportStatus !== "initial"}
                @click=${() => dispatch(responseHistorySlice.exportResponses())}
              ></cv-button>
            </div>`
          : nothing
      }`;
  }

  /**
   * The record may come without a poll, so each read of it has a fallback. The two `hidden` spans
   * are not shown, yet still supply the text their `aria-describedby` refers to. `cn` is handed to
   * `historyDetail` so that the answer's markup gets this element's class names. The last button
   * dispatches only when the owner is known, because without a name there is nothing to filter by.
   */
  #detail(record: HistoryDetailRecord): TemplateResult {
    const poll = record.poll;
    const owner = poll?.owner_username ?? "";
    return html`<article class=${cn("detail")}>
      <h1 class=${cn("detail__owner")}>${`Response to ${owner}'s activity`}</h1>
      <h2 class=${cn("detail__title")} aria-describedby="history-question-title">${poll?.title ?? ""}</h2>
      <span id="history-question-title" class="u-visually-hidden" hidden>Question title</span>
      ${
        poll?.instruction_image_url
          ? html`<img
              class=${cn("detail__instructions")}
              src=${proxiedImageUrl(poll.instruction_image_url, { w: 800, h: 600, fit: "max" })}
              alt=${poll.instruction_image_alt ?? ""}
            />`
          : nothing
      }
      <div class=${cn("detail__response")} aria-describedby="history-your-response">
        ${historyDetail(record, cn)}
      </div>
      <span id="history-your-response" hidden>Your response, which may include available options you didn't select</span>
      ${
        poll?.anonymous
          ? html`<p class=${cn("detail__anonymous")}>
              <cv-graphic type="legacy-glyph" name="anonymous" aria-hidden="true"></cv-graphic>
              This response is anonymous. The presenter cannot link it to you.
            </p>`
          : nothing
      }
      <p class=${cn("detail__footer")}>
        Responded
        ${record.screen_name ? html`<span class=${cn("detail__as")}>${`as ${record.screen_name}`}</span>` : nothing}
        <time class=${cn("detail__when")} datetime=${record.created_at}>${`on ${formatHistoryDate(record.created_at)}`}</time>
      </p>
      <cv-button
        class=${cn("detail__filter")}
        type="link"
        label=${`View all your responses to ${owner}`}
        @click=${() => owner && dispatch(responseHistorySlice.filterPresenter(owner))}
      ></cv-button>
    </article>`;
  }
}

registerElement(import.meta, CvcParticipantResponseHistory.tagName, CvcParticipantResponseHistory);

/**
 * Types what `querySelector` and `createElement` return for this tag. The key is written out by
 * hand and has to match `tagName`.
 */
declare global {
  interface HTMLElementTagNameMap {
    "cvc-participant-response-history": CvcParticipantResponseHistory;
  }
}
