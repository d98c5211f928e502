// Imported for its effect by tests that run the drawing library's transitions: the test DOM's
// SVG transform lists cannot consolidate, and a transition of a transform then starts from none
// instead of failing. The end state, which the tests read, is the same.
const probe = document.createElementNS("http://www.w3.org/2000/svg", "g") as SVGGElement;
const transforms = Object.getPrototypeOf(probe.transform.baseVal) as { consolidate?: () => null };
transforms.consolidate ??= () => null;
