import "../../src/shell/start-up/run-bootstrap";
import type Backbone from "backbone";
import { createActivityModel } from "../../src/core/models/activity-model-factory";
import { ajax } from "../../src/core/requests/ajax-chain";
import { normalizeXhrError } from "../../src/core/requests/xhr-error";
import { hostBindings } from "../../src/host-integration/bridge/host-bindings";
import { operationProgressEvent } from "../../src/host-integration/bridge/presentation-events";
import {
  buildArchiveName,
  clearPresentationResponses,
  insertActivitySlides,
  insertJoinInstructionsSlide,
  listPresentationActivities,
  syncAllSlides,
} from "../../src/host-integration/slides/slide-operations";
import { type StandInOptions, StandInSlideHost } from "../../src/platform/slide-host/stand-in-slide-host";
import { byTestId, logLine, signInForm } from "./harness-page";

// The slideware role's deck operations on a slide host of our own: the page installs the
// stand-in, lists the presenter's activities and drives the operations as the slideware page will.
const query = new URLSearchParams(location.search);

function standInOptions(): StandInOptions {
  // The master is 1600 by 900 unless the query says otherwise: `none` removes it, `1280x720` gives
  // width 1280 and height 720, and a value of another shape leaves the default.
  const options: StandInOptions = { master: { width: 1600, height: 900 } };
  const master = query.get("master");
  if (master === "none") delete options.master;
  else if (master && /^\d+x\d+$/.test(master)) {
    const [width, height] = master.split("x").map(Number);
    options.master = { width: width!, height: height! };
  }
  if (query.get("answers") === "plain") options.answers = "plain";
  if (query.get("insertable") === "no") options.insertable = false;
  const fail = query.get("fail")?.split(":");
  // `name:2` asks for a failure at the second call of `name`. Without a count the number is NaN,
  // which is not above zero, so no failure is set.
  if (fail?.[0] && Number(fail[1]) > 0) options.failAt = { call: fail[0], nth: Number(fail[1]) };
  return options;
}

const host = new StandInSlideHost(standInOptions());
host.install();

/** The slideware role's own page in a frame of this origin, with the same host put into it at each load. */
function frameSlideware(path: string): void {
  const frame = byTestId<HTMLIFrameElement>("frame");
  byTestId("frame-section").hidden = false;
  // Attached before the address is set below, so the first load is heard too.
  frame.addEventListener("load", () => {
    // The browser throws when a script reaches into a window of another origin; the catch turns
    // that into advice on the page.
    try {
      if (frame.contentWindow) host.install(frame.contentWindow);
    } catch {
      alert(
        "Open this page on the slideware host (slideware.corvane.localhost) to frame the slideware page.",
      );
    }
  });
  // `activities` becomes `/activities`, so it resolves from the root and not beside this page.
  frame.src = path.startsWith("/") ? path : `/${path}`;
}
// The frame opens once signed in: the slideware page finds the session then.
const framed = query.get("frame");
const openFrame = () => {
  // Both the profile reply and the sign-in form lead here, so a frame that already has an address
  // is left alone. An empty parameter still counts as asking for a frame and opens `/`.
  if (framed !== null && !byTestId<HTMLIFrameElement>("frame").src) frameSlideware(framed);
};

let user: { login?: string } | undefined;
/**
 * Search entries under `type:id`, the same string as their checkbox's value, so a ticked box leads
 * back to its entry.
 */
const found = new Map<string, Record<string, unknown>>();

const status = (text: string) => {
  byTestId("status").textContent = text;
};
/**
 * Within this module the name hides the browser's own dialog: messages go into the page and
 * nothing blocks.
 */
const alert = (text: string) => {
  byTestId("alert").textContent = text;
};
/**
 * A failure that is not an Error is read as a failed request; if that yields no message, its plain
 * string form is shown.
 */
const failureText = (failure: unknown) =>
  failure instanceof Error ? failure.message : normalizeXhrError(failure).message || String(failure);

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  text = "",
  attributes: Record<string, string> = {},
) {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  made.textContent = text;
  return made;
}

