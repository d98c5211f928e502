import { currentFragment, writeAddress } from "../../shell/routing/cv-router";

/** What a response-history address says: the response shown, the presenter filter, the list page. */
export interface ResponseHistoryAddress {
  /** The response id text, or false. */
  detail: string | false;
  /** The presenter login of the filter, or false. */
  presenter: string | false;
  page: number;
}

// The presenter must come before the page in the query to be read. A detail segment counts only
// when it is digits through and through: "1;drop" names no response, and no part of it is read as one.
const RESPONSE_HISTORY =
  /^response_history(?:\/(\d+)(?=$|\?))?\??(?:presenter=([A-Za-z0-9]+))?&?(?:page=(\d+))?/;

/** The response-history state of an address; nothing when it does not begin with "response_history". */
export function parseResponseHistoryFragment(address: string): ResponseHistoryAddress | undefined {
  const match = RESPONSE_HISTORY.exec(address);
  if (!match) return undefined;
  const [, detail, presenter, page] = match;
  return {
    detail: detail ?? false,
    presenter: presenter ?? false,
    page: page ? Number.parseInt(page, 10) : 1,
  };
}

const sameState = (a: ResponseHistoryAddress | undefined, b: ResponseHistoryAddress) =>
  a !== undefined && a.detail === b.detail && a.presenter === b.presenter && a.page === b.page;

/**
 * The address of a response-history state; nothing without a state, and nothing when the
 * current address already says the same (its text may differ: "?page=1" on the first page).
 */
export function responseHistoryAddress(
  state: ResponseHistoryAddress | undefined,
  current: string = currentFragment(),
): string | undefined {
  if (!state) return undefined;
  if (sameState(parseResponseHistoryFragment(current), state)) return undefined;
  if (state.detail !== false) return `response_history/${state.detail}`;
  const parts: string[] = [];
  if (state.presenter !== false) parts.push(`presenter=${encodeURIComponent(state.presenter)}`);
  if (state.page > 1) parts.push(`page=${state.page}`);
  return parts.length ? `response_history?${parts.join("&")}` : "response_history";
}

/** Replaces a "web" or "intro" address in the history by the "respond" one, without running a route. */
export function rewriteToRespondAddress(type: string, participantKey: string): void {
  if (!/\/(web|intro)/.test(currentFragment())) return;
  writeAddress(`${encodeURIComponent(type)}/${encodeURIComponent(participantKey)}/respond`, {
    replace: true,
  });
}
