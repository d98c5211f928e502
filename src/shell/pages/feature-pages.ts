import Backbone from "backbone";
import type { AppOptions } from "../store/app-slice";
import { loadPageCode } from "./page-code";
import type {
  PageContent,
  PageExtras,
  PageHandler,
  PageHost,
  PageOptions,
  PageRootState,
} from "./page-types";

/** What a page's content is built from once its code has loaded. */
export interface PageContext {
  state: PageRootState;
  options: AppOptions;
  lastPage: string;
  pageOptions: PageOptions;
}

/**
 * A handler that loads the page's code (`bundle`, with the retries of page code) and builds the
 * content from the loaded module, in the shell's name.
 */
export function codePage<M>(
  bundle: string,
  load: () => Promise<M>,
  build: (this: PageHost, module: M, context: PageContext) => PageContent | undefined,
): PageHandler {
  return async function (this: PageHost, state, options, lastPage, pageOptions) {
    const module = await loadPageCode(bundle, load);
    return build.call(this, module, { state, options, lastPage, pageOptions });
  };
}

/** A page whose screens are not built yet: it loads its bundle and shows the stand-in view. */
export function notAvailableHandler(bundle: string, page: string): PageHandler {
  return codePage(
    bundle,
    () => import("./common/not-available-view"),
    ({ NotAvailableView }) => {
      return new NotAvailableView({ page });
    },
  );
}

/**
 * A page view made with {`state`} around one element of `tag`, whose module the page's code
 * loads; the element reads what it needs from the store.
 */
export function elementPage(className: string, tag: string) {
  return class ElementPage extends Backbone.View {
    readonly state: unknown;

    constructor({ state }: { state: unknown }) {
      super({ className });
      this.state = state;
    }

    override render(): this {
      if (!this.el.firstElementChild) this.el.append(document.createElement(tag));
      return this;
    }

    /** The element's own, when it shows its first content later than itself. */
    get firstContent(): Promise<unknown> | undefined {
      return (this.el.firstElementChild as Partial<PageExtras> | null)?.firstContent;
    }
  };
}
