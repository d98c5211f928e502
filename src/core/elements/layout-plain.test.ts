/*
 * Checks that the layout moves its content child into the wrapper it renders, leaves an unslotted
 * child out of the document, and keeps one placement after the layout itself is moved.
 */
import { afterEach, expect, test } from "vitest";
import "./layout-plain";

afterEach(() => document.body.replaceChildren());

test("the content slot is placed in the layout, once, also after a move", async () => {
  const layout = document.createElement("layout-plain");
  const main = document.createElement("main");
  main.slot = "content";
  const stray = document.createElement("p");
  layout.append(main, stray);
  document.body.append(layout);
  await layout.updateComplete;
  expect(main.parentElement?.className).toBe("layout-plain__content");
  expect(stray.isConnected).toBe(false);

  const other = document.createElement("section");
  document.body.append(other);
  // Appending a connected element disconnects and reconnects it, so the layout goes through its
  // lifecycle again.
  other.append(layout);
  await layout.updateComplete;
  expect(layout.querySelectorAll("main")).toHaveLength(1);
  expect(main.parentElement?.className).toBe("layout-plain__content");
});
