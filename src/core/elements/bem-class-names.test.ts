/*
 * Checks the class names built for one block: bare, with an element, and with modifiers on either,
 * where the base name comes first and a false or undefined modifier adds nothing.
 */
import { expect, test } from "vitest";
import { bemClassNames } from "./bem-class-names";

const cn = bemClassNames("media-card");

test.each([
  { args: [] as Parameters<typeof cn>, names: "media-card" },
  { args: ["content"] as Parameters<typeof cn>, names: "media-card__content" },
  {
    args: ["content", { disabled: true }] as Parameters<typeof cn>,
    names: "media-card__content media-card__content--disabled",
  },
  {
    args: [{ wide: true, dark: false, open: undefined }] as Parameters<typeof cn>,
    names: "media-card media-card--wide",
  },
])("bemClassNames($args) gives $names", ({ args, names }) => {
  expect(cn(...args)).toBe(names);
});
