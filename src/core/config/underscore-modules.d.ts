// The utility library's source modules carry no types: the first part hands out the library's
// object typed as the whole library.
declare module "underscore/modules/throttle.js" {
  import type Underscore from "underscore";

  const throttle: Underscore.UnderscoreStatic["throttle"];
  export default throttle;
}
declare module "underscore/modules/*";
