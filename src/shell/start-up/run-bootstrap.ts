import { globalBootstrap } from "../../core/config/global-bootstrap";

// Imported first by the start-up code, so the error reports and the build values are in place
// before any other module of the application is evaluated.
globalBootstrap();
