import { globalBootstrap, loadSharedUtilities } from "../../src/core/config/global-bootstrap";
import "../../src/core/text/sanitizer-ready";

// What a participant typed, shown the three ways screens insert it as markup, through the
// utilities as the page namespace holds them once they have loaded. The fields take input then.
globalBootstrap();
await loadSharedUtilities();
const util = window.Corv!.Util as typeof import("../../src/core/text/core-util").CoreUtil;

const text = document.querySelector<HTMLTextAreaElement>("[name=text]")!;
const region = document.querySelector<HTMLInputElement>("[name=region]")!;
const section = (label: string) => document.querySelector<HTMLElement>(`section[aria-label=${label}]`)!;

text.addEventListener("input", () => {
  section("Cleaned").innerHTML = util.cleanString(text.value, { whitelist: ["strong", "em", "br"] });
  section("Linked").innerHTML = util.autolink(text.value);
});
region.addEventListener("input", () => {
  section("Region").innerHTML = util.visualizeImageRegion(region.value);
});
text.disabled = false;
region.disabled = false;
