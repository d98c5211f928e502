import type { PageName } from "../features/page-names";
import { Experiments } from "../start-up/experiments";
import { appSlice, selectIsFullyLoggedIn } from "../store/app-slice";
import { appStore } from "../store/app-store";
import { selectParticipant } from "../store/profile-slice";
import { navigate } from "./navigate";
import { lookupPage } from "./page-table";
import type { PageContent, PageExtras, PageHost, PageOptions, PageRootState } from "./page-types";
import { loginHandler } from "./shell-feature";

type EventSource = { on(event: string, callback: (...args: never[]) => unknown): unknown };

const raisesEvents = (content: unknown): content is EventSource =>
  typeof (content as { on?: unknown } | null)?.on === "function";

/**
 * Builds the content of `page`: the terms gate, the login gate, the page's handler, and the
 * stale check that drops content built for a page that is no longer current. Resolves with
 * nothing when nothing is to be shown; rejects for an unknown page, page code that could not
 * be loaded (a `PageCodeLoadError`) and a failing handler.
 */
export async function renderPage(
  this: PageHost,
  state: PageRootState,
  page: string,
  lastPage: string,
  pageOptions: PageOptions = {},
): Promise<PageContent | undefined> {
  const store = appStore.getState();
  if (page !== "terms_agreement" && selectParticipant(store).must_consent === true) {
    appStore.dispatch(appSlice.pageUpdated("terms_agreement"));
    return undefined;
  }
  const { role, defaultPage, options, ready } = store.app;
  const entry = lookupPage(role, page);
  if (entry.handler === false) return undefined;

  const needsUser =
    typeof entry.userRequired === "function" ? entry.userRequired.call(this, state) : entry.userRequired;
  let content: PageContent | undefined;
  if (needsUser && !selectIsFullyLoggedIn(store)) {
    // No stale check here: the sign-in shows under the name of the page that asked for it.
    content = ready ? await loginHandler.call(this, state, options, page, pageOptions) : undefined;
  } else {
    content = await entry.handler.call(this, state, options, lastPage, pageOptions);
    const current = appStore.getState().app.page;
    if (current !== page) {
      console.log(`Page changed to ${current} while loading ${page}, aborting rendering`);
      return undefined;
    }
  }

  if (raisesEvents(content)) {
    // A view names the page it asks for; the name is as the model layer raised it.
    content.on("navigate", (target?: PageName | "participate", navigation?: Record<string, unknown>) =>
      navigate(target, navigation, lastPage as PageName | "", defaultPage),
    );
  }
  const experiments = (content as Partial<PageExtras> | undefined)?.experiments;
  if (experiments?.length) await Promise.all(experiments.map(({ name }) => Experiments.segmentFor(name)));
  return content;
}
