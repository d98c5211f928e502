import { StandInOffice } from "../../src/platform/slide-addin/stand-in-office";
import { byTestId } from "./harness-page";
import { isolatePanel, listItems, showAsEntryPage } from "./stand-in-panel";

// The add-in page inside a deck of our own: the stand-in add-in interface is on the window
// before the add-in's entry script starts, as the slide software puts its interface there.
const query = new URLSearchParams(location.search);
const KEPT = "stand-in-slide-addin-deck";
if (query.get("fresh") === "1") localStorage.removeItem(KEPT);

const office = new StandInOffice({
  keep: { storage: localStorage, key: KEPT },
  failSaves: query.get("fail") === "save",
});
office.install(window, query.get("reason") ?? "document");
(window as unknown as { standInOffice: StandInOffice }).standInOffice = office;

const panel = byTestId("stand-in");
isolatePanel(panel);

function draw(): void {
  byTestId("view").textContent = office.view === "read" ? "Presenting" : "Editing";
  byTestId("selection").textContent =
    `Selected: ${office.selected.map((id) => `slide ${office.slides.indexOf(id) + 1}`).join(", ")}`;
  byTestId("slides").replaceChildren(
    ...office.slides.map((id, index) => {
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = id === office.addInSlide ? `Slide ${index + 1} (add-in)` : `Slide ${index + 1}`;
      button.setAttribute("aria-pressed", String(office.selected.includes(id)));
      button.addEventListener("click", () => {
        // In the read view a click presents the slide; otherwise it only selects it.
        if (office.view === "read") office.present(id);
        else office.select(id);
      });
      return button;
    }),
  );
  byTestId("saved").textContent = `Saved settings: ${JSON.stringify(office.savedSettings)}`;
  listItems(
    byTestId("calls"),
    office.calls.map((call) => (call.detail ? `${call.name}: ${call.detail}` : call.name)),
  );
}
office.onChange(draw);
draw();

const actions: Record<string, () => void> = {
  "select-two": () => office.select(office.slides[0]!, office.slides[1]!),
  present: () => office.present(),
  previous: () => office.step(-1),
  next: () => office.step(1),
  stop: () => office.stopPresenting(),
};
// Listening in the capture phase runs the action before the click reaches its target; a name
// missing from the table does nothing.
panel.addEventListener(
  "click",
  (event) => {
    const action = (event.target as HTMLElement).closest<HTMLElement>("[data-action]")?.dataset.action;
    if (action) actions[action]?.();
  },
  true,
);

showAsEntryPage();
void import("../../src/shell/entries/agave");
