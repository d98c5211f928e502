/*
 * Adds a sentence below a switch panel, telling presenters where their audience can answer and
 * linking to that site in a new tab.
 */
import { html } from "lit";
import { participantResponseUrl } from "../../area/participant-response-url";
import type { SidebarViewOptions } from "../sidebar-view";
import { SwitchView } from "./switch-view";

/** The participants' site, where anyone joins by the presenter's username. */
function participantSite(): { href: string; text: string } {
  // The path handed in is a bare "/". Address and link text are read from the one result, so the
  // two can't name different hosts.
  const site = participantResponseUrl({ webVotingUrl: () => "/" });
  return { href: site.toString(), text: site.host() };
}

/** "From the web" (`web_enabled`) and where the audience responds. */
export class WebResponseView extends SwitchView {
  constructor(options: SidebarViewOptions) {
    super(
      options,
      { name: "web_enabled", title: "From the web", paragraphs: [] },
      "component-configurator-sidebar__configure__web",
    );
  }

  protected override extra() {
    const site = participantSite();
    // With noopener the opened page gets no handle on the presenter's window.
    return html`<p class="component-configurator-sidebar__description">
      Audience can respond at
      <a
        class="component-configurator-sidebar__configure__web__corv-page"
        href=${site.href}
        target="_blank"
        rel="noopener"
        >${site.text}</a
      >, as long as the activity is active.
    </p>`;
  }
}
