// The first part of the DOM library selects through the browser's own selector engine; the full
// engine (the library's extra pseudo-classes, tolerant parsing) comes with the rest. The
// modules that follow capture the library's "needs context" pattern when they load, so it is the
// full engine's from the start: positional selectors then behave alike before and after the rest.
import { jQuery } from "jquery/src/core.js";
import "jquery/src/selector-native.js";
import { whitespace } from "jquery/src/var/whitespace.js";

(jQuery as JQueryStatic).expr.match.needsContext = new RegExp(
  `^${whitespace}*[>+~]|:(even|odd|eq|gt|lt|nth|first|last)(?:\\(${whitespace}*((?:-\\d)?\\d*)${whitespace}*\\)|)(?=[^-]|$)`,
  "i",
);
