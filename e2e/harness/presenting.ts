/*
 * Opens one activity set from a form and shows it in two elements that share a selection: the
 * strip and the configurator. Events from either one lead to `show`, which sets the configurator's
 * activity, position and count and the strip's `selectedId`. That id is the one record of the
 * current place, and `place` turns it back into an index when the controls ask for the previous or
 * next slide.
 */
import "../../src/shell/start-up/run-bootstrap";
import type { ConfiguredActivity } from "../../src/activities/presenting/cvc-activity-configurator";
import "../../src/activities/presenting/cv-activity-filmstrip";
import "../../src/activities/presenting/cvc-activity-configurator";
import type { ActivityModel } from "../../src/core/models/activity-model";
import { createActivityModel } from "../../src/core/models/activity-model-factory";
import { ajax } from "../../src/core/requests/ajax-chain";
import { byTestId, logLine, signInForm } from "./harness-page";
import "../../src/visualizations/element/activity-visualization";

// A set of the signed-in presenter in the strip and the selected slide in the configurator
// element, with the least of a host: a choice in the strip or the controls' previous and next
// shows another slide; every event of the two elements is listed.
type SetModel = ActivityModel & { polls: { models: ActivityModel[] } };

const status = (text: string) => {
  byTestId("status").textContent = text;
};
const log = (text: string) => logLine(byTestId("events"), text);

signInForm(document.querySelector<HTMLFormElement>("[data-form=login]")!, {
  signedIn: (login) => status(`Signed in as ${login}`),
  failed: () => status("Sign-in failed"),
});

document.querySelector<HTMLFormElement>("[data-form=open]")!.addEventListener("submit", async (event) => {
  event.preventDefault();
  const fields = new FormData(event.target as HTMLFormElement);
  const set = createActivityModel({ type: String(fields.get("type")), id: Number(fields.get("id")) }) as
    | SetModel
    | undefined;
  if (!set) return;
  // The polls have to be loaded before `slides` is first called, because the strip's collection is
  // filled from them just below.
  await set.fetch({ data: { include: "poll_instances" } });
  // Built again at each call, so indexes and counts follow the models the set holds at that
  // moment. The set itself is at index 0 and its first poll at index 1.
  const slides = (): ActivityModel[] => [set, ...set.polls.models];

  const strip = document.createElement("cv-activity-filmstrip");
  strip.collection = slides();
  strip.editAllowed = true;
  strip.deleteAllowed = true;
  const shown = document.createElement("cvc-activity-configurator");
  // `FormData` leaves out an unticked checkbox, so `get` gives null and the header is disabled.
  shown.disableHeader = !fields.get("header");
  shown.mqa = set as unknown as ConfiguredActivity;

  const show = (index: number) => {
    const list = slides();
    // Keeps the index inside the list. With four slides, next on the last one asks for 4 and gets
    // 3, shown as position 4 of 4; previous on the first asks for -1 and gets 0.
    const at = Math.max(0, Math.min(index, list.length - 1));
    shown.activity = list[at] as unknown as ConfiguredActivity;
    shown.activityPosition = at + 1;
    shown.activityCount = list.length;
    strip.selectedId = list[at]!.id;
  };
  // Gives -1 when no slide has the selected id; `show` then clamps both -2 and 0 to the first
  // slide.
  const place = () => slides().findIndex((slide) => slide.id === strip.selectedId);

  strip.addEventListener("selected", (chosen) => {
    log(`selected ${String(chosen.detail.modelId)}`);
    show(slides().findIndex((slide) => slide.id === chosen.detail.modelId));
  });
  strip.addEventListener("reposition", (moved) => log(`reposition ${moved.detail.direction}`));
  for (const name of ["edit", "delete"]) strip.addEventListener(name, () => log(name));
  shown.addEventListener("prev", () => {
    log("prev");
    show(place() - 1);
  });
  shown.addEventListener("next", () => {
    log("next");
    show(place() + 1);
  });
  for (const name of ["present", "activate", "deactivate", "clear"])
    shown.addEventListener(name, () => log(name));
  for (const name of ["copy-response-link", "copy-embed-script"])
    shown.addEventListener(name, (copied) =>
      log(`${name} ${(copied as CustomEvent<{ url: string }>).detail.url}`),
    );

  document.querySelector("#stage")!.replaceChildren(strip, shown);
  // Runs after the listeners are in place and the elements are on the page, and gives the strip
  // its first `selectedId`, on which `place` depends.
  show(0);
  log("open");
});

void ajax({ url: "/api/csrf_token" });
