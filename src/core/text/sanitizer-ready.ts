// Imported for its effect by the code that inserts presenters' or participants' text as markup,
// so the sanitiser is part of that code and never of a page that shows none.
import DOMPurify from "dompurify";
import { installSanitizer } from "./sanitizer";

installSanitizer(DOMPurify);
