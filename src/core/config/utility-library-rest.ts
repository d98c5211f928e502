// The utility library's functions that the first screen does without, added to the object the
// first part published (utility-library.ts). Each comes from its own module, so that this part
// reaches into the first one for only the few helpers these share with it.
import after from "underscore/modules/after.js";
import bind from "underscore/modules/bind.js";
import bindAll from "underscore/modules/bindAll.js";
import chunk from "underscore/modules/chunk.js";
import compact from "underscore/modules/compact.js";
import compose from "underscore/modules/compose.js";
import debounce from "underscore/modules/debounce.js";
import findWhere from "underscore/modules/findWhere.js";
import flatten from "underscore/modules/flatten.js";
import get from "underscore/modules/get.js";
import intersection from "underscore/modules/intersection.js";
import isBoolean from "underscore/modules/isBoolean.js";
import isDate from "underscore/modules/isDate.js";
import isElement from "underscore/modules/isElement.js";
import isError from "underscore/modules/isError.js";
import isFiniteNumber from "underscore/modules/isFinite.js";
import isMap from "underscore/modules/isMap.js";
import isNaNNumber from "underscore/modules/isNaN.js";
import isNull from "underscore/modules/isNull.js";
import isSet from "underscore/modules/isSet.js";
import isSymbol from "underscore/modules/isSymbol.js";
import isUndefined from "underscore/modules/isUndefined.js";
import isWeakMap from "underscore/modules/isWeakMap.js";
import isWeakSet from "underscore/modules/isWeakSet.js";
import mapObject from "underscore/modules/mapObject.js";
import memoize from "underscore/modules/memoize.js";
import mixin from "underscore/modules/mixin.js";
import now from "underscore/modules/now.js";
import object from "underscore/modules/object.js";
import pluck from "underscore/modules/pluck.js";
import propertyOf from "underscore/modules/propertyOf.js";
import range from "underscore/modules/range.js";
import restArguments from "underscore/modules/restArguments.js";
import tap from "underscore/modules/tap.js";
import template from "underscore/modules/template.js";
// Sets `_.templateSettings` as it loads.
import "underscore/modules/templateSettings.js";
import throttle from "underscore/modules/throttle.js";
import times from "underscore/modules/times.js";
import toPath from "underscore/modules/toPath.js";
import unescapeHtml from "underscore/modules/unescape.js";
import union from "underscore/modules/union.js";
import uniq from "underscore/modules/uniq.js";
import unzip from "underscore/modules/unzip.js";
import where from "underscore/modules/where.js";
import wrap from "underscore/modules/wrap.js";
import zip from "underscore/modules/zip.js";

// `mixin` puts each function on the shared `_` object and also on its wrapper's prototype, so
// `_.uniq(list)` and `_(list).uniq()` both work once this module has run. Nothing is exported:
// loading the module is the whole effect. The property names are what callers see, while the local
// names `isFiniteNumber`, `isNaNNumber` and `unescapeHtml` only avoid shadowing the globals.
// `transpose` and `unique` are second names and must point at the same functions as `unzip` and
// `uniq`, because the test compares each one by identity with the whole library's export. A
// function imported above but not listed here stays unpublished.
mixin({
  after,
  bind,
  bindAll,
  chunk,
  compact,
  compose,
  debounce,
  findWhere,
  flatten,
  get,
  intersection,
  isBoolean,
  isDate,
  isElement,
  isError,
  isFinite: isFiniteNumber,
  isMap,
  isNaN: isNaNNumber,
  isNull,
  isSet,
  isSymbol,
  isUndefined,
  isWeakMap,
  isWeakSet,
  mapObject,
  memoize,
  now,
  object,
  pluck,
  propertyOf,
  range,
  restArguments,
  tap,
  template,
  throttle,
  times,
  toPath,
  transpose: unzip,
  unescape: unescapeHtml,
  union,
  uniq,
  unique: uniq,
  unzip,
  where,
  wrap,
  zip,
});
