/*
 * Renders the shared elements in one Lit template and reports their events in an output line.
 * Handlers don't touch the page themselves: they call `say`, which stores the text in `log` and
 * runs `draw` again. The sample lists live outside the template, so each draw passes the same
 * arrays and objects, and a state written onto an item lasts from one draw to the next. Dialogs
 * and the oversized card are made by hand, outside the template's bindings.
 */
import { html, render } from "lit";
import "../../src/core/elements/cv-checkbox";
import "../../src/core/elements/cv-graphic";
import type { ListAction, ListItem } from "../../src/core/elements/item-list";
import "../../src/core/elements/item-list";
import "../../src/core/elements/layout-content";
import type { MediaCard } from "../../src/core/elements/media-card";
import "../../src/core/elements/media-card";
import { ModalDialog } from "../../src/core/elements/modal-dialog";
import "../../src/core/elements/section-header";
import "../../src/core/elements/section-list";

// Every shared element on one page; what they raise is written to the log.
const registrations: ListItem[] = [
  {
    id: 7,
    title: "Ada <em>Lovelace</em><img src=x onerror=\"document.title='hacked'\">",
    subtitles: ["Registered 2 days ago"],
    glyph: "profile",
  },
  { id: 8, title: "Grace Hopper", subtitles: ["Pending & waiting"], glyph: "team" },
];
/**
 * These ids are strings while the registrations use numbers. Both lists are searched with strict
 * equality, so an id can't match an item of the other list.
 */
const reports: ListItem[] = [
  { id: "r1", title: "Spring results", subtitles: ["3 activities"], glyph: "report" },
  { id: "r2", title: "Old report", glyph: "an-old-glyph", disabled: true },
];
/**
 * Placeholder rows: they have no title, and `onEvent` doesn't search this list.
 */
const loading: ListItem[] = [
  { id: "s1", skeleton: true, subtitles: [] },
  { id: "s2", skeleton: true, subtitles: [] },
];
/**
 * The name agrees with the `click:update` listener on `main` in the template; change the two
 * together.
 */
const actions: ListAction[] = [{ name: "update", label: "Edit registration", glyph: "edit" }];

let log = "";
/**
 * The one place where `log` changes. Lit doesn't watch a plain variable, so without the call to
 * `draw` the output would keep its old text.
 */
const say = (text: string) => {
  log = text;
  draw();
};

const onEvent = (event: Event) => {
  const detail = (event as CustomEvent).detail as ListItem;
  // Finds the page's own item by id, to compare its state with what the event carries. It is
  // undefined for an id in neither list.
  const item =
    registrations.find((entry) => entry.id === detail.id) ?? reports.find((entry) => entry.id === detail.id);
  // Shows the event's `checked` beside the item's. An event for id 7 that carries true while the
  // item itself is unmarked reads "check:item 7 checked=true item=false". A missing value counts
  // as false.
  say(
    `${event.type} ${String(detail.id)} checked=${String(detail.checked ?? false)} item=${String(item?.checked ?? false)}`,
  );
};

const onCard = (event: CustomEvent<{ name: string }>) => say(`click:button ${event.detail.name}`);

/**
 * Each click makes a new dialog, so no state passes from one opening to the next.
 */
function openDialog(): void {
  const dialog = new ModalDialog({
    header: { title: "A dialog" },
    content: "Shown over the page",
    actions: { cancel: true },
  });
  // Removal waits for the end of closing; removing the dialog earlier would cut the closing short.
  dialog.on("close:complete", () => dialog.remove());
  dialog.open();
}

/**
 * Shows how a card reports a size it doesn't accept. Lit turns an error thrown during an update
 * into a rejection of `updateComplete`, so the message is caught there and put in the log; a `try`
 * around these lines would miss it, because the update runs later.
 */
function hugeCard(): void {
  const card = document.createElement("media-card") as MediaCard;
  card.setAttribute("description", "Too big");
  card.setAttribute("size", "huge");
  // The template has no binding inside `#failures`, so cards added here stay when the page is
  // drawn again.
  document.querySelector("#failures")!.append(card);
  card.updateComplete.catch((error: Error) => say(error.message));
}

/**
 * Rendering into the same container again makes Lit update the changed bindings and keep the
 * existing elements, so lists and checkboxes hold their own state between draws. The listeners for
 * item, update and card events sit on `main`, so an event has to bubble up to it to be logged.
 */
function draw(): void {
  render(
    html`<layout-content progress>
      <section-header
        slot="header"
        title="Shared elements"
        subtitle="Lists, cards and dialogs"
        level="1"
        icon-type="icon"
        icon-name="list"
        secondary-controls="create"
      ></section-header>
      <main slot="content" @check:item=${onEvent} @click:item=${onEvent} @click:update=${onEvent} @click:button=${onCard}>
        <section-list
          title="Registrations"
          level="2"
          checkable
          .items=${registrations}
          .itemActions=${actions}
        ></section-list>
        <section-list title="Reports" level="2" .items=${reports}></section-list>
        <section-list title="Loading" level="2" .items=${loading}></section-list>
        <p><cv-checkbox name="copy">Send me a copy</cv-checkbox></p>
        <media-card
          title="Multiple choice"
          description="Ask a question with a list of answers and watch the votes arrive."
          svg-name="corvane-logo"
          .buttons=${{ primary: { name: "try", label: "Try it" }, secondary: { name: "more", label: "Learn more" } }}
        ></media-card>
        <media-card
          layout="vertical"
          size="compact"
          title="Word cloud"
          description="Collect short answers."
          url="/favicon.svg"
          image-alt="A cloud of words"
          .buttons=${{ primary: { name: "create", label: "Create", type: "solid" } }}
        ></media-card>
        <p>
          <cv-graphic type="icon" name="trash" aria-hidden="true"></cv-graphic>
          <cv-graphic type="icon" name="lock-bold" class="cv-graphic--mono-fill" aria-hidden="true"></cv-graphic>
        </p>
        <p>
          <button type="button" @click=${openDialog}>Open dialog</button>
          <button type="button" @click=${hugeCard}>Huge card</button>
        </p>
        <output id="log">${log}</output>
        <div id="failures"></div>
      </main>
    </layout-content>`,
    document.body,
  );
}

// The first draw creates the page; `hugeCard` can look up `#failures` because its button comes
// from this same template.
draw();
