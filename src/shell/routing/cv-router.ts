import Backbone from "backbone";
import type { User } from "../../core/models/user";
import type { PageName } from "../features/page-names";
import { appSlice } from "../store/app-slice";
import { appStore, type RootState } from "../store/app-store";
import { observeStore } from "../store/observe-store";

/** A matched part of an address: a segment, a splat or the query; null when absent. */
export type RouteArg = string | null;

/** A route that names a page: the router sets the app page once the route has matched. */
export interface PageRoute {
  readonly page: PageName;
}

/** A route that runs a function of the router and the matched parts. */
export type RouteFunction<R> = (router: R, ...args: RouteArg[]) => unknown;

export type RouteEffect<R> = PageRoute | RouteFunction<R>;

/**
 * A router's routes in the order they are tried. A string pattern uses the model layer's
 * syntax (":name" one segment, "(...)" optional, "*name" the rest up to a "?"); a pattern that
 * syntax cannot express (alternation) is a regular expression whose last group is the query.
 */
export type RouteTable<R> = ReadonlyArray<readonly [pattern: string | RegExp, effect: RouteEffect<R>]>;

const pageRouteCache = new WeakMap<object, Map<string, string>>();

/** The address of each page a route table leads to: the last page route naming it. */
export function pageRoutesOf(table: RouteTable<never>): ReadonlyMap<string, string> {
  let routes = pageRouteCache.get(table);
  if (!routes) {
    routes = new Map();
    for (const [pattern, effect] of table) {
      if (typeof effect !== "function" && typeof pattern === "string") routes.set(effect.page, pattern);
    }
    pageRouteCache.set(table, routes);
  }
  return routes;
}

/** The page route of `name`. */
export const page = (name: PageName): PageRoute => ({ page: name });

/** What every router is made with. */
export interface CvRouterOptions<S> {
  /** The root state of the reset that made the router. */
  state: S;
  /** Whether the router follows the store with the address and turns page routes into page changes. */
  updateURL?: boolean;
}

/**
 * The base of the routers: binds the class's `routes` in table order and, unlike a bare
 * router of the model layer, can be torn down, so the routers of an earlier state reset stop
 * following the root state and the store.
 */
export class CvRouter<S extends RoutedState = RoutedState> extends Backbone.Router {
  /** The route table, read when the router is made; subclasses give their own. */
  static readonly routes: RouteTable<never> = [];

  // Set in `initialize`, which the model layer calls from its constructor: a class field
  // would be initialised after it and wipe the value.
  declare state: S;
  declare updateURL: boolean;
  declare protected stops: Array<() => void>;

  constructor(options: CvRouterOptions<S>) {
    super(options as unknown as Backbone.RouterOptions);
  }

  override initialize(options?: Backbone.RouterOptions): void {
    const { state, updateURL = true } = options as unknown as CvRouterOptions<S>;
    this.state = state;
    this.updateURL = updateURL;
    this.stops = [];
    this.bindState();
  }

  /** Binds the router to its root state and the store; runs once, when the router is made. */
  protected bindState(): void {}

  /** The address of each page this router's table leads to: the last page route naming it. */
  pageRoutes(): ReadonlyMap<string, string> {
    return pageRoutesOf((this.constructor as typeof CvRouter).routes);
  }

  /** Runs `sync` after every store change, once the history reads the address. */
  protected followStore(sync: () => void): void {
    this.stops.push(
      appStore.subscribe(() => {
        if (writeBackReady()) sync();
      }),
    );
  }

