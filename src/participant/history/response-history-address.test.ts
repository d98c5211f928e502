/*
 * Checks the two directions between a response-history state and its address text: writing an
 * address for a state, and reading the detail back out of one. The write cases pass the current
 * address in explicitly, so the router's default is not evaluated.
 */
import { expect, test } from "vitest";
import {
  parseResponseHistoryFragment,
  type ResponseHistoryAddress,
  responseHistoryAddress,
} from "./response-history-address";

/**
 * The defaults describe the first, unfiltered list page, which is written without a query.
 */
const state = (over: Partial<ResponseHistoryAddress> = {}): ResponseHistoryAddress => ({
  detail: false,
  presenter: false,
  page: 1,
  ...over,
});

test.each([
  { state: state(), current: "home", address: "response_history" },
  { state: state({ page: 2 }), current: "home", address: "response_history?page=2" },
  {
    state: state({ presenter: "p1", page: 3 }),
    current: "home",
    address: "response_history?presenter=p1&page=3",
  },
  {
    state: state({ detail: "42", page: 2 }),
    current: "response_history?page=2",
    address: "response_history/42",
  },
  // The address already says the same, whatever its text.
  { state: state(), current: "response_history?page=1", address: undefined },
  { state: state({ page: 2 }), current: "response_history?page=2", address: undefined },
  { state: undefined, current: "home", address: undefined },
])("history state $state at $current is written as $address", ({ state, current, address }) => {
  expect(responseHistoryAddress(state, current)).toBe(address);
});

// In "1;drop" the digit is not followed by the end or "?", so the whole optional segment is
// skipped: a state still comes back, with detail false.
test.each([
  { address: "response_history/42?page=2", detail: "42" },
  { address: "response_history/1;drop", detail: false },
  { address: "response_history/1%3Bdrop", detail: false },
  { address: "response_history/12abc", detail: false },
])("the detail of $address is $detail", ({ address, detail }) => {
  expect(parseResponseHistoryFragment(address)?.detail).toBe(detail);
});
