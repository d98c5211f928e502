import { EnvConfig } from "../../src/core/config/env-config";
import { globalBootstrap } from "../../src/core/config/global-bootstrap";
import { dispatchTrackingEvent, prefixTrackingEvents } from "../../src/core/tracking/tracking-events";
import { Vovuza } from "../../src/core/tracking/vovuza";
import "../../src/core/elements/cv-button";

// One tracker per page, as the shell's start-up makes it; "?hold=0" starts it without waiting
// for consent.
globalBootstrap();
const held = new URLSearchParams(location.search).get("hold") !== "0";
const tracker = new Vovuza(EnvConfig.get("kestrow_base_url"), {
  visitCookie: "orbisan_visit",
  visitorCookie: "orbisan_visitor",
  visitTTL: 1,
  visitorTTL: 8760,
  trackingOnHold: held,
});
tracker.trackAll();
(window as unknown as { tracker: Vovuza }).tracker = tracker;

const poll = document.querySelector<HTMLElement>(".poll")!;
prefixTrackingEvents(poll, "Poll");
document.querySelector("#vote")!.addEventListener("click", (event) => {
  dispatchTrackingEvent(event.currentTarget as Element, "vote", { option: "yes" });
});
// Large enough that two of them in flight at once exceed the browser's beacon allowance.
document.querySelector("#diagnostics")!.addEventListener("click", (event) => {
  dispatchTrackingEvent(event.currentTarget as Element, "diagnostics", { log: "x".repeat(40_000) });
});
document.querySelector("#agree")!.addEventListener("click", () => tracker.allowTracking());
