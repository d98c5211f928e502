/*
 * Checks the markup of both intro documents by parsing it into a detached element and querying the
 * result. Importing the welcome page matters: it loads the module that provides the markup, and
 * without that both functions return an empty string.
 */
import { expect, test } from "vitest";
import { redesignIntroDocument, welcomeIntroDocument } from "./intro-documents";
import "./welcome-page";

test.each([
  ["welcome", welcomeIntroDocument, "Welcome to Corvane"],
  ["redesign", redesignIntroDocument, "Corvane has been redesigned"],
])("the %s document: heading, three cards, three picture rows, every picture named", (_name, doc, title) => {
  const host = document.createElement("div");
  host.innerHTML = doc();
  expect(host.querySelector(".text-only--longform .text-only__title")?.textContent).toBe(title);
  expect(host.querySelectorAll(".three-up .col-sm-4")).toHaveLength(3);
  expect([...host.querySelectorAll(".img-text")].map((row) => row.className)).toEqual([
    "row img-text",
    "row img-text img-text--reverse",
    "row img-text extra-spacing--top",
  ]);
  const pictures = [...host.querySelectorAll("img")];
  expect(pictures).toHaveLength(6);
  for (const picture of pictures) {
    expect(picture.getAttribute("src")).toMatch(/\.svg/);
    expect(picture.alt).not.toBe("");
  }
  // Row texts are written with an empty class name, which must leave no attribute behind.
  expect(host.querySelector('[class=""], [id=""]')).toBeNull();
});
