import { appSlice, selectIsFullyLoggedIn } from "../store/app-slice";
import { appStore } from "../store/app-store";
import { observeStore } from "../store/observe-store";

const PRESENTING = new Set(["presenter", "slideware", "agave"]);

/** The first-level bar: presenters see it once fully signed in, participants always, other roles never. */
export function syncL1Visibility(): void {
  const role = appStore.getState().app.role;
  if (role && PRESENTING.has(role)) {
    appStore.dispatch(appSlice.toggledL1(selectIsFullyLoggedIn(appStore.getState())));
    observeStore(selectIsFullyLoggedIn, (signedIn) => appStore.dispatch(appSlice.toggledL1(signedIn)));
  } else {
    appStore.dispatch(appSlice.toggledL1(role === "participant"));
  }
}