/** The slide's title: the last part of the notes the client wrote, or a screenshot's own. */
const titleOf = (slide: { notes: string; title?: string }) =>
  slide.title || slide.notes.split("\n\n").pop() || "";

function drawDeck(): void {
  const deck = byTestId("deck");
  // Rebuilt whole from the host's slides at each change, so numbering follows the current order
  // after an insertion or removal.
  deck.replaceChildren(
    ...host.slides.map((slide, index) => {
      const item = element("li");
      const figure = element("figure");
      const title = titleOf(slide);
      const picture = element("img", "", { alt: `Slide ${index + 1}: ${title}` });
      // Without a picture the image gets no source, and its alternative text still names the
      // slide.
      if (slide.picture) picture.src = slide.picture;
      figure.append(picture, element("figcaption", `${index + 1}. ${title} ${slide.activityUrl}`));
      item.append(figure);
      return item;
    }),
  );
  // Keeps calls that carry slides, plus a few named ones. The word boundary lets `close` through
  // but not a longer word that merely starts with it.
  byTestId("calls").replaceChildren(
    ...host.calls
      .filter(
        (call) =>
          call.slides !== undefined || /^(login|logout|configApp|close|openBrowser)\b/.test(call.name),
      )
      .map((call) => element("li", call.slides === undefined ? call.name : `${call.name}: ${call.slides}`)),
  );
}
host.onChange(drawDeck);

/** Every progress event, as "operation code progress/total". */
function followProgress(): void {
  hostBindings.on(operationProgressEvent, ({ message, data }) => {
    const { code, progress, total } = (data ?? {}) as Record<string, unknown>;
    // Without a total there is no count. A total of 5 gives `0/5` for progress 0, and `-/5` when
    // progress is missing.
    const counted = total === undefined ? "" : ` ${progress ?? "-"}/${total}`;
    logLine(byTestId("progress"), `${message} ${code}${counted}`);
  });
}

/** Runs one operation, saying when it has finished or failed. */
function run(label: string, work: () => Promise<unknown>): () => void {
  // Returns the click handler, so the work starts at the click and not while the buttons are being
  // made. The old alert is cleared first, so a failure on show belongs to the latest run.
  return () => {
    alert("");
    status(`${label}…`);
    work().then(
      () => status(`${label}: done`),
      (failure) => {
        status(`${label}: failed`);
        alert(failureText(failure));
      },
    );
  };
}

function button(label: string, onClick: () => void): HTMLButtonElement {
  const made = element("button", label, { type: "button" });
  made.addEventListener("click", onClick);
  return made;
}

async function find(term: string): Promise<void> {
  // Wrapping the request in a native promise lets it be awaited, and a failed request then rejects
  // into the caller's catch.
  const reply = (await Promise.resolve(
    ajax({ url: "/api/activities/search", data: { term }, dataType: "json" }),
  )) as Record<string, Record<string, unknown>[]>;
  // A group missing from the reply counts as empty; polls come first, then surveys, then
  // competitions.
  const entries = [...(reply.polls ?? []), ...(reply.surveys ?? []), ...(reply.competitions ?? [])];
  // Cleared only once the reply is in: after a failed search the old list and its entries still
  // match each other.
  found.clear();
  byTestId("activities").replaceChildren(
    ...entries.map((entry) => {
      const key = `${entry.type}:${entry.id}`;
      found.set(key, entry);
      const item = element("li");
      const label = element("label");
      label.append(
        element("input", "", { type: "checkbox", value: key }),
        ` ${String(entry.title)} (${entry.type})`,
      );
      item.append(label);
      return item;
    }),
  );
}

