import { Address } from "../config/address";
import { buildValues } from "../config/build-values";
import { EnvConfig } from "../config/env-config";
import { showCleanMarkup } from "./clean-markup";
import { LATEX_REGEX } from "./value-patterns";

export interface LatexRenderOptions {
  /** The class of the block that holds the formula. */
  containerClass?: string;
  /** The tags kept in any plain text shown instead of a formula. */
  cleanWhitelist?: readonly string[];
}

/** Whether a text is a LaTeX value: "latex:" and the LaTeX source. */
export function isLatex(text: unknown): boolean {
  return typeof text === "string" && LATEX_REGEX.test(text);
}

/** The LaTeX source of a LaTeX value, else nothing. */
function latexSource(text: unknown): string | undefined {
  return typeof text === "string" ? LATEX_REGEX.exec(text)?.[1]?.trim() : undefined;
}

/**
 * The address of the formula's picture at the LaTeX-to-image service, when one is known; every
 * page that draws a formula asks this one address, with its own sizing in `query`.
 */
export function latexImageUrl(
  source: string,
  query: Record<string, string | number> = {},
): string | undefined {
  const fallback = buildValues().tallimor_url;
  const base = EnvConfig.get("tallimor_url") ?? (fallback ? new Address(fallback) : undefined);
  return base
    ?.segment("svg")
    .setQuery({ ...query, latex: source })
    .toString();
}

/**
 * Draws the formula of a LaTeX value into `element` (callers empty it first) as a picture from the
 * LaTeX-to-image service. Settles once the picture is shown; where it cannot be drawn the source is
 * shown as cleaned text instead, so a caller never waits on a failure.
 */
export function renderInto(element: Element, text: string, options: LatexRenderOptions = {}): Promise<void> {
  const source = latexSource(text) ?? "";
  const container = element.ownerDocument.createElement("span");
  if (options.containerClass) container.className = options.containerClass;
  container.classList.add("latex-formula");
  element.append(container);

  const showText = () => {
    container.classList.add("latex-formula--text");
    return showCleanMarkup(container, source, { whitelist: options.cleanWhitelist });
  };
  const address = source ? latexImageUrl(source) : undefined;
  if (!address) return showText();
  const image = element.ownerDocument.createElement("img");
  image.className = "latex-formula__image";
  image.alt = source;
  container.append(image);
  return new Promise((resolve) => {
    image.addEventListener("load", () => resolve(), { once: true });
    image.addEventListener(
      "error",
      () => {
        image.remove();
        void showText().then(resolve);
      },
      { once: true },
    );
    image.src = address;
  });
}
