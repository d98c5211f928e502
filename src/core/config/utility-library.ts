// The utility library as the first screen needs it, which is what the model layer uses: the
// model layer copies the collection and object functions it finds here onto its collections and
// models when it loads, and calls a few more itself; the functions those rely on come along
// anyway, so they are published too. The rest (templates, the timing helpers, the further
// array and type functions) follows a while after the first screen (`completeUtilityLibrary`),
// on the same object, so that scripts outside the module system still find the whole library
// under its global name. Code of ours that needs one of those imports it from its own module
// (`underscore/modules/throttle.js`).
// Every `import … from "underscore"` of the build and of the tests resolves to this module
// (config/library-shims.ts).
import type Underscore from "underscore";
import allKeys from "underscore/modules/allKeys.js";
import before from "underscore/modules/before.js";
import chain from "underscore/modules/chain.js";
import clone from "underscore/modules/clone.js";
import constant from "underscore/modules/constant.js";
import contains from "underscore/modules/contains.js";
import countBy from "underscore/modules/countBy.js";
import create from "underscore/modules/create.js";
import defaults from "underscore/modules/defaults.js";
import defer from "underscore/modules/defer.js";
import delay from "underscore/modules/delay.js";
import difference from "underscore/modules/difference.js";
import each from "underscore/modules/each.js";
import escapeHtml from "underscore/modules/escape.js";
import every from "underscore/modules/every.js";
import extend from "underscore/modules/extend.js";
import extendOwn from "underscore/modules/extendOwn.js";
import filter from "underscore/modules/filter.js";
import find from "underscore/modules/find.js";
import findIndex from "underscore/modules/findIndex.js";
import findKey from "underscore/modules/findKey.js";
import findLastIndex from "underscore/modules/findLastIndex.js";
import first from "underscore/modules/first.js";
import functions from "underscore/modules/functions.js";
import groupBy from "underscore/modules/groupBy.js";
import has from "underscore/modules/has.js";
import identity from "underscore/modules/identity.js";
import indexBy from "underscore/modules/indexBy.js";
import indexOf from "underscore/modules/indexOf.js";
import initial from "underscore/modules/initial.js";
import invert from "underscore/modules/invert.js";
import invoke from "underscore/modules/invoke.js";
import isArguments from "underscore/modules/isArguments.js";
import isArray from "underscore/modules/isArray.js";
import isArrayBuffer from "underscore/modules/isArrayBuffer.js";
import isDataView from "underscore/modules/isDataView.js";
import isEmpty from "underscore/modules/isEmpty.js";
import isEqual from "underscore/modules/isEqual.js";
import isFunction from "underscore/modules/isFunction.js";
import isMatch from "underscore/modules/isMatch.js";
import isNumber from "underscore/modules/isNumber.js";
import isObject from "underscore/modules/isObject.js";
import isRegExp from "underscore/modules/isRegExp.js";
import isString from "underscore/modules/isString.js";
import isTypedArray from "underscore/modules/isTypedArray.js";
import iteratee from "underscore/modules/iteratee.js";
import keys from "underscore/modules/keys.js";
import last from "underscore/modules/last.js";
import lastIndexOf from "underscore/modules/lastIndexOf.js";
import map from "underscore/modules/map.js";
import matcher from "underscore/modules/matcher.js";
import max from "underscore/modules/max.js";
import min from "underscore/modules/min.js";
import mixin from "underscore/modules/mixin.js";
import negate from "underscore/modules/negate.js";
import noop from "underscore/modules/noop.js";
import omit from "underscore/modules/omit.js";
import once from "underscore/modules/once.js";
import pairs from "underscore/modules/pairs.js";
import partial from "underscore/modules/partial.js";
import partition from "underscore/modules/partition.js";
import pick from "underscore/modules/pick.js";
import property from "underscore/modules/property.js";
import random from "underscore/modules/random.js";
import reduce from "underscore/modules/reduce.js";
import reduceRight from "underscore/modules/reduceRight.js";
import reject from "underscore/modules/reject.js";
import rest from "underscore/modules/rest.js";
import result from "underscore/modules/result.js";
import sample from "underscore/modules/sample.js";
import shuffle from "underscore/modules/shuffle.js";
import size from "underscore/modules/size.js";
import some from "underscore/modules/some.js";
import sortBy from "underscore/modules/sortBy.js";
import sortedIndex from "underscore/modules/sortedIndex.js";
import toArray from "underscore/modules/toArray.js";
// The library's object and chain wrapper, with the wrapper's array methods.
import _ from "underscore/modules/underscore-array-methods.js";
import uniqueId from "underscore/modules/uniqueId.js";
import values from "underscore/modules/values.js";
import without from "underscore/modules/without.js";
import { loadOnce } from "../requests/load-once";

mixin({
  // Types and comparison.
  isArguments,
  isArray,
  isArrayBuffer,
  isDataView,
  isEmpty,
  isEqual,
  isFunction,
  isMatch,
  isNumber,
  isObject,
  isRegExp,
  isString,
  isTypedArray,
  // Objects.
  allKeys,
  assign: extendOwn,
  clone,
  create,
  defaults,
  extend,
  extendOwn,
  functions,
  has,
  invert,
  keys,
  methods: functions,
  omit,
  pairs,
  pick,
  values,
  // Functions and iteratees.
  before,
  constant,
  defer,
  delay,
  identity,
  iteratee,
  matcher,
  matches: matcher,
  negate,
  noop,
  once,
  partial,
  property,
  // Utilities.
  chain,
  escape: escapeHtml,
  mixin,
  random,
  result,
  uniqueId,
  // Collections.
  all: every,
  any: some,
  collect: map,
  contains,
  countBy,
  detect: find,
  each,
  every,
  filter,
  find,
  foldl: reduce,
  foldr: reduceRight,
  forEach: each,
  groupBy,
  include: contains,
  includes: contains,
  indexBy,
  inject: reduce,
  invoke,
  map,
  max,
  min,
  partition,
  reduce,
  reduceRight,
  reject,
  sample,
  select: filter,
  shuffle,
  size,
  some,
  sortBy,
  toArray,
  // Arrays.
  difference,
  drop: rest,
  findIndex,
  findKey,
  findLastIndex,
  first,
  head: first,
  indexOf,
  initial,
  last,
  lastIndexOf,
  rest,
  sortedIndex,
  tail: rest,
  take: first,
  without,
});
_._ = _;

export default _ as typeof Underscore;

/** Loads the rest of the utility library onto the published object; one load however often asked. */
export const completeUtilityLibrary: () => Promise<void> = loadOnce(() =>
  import("./utility-library-rest").then(() => undefined),
);