/** The checked activities as fetched models, in list order. */
async function selectedModels(): Promise<Backbone.Model[]> {
  const checked = [
    ...document.querySelectorAll<HTMLInputElement>('[data-testid="activities"] input:checked'),
  ];
  // A box whose entry is gone, or whose type yields no model, is dropped without an error.
  const models = checked.flatMap((box) => {
    const entry = found.get(box.value);
    const model =
      entry && createActivityModel({ type: entry.type, id: entry.id, shared_key: entry.shared_key });
    return model ? [model] : [];
  });
  // One failed fetch rejects the whole selection, so the insertion that awaits it does not start.
  // With nothing ticked this resolves at once to an empty list.
  await Promise.all(models.map((model) => Promise.resolve(model.fetch())));
  return models;
}

const insertionType = () =>
  document.querySelector<HTMLInputElement>('input[name="insertion"]:checked')?.value ?? "activities";

async function clearDeck(): Promise<void> {
  // The activities are read from the deck at each run, so slides inserted since the last one
  // count. With nobody signed in, the archive name is built without a username.
  const activities = await listPresentationActivities();
  const fileName = await hostBindings.fileName();
  await clearPresentationResponses(activities, buildArchiveName({ fileName, username: user?.login }));
}

/** The framed slideware page's window, when it is of this origin. */
const framedWindow = (): Window | undefined => {
  try {
    const framed = byTestId<HTMLIFrameElement>("frame").contentWindow;
    // A frame with no address yet holds a blank page whose origin differs from this one, so it
    // gives undefined; reading the location of a foreign page throws and ends the same way.
    return framed && framed.location.origin === location.origin ? framed : undefined;
  } catch {
    return undefined;
  }
};

/** The host's own sign-out: it tells the slideware background page by a window message. */
async function hostLogout(): Promise<void> {
  // The message goes out only after the host's sign-out has finished; if that rejects, the frame
  // is not told.
  await host.presentation.logout?.();
  framedWindow()?.postMessage("logout", location.origin);
}

function start(): void {
  followProgress();
  const insertable = byTestId<HTMLInputElement>("insertable");
  insertable.checked = host.insertable;
  // The frame's window is looked up at each change, because the frame may open long after this
  // listener is attached.
  insertable.addEventListener("change", () =>
    host.setInsertable(insertable.checked, [window, ...(framedWindow() ? [framedWindow()!] : [])]),
  );
  // The insertion type is read during the run, after the ticked activities have been fetched, so
  // it is not fixed when the buttons are made.
  byTestId("actions").append(
    button(
      "Insert selected",
      run("Insert selected", async () =>
        insertActivitySlides(await selectedModels(), { insertionType: insertionType() }),
      ),
    ),
    button("Insert join instructions", run("Insert join instructions", insertJoinInstructionsSlide)),
    button("Sync all slides", run("Sync all slides", syncAllSlides)),
    button("Clear responses of the deck", run("Clear responses of the deck", clearDeck)),
    button("Log out of the host", run("Log out of the host", hostLogout)),
  );
  const findForm = document.querySelector<HTMLFormElement>('[data-form="find"]')!;
  findForm.addEventListener("submit", (event) => {
    // A normal submit would load the page anew and lose the host's deck and the found entries.
    event.preventDefault();
    find(String(new FormData(findForm).get("term") ?? "")).catch((failure) => alert(failureText(failure)));
  });
  // The change callback draws only later states, so the first one is drawn here.
  drawDeck();
}

const loginForm = document.querySelector<HTMLFormElement>('[data-form="login"]')!;
signInForm(loginForm, {
  signedIn: (login) => {
    user = { login };
    loginForm.hidden = true;
    status(`Signed in as ${login}`);
    openFrame();
  },
  failed: (failure) => alert(failureText(failure)),
});

// A reply without a login and a failed request both end in showing the sign-in form.
Promise.resolve(ajax({ url: "/api/profile", dataType: "json" })).then(
  (reply: { user?: { login?: string } }) => {
    if (reply?.user?.login) {
      user = reply.user;
      status(`Signed in as ${reply.user.login}`);
      openFrame();
    } else loginForm.hidden = false;
  },
  () => {
    loginForm.hidden = false;
  },
);
// Does not wait for the profile reply, so the deck and its buttons are usable before anyone is
// signed in.
start();
