import { globalBootstrap } from "../../src/core/config/global-bootstrap";
import { CookieConsentManager } from "../../src/shell/consent/cookie-consent-manager";
import { appSlice } from "../../src/shell/store/app-slice";
import { appStore } from "../../src/shell/store/app-store";

// The participant's consent banner on a page of any host, as the shell shows it once the
// session has started; the status says when cookies are allowed.
globalBootstrap();
appStore.dispatch(appSlice.roleUpdated("participant"));
const manager = new CookieConsentManager({ app: {} });
document.body.append(manager.el);
manager.on("allow_cookies", () => {
  document.querySelector('[role="status"]')!.textContent = "Cookies allowed";
});
manager.showBannerUntilCookiesAccepted();
