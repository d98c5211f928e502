import { StandInMeetingApp } from "../../src/platform/meeting-app/stand-in-meeting-app";
import { byTestId } from "./harness-page";
import { isolatePanel, listItems, showAsEntryPage } from "./stand-in-panel";

// The meeting app's page inside a meeting of our own: the stand-in interface is on the window
// before the page's entry script starts, as the meeting app puts its interface there.
const query = new URLSearchParams(location.search);
const meeting = new StandInMeetingApp({ failSetShare: query.get("fail") === "share" });
meeting.install(window);

isolatePanel(byTestId("stand-in"));
function draw(): void {
  const { shared } = meeting;
  byTestId("shared").textContent = shared ? `Shared: ${shared.address} (${shared.title})` : "Shared: nothing";
  listItems(byTestId("calls"), meeting.calls);
}
meeting.onChange(draw);
draw();

showAsEntryPage();
void import("../../src/shell/entries/webex");
