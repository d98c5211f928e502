// Writes the icon pictures of src/glyphs/ from the Tabler icon set (MIT licence, the dev
// dependency @tabler/icons): one file per glyph name, stripped of the set's own sizes and
// classes so that `cv-graphic` sizes and colours them. Run again after changing the table:
//   node scripts/copy-glyphs.mjs
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

/**
 * Taken from the script's own folder, so the paths below hold whatever directory the command is
 * started in.
 */
const root = resolve(import.meta.dirname, "..");
/**
 * Read from the installed package, so the dependencies must be in place before this runs.
 */
const icons = join(root, "node_modules/@tabler/icons/icons");

// glyph name → the set's picture ("filled/" for the solid ones, outline otherwise).
const sources = {
  activate: "broadcast",
  "navigation/activities": "layout-grid",
  activity: "chart-bar",
  "add-circle": "circle-plus",
  alert: "alert-triangle",
  archive: "archive",
  "arrow-down": "arrow-down",
  "arrow-left": "arrow-left",
  "arrow-right": "arrow-right",
  "arrow-up": "arrow-up",
  brush: "brush",
  "change-owner": "user-share",
  "check-circle": "circle-check",
  checkmark: "check",
  "cip-pin": "map-pin",
  clear: "eraser",
  "clickable-image": "hand-click",
  close: "x",
  competition: "trophy",
  convert: "transform",
  copy: "copy",
  critical: "alert-octagon",
  "down-circle": "circle-arrow-down",
  download: "download",
  edit: "pencil",
  ellipsis: "dots",
  "embed-code": "code",
  exit: "logout",
  feedback: "message-circle",
  folder: "folder",
  "folder-add": "folder-plus",
  "folder-closed": "filled/folder",
  "folder-locked": "folder-lock",
  "folder-move": "folder-symlink",
  "folder-open": "folder-open",
  "folder-shared": "folder-share",
  "folder-system": "folder-cog",
  "folder-upload": "folder-up",
  "folder-user": "folder-user",
  gavel: "gavel",
  gear: "settings",
  "navigation/home": "home",
  info: "info-circle",
  insert: "row-insert-bottom",
  instructions: "list-details",
  link: "link",
  list: "list",
  lock: "lock",
  "lock-bold": "filled/lock",
  "more-vertical": "dots-vertical",
  move: "arrows-move",
  "multiple-choice": "list-check",
  "open-ended": "message-2",
  pin: "pin",
  play: "player-play",
  plus: "plus",
  "pop-out": "external-link",
  profile: "user-circle",
  "q-and-a": "messages",
  "qr-code": "qrcode",
  ranking: "list-numbers",
  refresh: "refresh",
  region: "shape",
  registration: "id-badge-2",
  reorder: "arrows-sort",
  report: "report",
  "report-add": "file-plus",
  "report-empty": "file",
  "response-history": "history",
  responses: "message-dots",
  restart: "rotate",
  search: "search",
  send: "send",
  share: "share",
  show: "eye",
  stop: "player-stop",
  success: "filled/circle-check",
  support: "help-circle",
  survey: "clipboard-list",
  team: "users",
  "top-and-new-responses": "sparkles",
  "top-responses": "trending-up",
  trash: "trash",
  "triangle-down": "filled/caret-down",
  "triangle-up": "filled/caret-up",
  unlock: "lock-open",
  "up-circle": "circle-arrow-up",
  "visual-settings": "palette",
  "word-cloud": "cloud",
  // Names outside the glyph registry that the screens draw: the older ("legacy") glyphs, the
  // activity kinds' and report kinds' own names, and the vote buttons.
  "extra/anonymous": "spy",
  "extra/anonymous-circle": "mask",
  "extra/ask-question": "help-circle",
  "extra/email": "mail",
  "extra/error": "alert-circle",
  "extra/free-text-poll": "message-2",
  "extra/hide-results": "eye-off",
  "extra/image": "photo",
  "extra/lightbulb": "bulb",
  "extra/multiple-choice-poll": "list-check",
  "extra/ranking-poll": "list-numbers",
  "extra/report-gradebook": "school",
  "extra/report-participant": "users",
  "extra/report-pivot": "table",
  "extra/report-summary": "report",
  "extra/report-survey": "clipboard-list",
  "extra/robot-error": "robot-off",
  "extra/show-chart": "eye",
  "extra/sms-voting": "device-mobile-message",
  "extra/thumb-down": "thumb-down",
  "extra/thumb-down-filled": "filled/thumb-down",
  "extra/thumb-up": "thumb-up",
  "extra/thumb-up-filled": "filled/thumb-up",
  "extra/trophy": "trophy",
  "extra/undo": "arrow-back-up",
  "extra/web-voting": "world",
};

// Files are written as the loop goes: a source name the set lacks makes the read throw, leaving
// the earlier glyphs updated and the later ones untouched. Two names may share a picture, as
// "support" and "extra/ask-question" do with "help-circle"; each gets its own copy.
for (const [name, source] of Object.entries(sources)) {
  // A slash means the folder is already given: "filled/folder" reads filled/folder.svg, while
  // "broadcast" reads outline/broadcast.svg.
  const file = source.includes("/") ? `${source}.svg` : `outline/${source}.svg`;
  // The first pattern needs white space right before the attribute name, so `width` goes but
  // `stroke-width` stays. The second drops the invisible 24 by 24 square behind the drawing, and
  // changes nothing where a picture has none. Line breaks then become single spaces, which keeps
  // attributes on separate lines apart, before the spaces around ">" go. That step leaves the
  // space in " />", since the slash stands between, so the last pattern removes it: `<path d="…"
  // />` ends as `<path d="…"/>`.
  const svg = readFileSync(join(icons, file), "utf8")
    .replace(/\s+(width|height|class)="[^"]*"/g, "")
    .replace(/\s*<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, "")
    .replace(/\n\s*/g, " ")
    .replace(/\s*>\s*/g, ">")
    .replace(/\s*\/>/g, "/>")
    .trim();
  // A name with a slash lands in a subfolder, "navigation/home" in src/glyphs/navigation/home.svg.
  // Writing a file does not create folders, so a new prefix in the table needs its folder made
  // first. An existing picture is overwritten, which loses edits made to it by hand.
  writeFileSync(join(root, "src/glyphs", `${name}.svg`), `${svg}\n`);
}
// Reached only when every entry was written. The count is of table entries; the picture of an
// entry taken out of the table stays on disk until it is deleted by hand.
console.log(`Wrote ${Object.keys(sources).length} glyphs to src/glyphs/`);
