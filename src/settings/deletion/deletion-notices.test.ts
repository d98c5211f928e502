import { afterEach, expect, test } from "vitest";
import "../../shell/app/notification-manager";
import { createAppStore, useAppStore } from "../../shell/store/app-store";
import { dismissNotice, tellNotice } from "./deletion-notices";

afterEach(() => {
  useAppStore(undefined);
  document.body.replaceChildren();
});

test("the service's message shows in the notice as text, and the notice goes when dismissed", async () => {
  const store = createAppStore();
  useAppStore(store);
  const manager = document.createElement("notification-manager");
  document.body.append(manager);
  const content = '<img src=x onerror="alert(1)"> wrong';
  tellNotice(store.dispatch, { type: "error", message: "Failed to delete account", content });
  expect(store.getState().app.notification).toEqual({
    type: "error",
    message: "Failed to delete account",
    content,
  });
  await manager.updateComplete;
  const shown = manager.querySelector("cv-notification")!;
  await (shown as unknown as { updateComplete: Promise<unknown> }).updateComplete;
  expect(shown.querySelector("img")).toBeNull();
  expect(shown.textContent).toContain(content);
  dismissNotice(store.dispatch);
  await manager.updateComplete;
  expect(manager.querySelector("cv-notification")).toBeNull();
  expect(store.getState().app.notification.type).toBeNull();
});
