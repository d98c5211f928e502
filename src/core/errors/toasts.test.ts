/*
 * Checks the queue that holds toasts until a host registers, and the loader that is called to
 * bring one. Host, queue and loader are module-wide state, so the steps build on one another in
 * order.
 */
import { expect, test, vi } from "vitest";
import {
  clearToasts,
  setToastHost,
  showToast,
  summonToastHostWith,
  type Toast,
  type ToastHost,
} from "./toasts";

const toast = (title: string): Toast => ({ title, type: "error" });

test("toasts wait, in order, for a host whose code is summoned at each toast until it has come", () => {
  const page = document.createElement("div");
  const other = document.createElement("div");
  const summon = vi.fn();
  summonToastHostWith(summon);
  expect(summon).not.toHaveBeenCalled();

  showToast(page, toast("first"));
  showToast(other, toast("dropped"));
  showToast(page, toast("second"));
  // A load that failed is tried again at the next toast.
  expect(summon).toHaveBeenCalledTimes(3);
  // Clearing by owner drops the middle toast from the queue and keeps the order of the other two.
  clearToasts(other);

  const host: ToastHost = { show: vi.fn(), clear: vi.fn() };
  setToastHost(host);
  expect(vi.mocked(host.show).mock.calls).toEqual([
    [page, toast("first")],
    [page, toast("second")],
  ]);
  showToast(page, toast("third"));
  expect(host.show).toHaveBeenLastCalledWith(page, toast("third"));
  expect(summon).toHaveBeenCalledTimes(3);
  // Unsets the module-wide host so that it does not outlive the test.
  setToastHost(undefined);
});
