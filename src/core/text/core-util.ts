/*
 * Gathers functions and patterns from the config, models, requests and text modules into one
 * object, adding no logic of its own. Except for the getter, members are references taken when the
 * module is evaluated. `FIND_LINKS_REGEXP` is the same global-flag object that `autolink` uses:
 * calling `test` or `exec` on it moves its `lastIndex`, and `matchAll` starts from that position,
 * so callers must leave it at zero.
 */
import { params, paramsFromLocation, url, vanityUrl } from "../config/addresses";
import { activityTypeToIcon, classify, pollTypeToIcon } from "../models/activity-types";
import { deepDefaults, hasRootKey, modelType, popRootKey, popRootKeys, rootKey } from "../models/records";
import { proxiedImageUrl } from "../requests/image-proxy";
import { normalizeXhrError } from "../requests/xhr-error";
import { autolink } from "./autolink";
import {
  CLICKABLE_REGION_REGEX,
  EMAIL_REGEXP,
  FIND_LINKS_REGEXP,
  IMAGE_REGEX,
  IS_NUMBER_RE,
  LATEX_REGEX,
  uploadedImageRegex,
} from "./core-patterns";
import { formatDate, formatTime } from "./date-format";
import { generateHashName } from "./guest-hash-name";
import { guestNameWords } from "./guest-names";
import { visualizeImageRegion } from "./image-region";
import { stringFunctions } from "./string-functions";
import {
  capitalize,
  cleanString,
  commaFormat,
  compareInt,
  mod,
  ordinalize,
  pluralize,
  randomArrayItem,
  randomSentence,
  regexSearch,
  singularize,
  sum,
  truncate,
} from "./text-format";
import { batchCallFunction, inDOM, timedChunk, timeoutPromise } from "./timing";

/**
 * The shared utilities in one record, for code that reaches them through `Corv.Util`. Modules
 * import the functions from their own files.
 */
export const CoreUtil = {
  IS_NUMBER_RE,
  IMAGE_REGEX,
  /** Follows `image_bucket_url`, so it is made at each read. */
  get UPLOADED_IMAGE_REGEX(): RegExp {
    // Spreading or destructuring the record reads this once and fixes the pattern for that copy.
    // While no bucket host is configured, the pattern matches nothing.
    return uploadedImageRegex();
  },
  LATEX_REGEX,
  EMAIL_REGEXP,
  CLICKABLE_REGION_REGEX,
  FIND_LINKS_REGEXP,
  guestNameWords,

  str: stringFunctions,
  timedChunk,
  mod,
  sum,
  capitalize,
  commaFormat,
  visualizeImageRegion,
  proxiedImageUrl,
  cleanString,
  deepDefaults,
  params,
  paramsFromLocation,
  popRootKey,
  hasRootKey,
  popRootKeys,
  rootKey,
  modelType,
  activityTypeToIcon,
  pollTypeToIcon,
  classify,
  formatDate,
  formatTime,
  url,
  vanityUrl,
  singularize,
  pluralize,
  ordinalize,
  timeoutPromise,
  randomArrayItem,
  randomSentence,
  truncate,
  autolink,
  compareInt,
  regexSearch,
  batchCallFunction,
  inDOM,
  generateHashName,
  normalizeXhrError,
};
