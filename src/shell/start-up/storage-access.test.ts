/*
 * Drives `storageErrorMessage` with each kind of failure and reads the resulting notice from the
 * page. The error's class picks the text, and for blocked cookies the framing changes it too. The
 * notice renders asynchronously, so each test awaits `updateComplete` before reading it.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { CookiesDisabledError, storageErrorMessage, UnsupportedBrowserError } from "./storage-access";

// A notice left in the body would be the first match for the next test's query, and the replaced
// `window.parent` would make later cases look framed.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * The element is looked up at once, but `text` is a function so that it reads the content after
 * rendering. Whitespace is collapsed because the templates break across lines.
 */
const shown = () => {
  const notice = document.querySelector("advisory-message")!;
  return { notice, text: () => notice.textContent?.replace(/\s+/g, " ").trim() ?? "" };
};

describe("storageErrorMessage", () => {
  test("Safari on the add-in host is told it is not supported, with no way on", async () => {
    storageErrorMessage("Corvane Embed", new UnsupportedBrowserError("x"));
    const { notice, text } = shown();
    await notice.updateComplete;
    expect(notice.subject).toBe("Unsupported browser");
    expect(text()).toContain("Safari is currently not supported.");
    // This branch passes neither `resolve` nor `abort`, so there is no button to render.
    expect(notice.querySelectorAll("cv-button")).toHaveLength(0);
  });

  test.each([
    [false, "Cookies are not enabled, please ensure cookies are enabled.", false],
    [true, "Cookies are not enabled, please ensure third party cookies are enabled.", true],
  ])(
    "blocked cookies, framed %s: the cookie text, the direct address only when framed",
    async (framed, sentence, direct) => {
      // A parent that is not the window itself is what a framed page sees.
      if (framed) vi.spyOn(window, "parent", "get").mockReturnValue({} as Window);
      storageErrorMessage("Corvane Embed", new CookiesDisabledError("x"));
      const { notice, text } = shown();
      await notice.updateComplete;
      expect(notice.subject).toBe("Cannot access storage");
      expect(text()).toContain(sentence);
      // Without a participant host configured, the default one is named.
      expect(text().includes("You can also respond directly on m.corvane.com")).toBe(direct);
      // The button naming the participant site is there in both cases; framing affects just the
      // sentence in the text.
      expect(notice.abortLabel).toBe("Respond on m.corvane.com");
      expect(notice.resolutionLabel).toBe("Reload");
    },
  );

  // A plain `Error` matches neither special class and takes the general branch, whose text does
  // not include the error's own message.
  test("any other failure asks for a reload and names the support address and the participant site", async () => {
    storageErrorMessage("Corvane Embed", new Error("Failed to get storage access: denied"));
    const { notice, text } = shown();
    await notice.updateComplete;
    expect(text()).toContain(
      "Reload the page and try again. If problems persist, please contact support@corvane.com.",
    );
    expect(text()).toContain("You can also respond directly on m.corvane.com");
  });
});
