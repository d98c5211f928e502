// What the DOM library adds to the object `dom-library.ts` made: styles, form values,
// script, JSONP and binary requests, animations, offsets, dimensions, wrapping and its
// deprecated helpers. The application itself uses none of them (the charts bring the animations
// they switch); scripts outside the module system (a presenter's theme script) may use any.
// The full selector engine first: the style part adds its pseudo-classes to its expression table.
import "jquery/src/selector.js";
import "jquery/src/attributes.js";
import "jquery/src/css.js";
import "jquery/src/css/hiddenVisibleSelectors.js";
import "jquery/src/css/showHide.js";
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
