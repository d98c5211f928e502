import type Backbone from "backbone";
import type { TemplateResult } from "lit";
import type { AppOptions } from "../store/app-slice";

/** A view of the model layer that may ask to move to another page. */
export type PageView = Backbone.View & Partial<PageExtras>;

/** What a page's content may carry besides itself. */
export interface PageExtras {
  /** Experiments whose segments must be known before the content shows. */
  experiments: ReadonlyArray<{ name: string }>;
  /**
   * Settles once the page shows its first content, for a page that shows it later than
   * itself; the first page counts as shown then (see `firstPageSettled`).
   */
  firstContent: Promise<unknown>;
}

/** What a page shows: a view (the shell renders it), an element, or a template. */
export type PageContent = PageView | (HTMLElement & Partial<PageExtras>) | TemplateResult;

/** Options handed to one page render by `setPage`. */
export type PageOptions = Record<string, unknown>;

/** An area's page state as the page table sees it; its feature owns the rest of it. */
export interface AreaPageState {
  get(attribute: string): unknown;
}

/** What the page table reads of the root state. */
export interface PageRootState {
  readonly role: string | undefined;
  readonly user: unknown;
  readonly appStates: Readonly<Record<string, AreaPageState | undefined>>;
  joinPresenterSession(username: string): unknown;
  showIndividualActivity(type: string, participantKey: string): unknown;
  /**
   * Takes the page states of areas it has none of yet: a feature whose page state comes with
   * its pages' code gives it as its first page builds (`add:appStates` tells the routers).
   */
  addAppStates(states: Readonly<Record<string, unknown>>): void;
}

/** The shell, in whose name handlers run: an element with the model layer's events. */
export type PageHost = HTMLElement;

/** Builds a page's content; it may change the page instead and give nothing. */
export type PageHandler = (
  this: PageHost,
  state: PageRootState,
  options: AppOptions,
  /** The page before this one (a `PageName`; typed wider, as the features' records are read to make that type). */
  lastPage: string,
  pageOptions: PageOptions,
) => Promise<PageContent | undefined>;

/** One page of a role. */
export interface PageEntry {
  /** Builds the content; false: the page shows nothing. */
  handler: PageHandler | false;
  /** Whether the page needs a fully signed-in user. */
  userRequired: boolean | ((this: PageHost, state: PageRootState) => boolean);
  /** The role's default page. */
  default?: boolean;
}
