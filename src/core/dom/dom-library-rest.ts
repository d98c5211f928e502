// What the DOM library adds to the object `dom-library.ts` made: script, JSONP and binary
// requests, animations, offsets, dimensions, wrapping and its deprecated helpers. The application
// itself needs none of them before its first screen; scripts outside the module system (a
// presenter's theme script) may use any.
import "jquery/src/queue.js";
import "jquery/src/queue/delay.js";
import "jquery/src/manipulation/_evalUrl.js";
import "jquery/src/wrap.js";
import "jquery/src/ajax/script.js";
import "jquery/src/ajax/jsonp.js";
import "jquery/src/ajax/binary.js";
import "jquery/src/ajax/load.js";
import "jquery/src/core/parseXML.js";
import "jquery/src/effects.js";
import "jquery/src/effects/animatedSelector.js";
import "jquery/src/offset.js";
import "jquery/src/dimensions.js";
import "jquery/src/deprecated.js";
