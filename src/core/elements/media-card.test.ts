/*
 * Drives the card from outside: attributes and buttons go in, and the rendered markup, the render
 * errors and the bubbling events are read back. A shared helper connects a card and waits for its
 * first render, while the failure cases build the element themselves so that the rejection reaches
 * them. The last test follows one card through being moved, because its event prefix lasts only
 * while it is connected.
 */
import { afterEach, expect, test } from "vitest";
import type { MediaCard } from "./media-card";
import "./media-card";

afterEach(() => document.body.replaceChildren());

async function card(
  attributes: Record<string, string | undefined>,
  buttons?: MediaCard["buttons"],
): Promise<MediaCard> {
  // Attributes and buttons are set before the card is connected, so the first render already sees
  // them.
  const element = document.createElement("media-card");
  for (const [name, value] of Object.entries(attributes))
    if (value !== undefined) element.setAttribute(name, value);
  if (buttons) element.buttons = buttons;
  document.body.append(element);
  // A throwing render rejects `updateComplete`; the helper swallows that and still returns the
  // element.
  await element.updateComplete.catch(() => undefined);
  return element;
}

// An address alone shows no media: a picture also needs `image-alt`, a video also needs
// `video-type`.
test.each([
  { attributes: { url: "/a.png", "image-alt": "Chart" }, media: ["IMG"] },
  { attributes: { url: "/a.mp4", "video-type": "video/mp4" }, media: ["VIDEO"] },
  { attributes: { url: "/a.png" }, media: [] },
  { attributes: { "svg-name": "static_survey" }, media: ["CV-GRAPHIC"] },
])("a card with $attributes shows $media", async ({ attributes, media }) => {
  const element = await card({ description: "About", ...attributes });
  const shown = [...element.querySelector(".media-card__media")!.children].map((child) => child.tagName);
  expect(shown).toEqual(media);
  const video = element.querySelector("video");
  if (video) expect([video.autoplay, video.muted, video.loop]).toEqual([true, true, true]);
});

// An empty description fails like a missing one, because render tests it for being falsy.
test.each([
  {
    attributes: { layout: "diagonal", description: "x" },
    error: "'layout' must be one of: [horizontal,vertical]",
  },
  {
    attributes: { size: "huge", description: "x" },
    error: "'size' must be one of: [tiny,compact,cozy,comfy]",
  },
  { attributes: {}, error: "'description' must be specified" },
  { attributes: { description: "" }, error: "'description' must be specified" },
])("a card with $attributes fails with $error", async ({ attributes, error }) => {
  const element = document.createElement("media-card");
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  document.body.append(element);
  await expect(element.updateComplete).rejects.toThrow(error);
});

// The types are listed secondary first, as the row renders them. Horizontal turns both into links
// and sets the border; vertical keeps each type, and its border depends on the primary being a
// link.
test.each([
  { layout: "horizontal", type: "solid", border: "true", types: ["link", "link"] },
  { layout: "vertical", type: "solid", border: "false", types: ["outline", "solid"] },
  { layout: "vertical", type: "link", border: "true", types: ["outline", "link"] },
] as const)(
  "a $layout card with a $type primary button has border $border and buttons $types",
  async ({ layout, type, border, types }) => {
    const element = await card(
      { layout, description: "x" },
      {
        primary: { name: "try", label: "Try", type },
        secondary: { name: "more", label: "More", type: "outline" },
      },
    );
    expect(element.querySelector(".media-card__button-row")!.getAttribute("border")).toBe(border);
    expect([...element.querySelectorAll("cv-button")].map((button) => button.getAttribute("type"))).toEqual(
      types,
    );
  },
);

test("a press raises the tracking event media-card:<name>, then click:button; a card put back keeps one prefix", async () => {
  const element = await card({ description: "x", disabled: "" }, { primary: { name: "try", label: "Try" } });
  expect(element.querySelector("cv-button")!.disabled).toBe(true);
  element.disabled = false;
  await element.updateComplete;
  const seen: string[] = [];
  document.addEventListener("kestrow:event", (event) => seen.push(`track ${event.detail.name}`));
  document.addEventListener("click:button", (event) =>
    seen.push(`click ${(event as CustomEvent).detail.name}`),
  );
  element.querySelector<HTMLElement>("cv-button button")!.click();
  expect(seen).toEqual(["track media-card:try", "click try"]);

  // Appending a connected card already disconnects and reconnects it, and the next two lines do so
  // again. Each disconnect has to stop the prefixing that the connect before it started.
  document.body.append(element);
  element.remove();
  document.body.append(element);
  await element.updateComplete;
  // The listeners above push into this same array, so it is emptied in place.
  seen.length = 0;
  element.querySelector<HTMLElement>("cv-button button")!.click();
  expect(seen).toEqual(["track media-card:try", "click try"]);
});