  /** Stops listening to the root state and the store. Its routes are dropped with `dropRoutes`. */
  destroy(): void {
    this.stopListening();
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Follows a store value until the router is destroyed. */
  protected observe<T>(select: (state: RootState) => T, onChange: (value: T, previous: T) => void): void {
    this.stops.push(observeStore(select, onChange));
  }

  protected override _bindRoutes(): void {
    const table = (this.constructor as typeof CvRouter).routes as RouteTable<this>;
    // The history tries the handler added last first: add the table backwards so its first row wins.
    for (const [pattern, effect] of [...table].reverse()) {
      if (typeof effect === "function") {
        this.route(pattern, "", (...args: RouteArg[]) => effect(this, ...args));
      } else {
        this.route(pattern, effect.page, () => {
          if (this.updateURL) appStore.dispatch(appSlice.pageUpdated(effect.page));
        });
      }
    }
  }
}

/** Drops every installed route of every router. */
export function dropRoutes(): void {
  Backbone.history.handlers.length = 0;
}

/** The routes installed now, in the order they are tried. */
export function installedRoutes(): RegExp[] {
  return Backbone.history.handlers.map((handler: { route: RegExp }) => handler.route);
}

export const isHistoryRunning = (): boolean => Backbone.History.started;

/**
 * Starts the browser history once, with real paths when the app option `pushState` is on and
 * hash addresses otherwise; starting runs the route of the current address. True when it
 * started it now, false when it was running already.
 */
export function startHistory(): boolean {
  if (Backbone.History.started) return false;
  const address = `${location.pathname}${location.search}${location.hash}`;
  const decodable = decodableAddress(address);
  // The history decodes the address it reads, and a stray "%" would throw out of the start.
  if (decodable !== address) history.replaceState(history.state, "", decodable);
  Backbone.history.start({ pushState: appStore.getState().app.options.pushState });
  return true;
}

/** The address with each "%" that starts no valid escape written as "%25", so that it decodes. */
export function decodableAddress(address: string): string {
  const decodes = (text: string) => {
    try {
      decodeURI(text);
      return true;
    } catch {
      return false;
    }
  };
  if (decodes(address)) return address;
  const escaped = address.replace(/%(?![0-9a-f]{2})/gi, "%25");
  // What is left is an escape of broken UTF-8: every "%" goes as itself.
  return decodes(escaped) ? escaped : address.replace(/%/g, "%25");
}

/** The current address as the routers match it: without the leading "/", with its query. */
export const currentFragment = (): string => Backbone.history.getFragment();

/** Writes an address into the history without running a route. */
export function writeAddress(fragment: string, { replace = false } = {}): void {
  Backbone.history.navigate(fragment, { trigger: false, replace });
}

/**
 * Whether the routers may write the store back into the address: only once the history has
 * read the start-up address and the app is ready, or a page shown while the session starts
 * would overwrite the address that was about to be read.
 */
export const writeBackReady = (): boolean => isHistoryRunning() && appStore.getState().app.ready;

const pathOf = (fragment: string) => (fragment.split("?")[0] ?? "").replace(/\/+$/, "").toLowerCase();

/**
 * Whether the current address already says `fragment`: the same path (in any case, so the
 * presenter "Demo" of an address is presenter "demo"), with the same query when `fragment`
 * has one. Where the query is the page's own (`ownsQuery`), a `fragment` without one is not
 * said by an address that has one (list page 1 after page 2, a cleared filter); elsewhere a
 * query from outside (a campaign's mark) stays. The site's root says the default page's
 * route, `rootRoute`.
 */
export function sameAddress(
  fragment: string,
  current: string = currentFragment(),
  rootRoute?: string,
  ownsQuery = false,
): boolean {
  if (pathOf(current) === "" && fragment === rootRoute) return true;
  if (pathOf(fragment) !== pathOf(current)) return false;
  const query = fragment.split("?")[1];
  if (query === undefined && !ownsQuery) return true;
  return (query ?? "") === (current.split("?")[1] ?? "");
}

/** Writes `fragment` unless the address already says it; true when it wrote. */
export function writeAddressIfChanged(
  fragment: string,
  {
    replace = false,
    rootRoute,
    ownsQuery = false,
  }: { replace?: boolean; rootRoute?: string; ownsQuery?: boolean } = {},
): boolean {
  if (sameAddress(fragment, currentFragment(), rootRoute, ownsQuery)) return false;
  writeAddress(fragment, { replace });
  return true;
}
/** What the routers use of the root state. */
export interface RoutedState extends Backbone.Events {
  readonly user: User;
  /** The areas' page states. */
  readonly appStates: Readonly<Record<string, Backbone.Model | undefined>>;
  changePage(page: string, params?: Record<string, unknown>): void;
  joinPresenterSession(username: string): void;
  showIndividualActivity(type: string, participantKey: string): void;
  enterRegisterFlow(username: string): void;
}
