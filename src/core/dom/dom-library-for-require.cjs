// The model layer asks for the DOM library with require() and expects the library itself, not
// the module namespace the ES module gives.
module.exports = require("./dom-library.ts").default;
