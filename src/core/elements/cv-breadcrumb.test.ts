/*
 * Follows one trail through its life: an item is appended, a second one takes over as the current
 * place, it leaves again, and the trail is taken out of the page. The steps build on each other,
 * so their order matters.
 */
import { afterEach, expect, test } from "vitest";
import "./cv-breadcrumb";

afterEach(() => document.body.replaceChildren());

/**
 * Mutation observers report in a microtask, so a timer turn is enough for the trail to have
 * re-marked its items.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

test("the last item is the current place; choosing an item raises action", async () => {
  const trail = document.createElement("cv-breadcrumb");
  const history = document.createElement("cv-breadcrumb-item");
  history.textContent = "Response History";
  trail.append(history);
  document.body.append(trail);
  await history.updateComplete;
  expect(trail.getAttribute("role")).toBe("navigation");
  expect(history.querySelector("button")?.textContent?.trim()).toBe("Response History");
  expect(history.current).toBe(true);

  const details = document.createElement("cv-breadcrumb-item");
  details.textContent = "Response details";
  trail.append(details);
  await flush();
  await Promise.all([history.updateComplete, details.updateComplete]);
  expect([history.current, details.current]).toEqual([false, true]);
  expect(details.querySelector("button")?.getAttribute("aria-current")).toBe("page");

  let actions = 0;
  history.addEventListener("action", () => actions++);
  history.querySelector("button")!.click();
  expect(actions).toBe(1);

  details.remove();
  await flush();
  expect(history.current).toBe(true);

  trail.remove();
  // The removed item still holds true from when it was last; clearing it means a true below could
  // only come from the trail, which stops observing once disconnected.
  details.current = false;
  trail.append(details);
  await flush();
  expect([history.current, details.current]).toEqual([true, false]);
});
