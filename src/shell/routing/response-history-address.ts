/** What a response-history address says: the response shown, the presenter filter, the list page. */
export interface ResponseHistoryAddress {
  /** The response id text, or false. */
  detail: string | false;
  /** The presenter login of the filter, or false. */
  presenter: string | false;
  page: number;
}

// The presenter must come before the page in the query to be read.
const RESPONSE_HISTORY = /^response_history(?:\/(\d+))?\??(?:presenter=([A-Za-z0-9]+))?&?(?:page=(\d+))?/;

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
