import { globalBootstrap } from "../../core/config/global-bootstrap";
import { loadImageSigning, signsImageAddresses } from "../../core/requests/image-proxy";

// Imported first by the start-up code, so the error reports and the build values are in place
// before any other module of the application is evaluated.
globalBootstrap();
// Where the deployment signs image addresses, their hash loads beside the page's own code, so it
// is there when the first pictures are drawn; until then they come from their own addresses.
if (signsImageAddresses()) loadImageSigning().catch(() => undefined);
