// The DOM library's source modules carry no types: the core hands out the library's object, the
// others only extend it.
declare module "jquery/src/core.js" {
  export const jQuery: unknown;
}
declare module "jquery/src/*";
