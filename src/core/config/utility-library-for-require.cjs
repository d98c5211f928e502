// The model layer asks for the utility library with require() and expects the library itself,
// not the module namespace the ES module gives.
module.exports = require("./utility-library.ts").default;
