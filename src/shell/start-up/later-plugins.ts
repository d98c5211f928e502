import { Vovuza } from "../../core/tracking/vovuza";
import type { VisitTracker } from "../analytics/visit-tracker";
import { trackWebVitals } from "../analytics/web-vitals";
import { watchBecomePresenterSegment } from "./become-presenter-segment";

/**
 * The start-up plugins whose work nobody sees, loaded a while after the first page: the
 * tracking client (the visit tracker kept every event until it came), the page metrics and the
 * participant's become-a-presenter segment.
 */
export function installLaterPlugins(shell: EventTarget, tracker: VisitTracker | undefined): void {
  tracker?.connect(Vovuza);
  trackWebVitals(shell);
  watchBecomePresenterSegment(shell);
}
