import { appSlice } from "../store/app-slice";
import { appStore } from "../store/app-store";
import { CvRouter, page, type RouteTable, writeAddressIfChanged, writeBackReady } from "./cv-router";

/** The presenter's own addresses. */
export class PresenterRouter extends CvRouter {
  static override readonly routes: RouteTable<PresenterRouter> = [
    ["reports", page("reports")],
    // The role changes at once; the routers stay those of the presenter until the next reset.
    // Its page too: the presenter's page left in place is no page of the participant's.
    [
      "participate",
      () => {
        appStore.dispatch(appSlice.roleUpdated("participant"));
        appStore.dispatch(appSlice.pageUpdatedToDefault());
      },
    ],
  ];

  protected override bindState(): void {
    if (!this.updateURL) return;
    this.observe(
      (state) => state.app.page,
      (current) => {
        const address = current && this.pageRoutes().get(current);
        if (address && writeBackReady()) writeAddressIfChanged(address);
      },
    );
  }
}
