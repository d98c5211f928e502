import { StandInPhoneShell } from "../../src/platform/phone-shell/stand-in-phone-shell";
import { byTestId } from "./harness-page";
import { isolatePanel, listItems, showAsEntryPage } from "./stand-in-panel";

// The presenter's or participant's page inside a phone shell of our own: the bridge is on the
// window before the entry script starts, as the phone app puts it there.
const query = new URLSearchParams(location.search);
/**
 * A missing or misspelt role gives the participant.
 */
const role = query.get("role") === "presenter" ? "presenter" : "participant";
const phone = new StandInPhoneShell({
  platform: query.get("platform") ?? "ios",
  attached: query.get("screen") === "attached",
});
phone.install(window);
(window as unknown as { standInPhone: StandInPhoneShell }).standInPhone = phone;
document.body.dataset.role = role;

const panel = byTestId("stand-in");
isolatePanel(panel);
function draw(): void {
  const { style, background, hidden } = phone.statusBar;
  const bar = byTestId("status-bar");
  bar.className = `stand-in__bar stand-in__bar--${style}`;
  bar.hidden = hidden;
  bar.dataset.style = style;
  bar.textContent = `Status bar: ${style}${background ? `, background ${background}` : ""}`;
  const { attached, address } = phone.externalScreen;
  byTestId("screen-address").textContent = attached
    ? `Showing: ${address || "nothing"}`
    : "No external screen";
  const screen = byTestId<HTMLIFrameElement>("screen");
  screen.hidden = !attached || !address;
  // Compares the attribute, since the `src` property returns the resolved absolute URL: a relative
  // address would differ from it at every redraw and load the frame again.
  if (address && screen.getAttribute("src") !== address) screen.src = address;
  listItems(
    byTestId("analytics"),
    phone.analytics.map(({ call, value }) => `${call} ${JSON.stringify(value)}`),
  );
}
phone.onChange(draw);
draw();
// Listens in the capture phase, so the action is read before the click reaches handlers deeper in
// the panel.
panel.addEventListener(
  "click",
  (event) => {
    const action = (event.target as HTMLElement).closest<HTMLElement>("[data-action]")?.dataset.action;
    if (action === "attach") phone.attach();
    if (action === "detach") phone.detach();
  },
  true,
);

showAsEntryPage();
if (role === "presenter") void import("../../src/shell/entries/presenter");
else void import("../../src/shell/entries/participant");
