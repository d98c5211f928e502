import { pageScope } from "../../src/shell/page-scope";
import { setPage } from "../../src/shell/set-page";
import { startApp } from "../../src/shell/start-app";

// The sign-in window as its router will open it: the code from the address goes into the
// page-scoped store, and the page becomes "out_of_band_complete".
startApp({ role: "auth", appName: "Corvane Auth", serviceWorker: false, typekit: false });
const code = new URLSearchParams(location.search).get("code");
if (code) pageScope.set("auth_code", code);
setPage("out_of_band_complete");
