/*
 * Checks the glyph registry against the picture files on disk, the markup that loading a picture
 * returns, and the element that draws it. Loading is asynchronous and goes on after the element's
 * own update has finished, so the element tests poll for the drawn result instead of awaiting
 * updateComplete.
 */
import { afterEach, beforeAll, expect, test, vi } from "vitest";
import { type CvGraphic, loadGraphic } from "./cv-graphic";
import { glyphGraphicType, glyphNames, glyphRegistry } from "./glyph-registry";

// The first use loads every icon picture: under a busy suite that alone can outlast a test's time.
beforeAll(() => loadGraphic("icon", "pin"), 60_000);
afterEach(() => document.body.replaceChildren());

// The picture files in the glyph folder, as "src/glyphs/name.svg".
const pictureFiles = Object.keys(import.meta.glob("../../glyphs/*.svg")).map((path) =>
  path.replace("../../glyphs/", "src/glyphs/"),
);

test("the registry names 87 glyphs, each with its own picture file, and no picture is left out", () => {
  expect(glyphNames).toHaveLength(87);
  expect(glyphRegistry.pin).toBe("src/glyphs/pin.svg");
  // Comparing both sorted lists catches a file without an entry as well as an entry without a
  // file.
  expect(pictureFiles.sort()).toEqual(Object.values(glyphRegistry).sort());
});

test.each([
  ["pin", "icon"],
  ["word-cloud", "icon"],
  ["undo", "legacy-glyph"],
  ["toString", "legacy-glyph"],
])("the glyph %s is drawn as %s", (name, type) => {
  expect(glyphGraphicType(name)).toBe(type);
});

test("every glyph's picture is a decorative svg drawn in the text colour", async () => {
  for (const name of glyphNames) {
    const svg = await loadGraphic("icon", name);
    // The second argument is the failure message; it tells which glyph of the loop broke.
    expect(svg, name).toMatch(
      /^<svg aria-hidden="true" focusable="false" xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 24 24" /,
    );
    expect(svg, name).toMatch(/(fill|stroke)="currentColor"/);
    // The element inserts this markup unescaped through unsafeHTML, so scripts and inline event
    // handlers must not occur in it.
    expect(svg, name).not.toMatch(/<script|\son\w+=/i);
  }
});

test("an element draws the picture of its name, follows a new name and draws nothing for an unknown one", async () => {
  const graphic = document.createElement("cv-graphic") as CvGraphic;
  graphic.type = "icon";
  graphic.name = "trash";
  document.body.append(graphic);
  await vi.waitFor(() => expect(graphic.querySelector("svg")).not.toBeNull());
  const trash = graphic.innerHTML;
  graphic.name = "pin";
  // The old picture stays drawn until the new one has loaded, so the test waits for a difference,
  // not merely for an svg.
  await vi.waitFor(() => expect(graphic.innerHTML).not.toBe(trash));
  const pin = document.createElement("template");
  // Parsing and serialising the expected markup puts it in the same form as the element's
  // outerHTML; the raw string could differ in details such as self-closing tags.
  pin.innerHTML = (await loadGraphic("icon", "pin"))!;
  expect(graphic.querySelector("svg")?.outerHTML).toBe(pin.content.firstElementChild?.outerHTML);
  graphic.name = "no-such-glyph";
  await vi.waitFor(() => expect(graphic.querySelector("svg")).toBeNull());
});

test("a name set while an earlier one loads wins", async () => {
  const graphic = document.createElement("cv-graphic") as CvGraphic;
  graphic.setAttribute("type", "illustration");
  graphic.setAttribute("name", "corvane-logo");
  document.body.append(graphic);
  graphic.setAttribute("name", "no-such-picture");
  // A fixed pause, because polling for a missing svg would succeed at once, before a late picture
  // had time to appear.
  await new Promise((r) => setTimeout(r, 50));
  expect(graphic.querySelector("svg")).toBeNull();
  graphic.setAttribute("name", "corvane-logo");
  await vi.waitFor(() => expect(graphic.querySelector("svg text")?.textContent).toBe("Corvane"));
});
