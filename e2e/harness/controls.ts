/*
 * Shows the core elements together on one page, where each can be operated and its events
 * observed. Handlers pass a text to `say`, which stores it and draws the whole template into the
 * body again. The click counts, the page number and the last text live in module variables,
 * because the template is a plain function of them. Lit changes only the bindings whose values
 * differ, so the elements and what is typed in them survive a redraw.
 */
import { html, render } from "lit";
import { registerElement } from "../../src/core/elements/register-element";
import "../../src/core/elements/advisory-message";
import "../../src/core/elements/control-set";
import "../../src/core/elements/cv-breadcrumb";
import "../../src/core/elements/cv-button";
import "../../src/core/elements/cv-modal";
import "../../src/core/elements/cv-text-field";
import "../../src/core/elements/layout-plain";
import "../../src/core/elements/list-paginator";

// A second definition of a tag that is taken: logged, and the page goes on with the first.
registerElement(import.meta, "cv-button", class extends HTMLElement {});

/**
 * Raised before being shown, so the first click on "Save draft" reads "Saved 1". The count for
 * "Delete" reveals whether a disabled button still lets a click through.
 */
const clicks = { save: 0, delete: 0 };
let page = 1;
let log = "";

function say(text: string): void {
  log = text;
  draw();
}

/**
 * The form is `novalidate`, so the browser does not hold back the submit and the field's own
 * `validate` decides. The earlier error is cleared first, so it does not linger once the name is
 * accepted. The name is read through `FormData`, which works only if the custom field takes part
 * in the form under its `name`.
 */
const onJoin = (event: SubmitEvent) => {
  event.preventDefault();
  const form = event.currentTarget as HTMLFormElement;
  const field = form.querySelector("cv-text-field")!;
  field.error = "";
  if (!field.validate()) field.error = "Presenter not found";
  else say(`Joined ${String(new FormData(form).get("username"))}`);
};

/**
 * Looked up on each call, since the element exists only after the first draw.
 */
function modal() {
  return document.querySelector("cv-modal")!;
}

/**
 * The paginator's handler sets `page` before calling `say`, because the redraw reads it twice:
 * choosing page 3 gives "Page 3 of 12" and passes 3 back as `current`. The modal's `open` is set
 * on the element itself and is not bound here, so a redraw leaves it as it is.
 */
function draw(): void {
  render(
    html`<layout-plain>
      <main slot="content">
        <h1>Controls</h1>
        <cv-breadcrumb>
          <cv-breadcrumb-item @action=${() => say("Back to the list")}>Response History</cv-breadcrumb-item>
          <cv-breadcrumb-item>Response details</cv-breadcrumb-item>
        </cv-breadcrumb>
        <p role="status" id="log">${log}</p>

        <h2>Buttons</h2>
        <cv-button label="Save draft" @click=${() => say(`Saved ${++clicks.save}`)}></cv-button>
        <cv-button label="Delete" type="outline" disabled @click=${() => say(`Delete ${++clicks.delete}`)}></cv-button>

        <h2>Join</h2>
        <form novalidate @submit=${onJoin}>
          <label>Join presentation
            <cv-text-field
              name="username"
              placeholder="username"
              use-default-placeholder
              required
              pattern="[A-Za-z0-9]{3,}"
              maxlength="20"
              autocapitalize="off"
              autocorrect="off"
              spellcheck="false"
            ><span slot="before" role="presentation">m.corvane.localhost/</span></cv-text-field>
          </label>
          <cv-button submit label="Join"></cv-button>
        </form>

        <h2>Responses</h2>
        <p>Page ${page} of 12</p>
        <list-paginator
          total="12"
          .current=${page}
          @change:page=${(event: CustomEvent<{ page: number }>) => {
            page = event.detail.page;
            say(`Showing page ${page}`);
          }}
        ></list-paginator>

        <h2>Header actions</h2>
        <control-set primary="save" secondary="cancel" @click:save=${() => say("save chosen")}></control-set>

        <advisory-message
          subject="Register for credit"
          message="To receive credit you must register with the presenter."
          resolutionLabel="Register"
          abortLabel="Skip for now"
          @resolve=${() => say("Registering")}
          @abort=${() => say("Skipped")}
        ></advisory-message>

        <cv-button label="Give feedback" @click=${() => {
          modal().open = true;
        }}></cv-button>
        <cv-modal aria-label="Feedback" @close=${() => say("Feedback closed")}>
          <h2>Help us improve Corvane</h2>
          <cv-button label="Ask me later" type="link" @click=${() => {
            modal().open = false;
          }}></cv-button>
        </cv-modal>
      </main>
    </layout-plain>`,
    document.body,
  );
}

draw();
