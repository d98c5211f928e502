// The DOM library as the first screen needs it, which is what the views (the model layer's and
// ours) and the request chain use: selection, traversal, events, data, attributes, classes,
// manipulation, Deferred and requests. Its styles, form values, animations, offsets, script and
// binary requests and deprecated parts follow a while after the first screen
// (`completeDomLibrary`), on the same object, so that scripts outside the module system still
// find the whole library under its global names.
// Every `import … from "jquery"` of the build and of the tests resolves to this module
// (config/library-shims.ts).
import { jQuery } from "jquery/src/core.js";
import "./native-selector";
import "jquery/src/traversing.js";
import "jquery/src/callbacks.js";
import "jquery/src/deferred.js";
import "jquery/src/deferred/exceptionHook.js";
import "jquery/src/core/ready.js";
import "jquery/src/data.js";
import "jquery/src/attributes/attr.js";
import "jquery/src/attributes/classes.js";
import "jquery/src/event.js";
import "jquery/src/event/trigger.js";
import "jquery/src/manipulation.js";
import "jquery/src/serialize.js";
import "jquery/src/ajax.js";
import "jquery/src/ajax/xhr.js";
import "jquery/src/core/parseHTML.js";
import { loadOnce } from "../requests/load-once";

export default jQuery as JQueryStatic;

/** Loads the rest of the DOM library onto the published object; one load however often asked. */
export const completeDomLibrary: () => Promise<void> = loadOnce(() =>
  import("./dom-library-rest").then(() => undefined),
);
