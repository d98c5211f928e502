import { CLICKABLE_REGION_REGEX } from "./value-patterns";

function block(className: string, style: Partial<CSSStyleDeclaration> = {}): HTMLDivElement {
  const element = document.createElement("div");
  element.className = className;
  Object.assign(element.style, style);
  return element;
}

/**
 * Markup of a small square with the clicked region drawn at its place. Only a value of the
 * region pattern is drawn, and its position is set through the DOM, so no value can add markup.
 */
export function visualizeImageRegion(value: unknown = "", hideExplanation = false): string {
  const match = CLICKABLE_REGION_REGEX.exec(String(value ?? ""));
  if (!match) return "";
  const root = block("cip-viz");
  if (!hideExplanation) {
    const explanation = block("cip-viz--explanation");
    explanation.textContent = "Clicked image region";
    root.append(explanation);
  }
  const background = block("cip-viz--background", {
    width: "50px",
    height: "50px",
    border: "1px solid black",
    position: "relative",
  });
  background.append(
    block("cip-viz--region", {
      width: "15%",
      height: "15%",
      background: "black",
      position: "absolute",
      left: `${match[1]}%`,
      top: `${match[2]}%`,
    }),
  );
  root.append(background);
  return root.outerHTML;
}
