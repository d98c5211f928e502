import { html } from "lit";

/** The frame of a static content page: its header, then the section its content goes into. */
export const staticContentTemplate = () =>
  html`<header class="component-static-content__header"></header><section class="component-static-content__content"></section>`;
