import { describe, expect, test } from "vitest";
import { showCleanMarkup } from "./clean-markup";

// Nothing in this file loads the sanitiser before a text with markup asks for it. What it removes
// is checked in the browser (e2e/live-markup.spec.ts): the test DOM cannot run it faithfully.
describe("showCleanMarkup", () => {
  test("plain text is shown at once, without the sanitiser", () => {
    const element = document.createElement("span");
    void showCleanMarkup(element, "Fish &amp; chips > 3");
    expect(element.textContent).toBe("Fish & chips > 3");
  });

  test("markup leaves the element empty until the sanitiser is there; a later call or other content wins", async () => {
    const [marked, replaced, taken] = ["span", "span", "span"].map((tag) => document.createElement(tag));
    marked.textContent = "earlier";
    const shown = [
      showCleanMarkup(marked, "<strong>Bold</strong> and <em>not</em>", { whitelist: ["strong"] }),
      showCleanMarkup(replaced, "<em>first</em>"),
      showCleanMarkup(taken, "<em>text</em>"),
    ];
    expect(marked.innerHTML).toBe("");
    void showCleanMarkup(replaced, "second");
    taken.append(document.createElement("img"));
    await Promise.all(shown);
    expect(marked.textContent).toBe("Bold and not");
    expect(replaced.innerHTML).toBe("second");
    expect(taken.innerHTML).toBe("<img>");
  });
});
