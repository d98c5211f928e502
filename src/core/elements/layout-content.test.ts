/*
 * Mounts a layout element from markup and checks that its slotted children land in the header and
 * content areas, and that the progress bar follows the `progress` attribute when it is removed.
 */
import { afterEach, expect, test } from "vitest";
import type { LayoutContent } from "./layout-content";
import "./layout-content";

afterEach(() => document.body.replaceChildren());

test("header and content children go to their areas; the progress bar follows the attribute", async () => {
  const template = document.createElement("template");
  // Template content is inert: the element is upgraded only on being appended, with its children
  // and attribute already in place.
  template.innerHTML =
    '<layout-content progress><h1 slot="header">History</h1><main slot="content">Rows</main></layout-content>';
  const element = template.content.firstElementChild as LayoutContent;
  document.body.append(element);
  await element.updateComplete;
  expect(element.querySelector(".layout-content__header h1")?.textContent).toBe("History");
  expect(element.querySelector(".layout-content__content-wrapper main")?.textContent).toBe("Rows");
  expect(element.querySelector(".layout-content__backdrop-wrapper .layout-content__backdrop")).not.toBeNull();
  const bar = element.querySelector(".layout-content__progress-bar")!;
  expect(bar.hasAttribute("show")).toBe(true);
  element.removeAttribute("progress");
  // The bar changes only with the next render, so the check has to wait for it.
  await element.updateComplete;
  expect(bar.hasAttribute("show")).toBe(false);
});
