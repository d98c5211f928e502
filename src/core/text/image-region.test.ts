/*
 * Checks the drawn region by parsing the returned text into elements again, so the assertions look
 * at structure and style and not at the exact string. Values that do not match the region pattern
 * must give the empty text.
 */
import { expect, test } from "vitest";
import { visualizeImageRegion } from "./image-region";

/**
 * The holder is never attached to the page; parsing alone makes the markup searchable.
 */
const render = (markup: string) => {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return holder;
};

test("a clicked region is drawn at its place inside the square", () => {
  const holder = render(visualizeImageRegion("region: 12.5%,40%"));
  expect(holder.querySelector(".cip-viz--explanation")?.textContent).toBe("Clicked image region");
  // The child combinators also pin the nesting: the region's percentages count from the square,
  // which is its positioned parent.
  const region = holder.querySelector<HTMLElement>(".cip-viz > .cip-viz--background > .cip-viz--region")!;
  expect(region.style.left).toBe("12.5%");
  expect(region.style.top).toBe("40%");
  expect(region.style.position).toBe("absolute");
  expect(holder.querySelector<HTMLElement>(".cip-viz--background")!.style.width).toBe("50px");
});

test("the explanation can be left out; sized and labelled regions are drawn too", () => {
  const holder = render(visualizeImageRegion("region:5%,6%|10%x20%#Door", true));
  expect(holder.querySelector(".cip-viz--explanation")).toBeNull();
  expect(holder.querySelector<HTMLElement>(".cip-viz--region")!.style.left).toBe("5%");
});

test.each([
  "",
  "region: 10%",
  "region: ,5%",
  'region: 1%,2%"><img src=x onerror=alert(1)>',
  'region: 1%;background:url(x)",2%',
  "Paris",
])("%o is no region and draws nothing", (value) => {
  expect(visualizeImageRegion(value)).toBe("");
});
