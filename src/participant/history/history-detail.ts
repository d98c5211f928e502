/*
 * Turns history records into what the history screen shows: list rows, dates and the markup of a
 * single answer. The functions keep no state and dispatch nothing; the caller passes in the record
 * and, for markup, its class name builder. `historyDetail` chooses the form of the answer from the
 * data present in the record, not from the activity's type.
 */
import { format } from "date-fns";
import { html, nothing, type TemplateResult } from "lit";
import type { ClassNames } from "../../core/elements/bem-class-names";
import "../../core/elements/cv-graphic";
import type { ListItem } from "../../core/elements/item-list";
import { proxiedImageUrl } from "../../core/requests/image-proxy";
import { CLICKABLE_REGION_REGEX, IMAGE_REGEX } from "../../core/text/core-patterns";
import type { HistoryDetailRecord, HistoryEntryRecord } from "../../core/wire/records";
import "./cvc-participant-history-pin-image";

/** The glyph of a list entry's activity type; a competition's question shows the trophy. */
export const historyTypeGlyphs: Readonly<Record<string, string>> = {
  ClickableImage: "image",
  Competition: "trophy",
  Discourse: "lightbulb",
  FreeTextPoll: "free-text-poll",
  MultipleChoicePoll: "multiple-choice-poll",
  RankingPoll: "ranking-poll",
  Survey: "survey",
};

/**
 * The competition check comes first, so a `MultipleChoicePoll` with a `competition_id` gets
 * "trophy". A missing poll or an unlisted type gives an empty name.
 */
export function historyGlyph(entry: Pick<HistoryEntryRecord, "poll">): string {
  if (entry.poll?.competition_id) return "trophy";
  return historyTypeGlyphs[entry.poll?.type ?? ""] ?? "";
}

/** A response as a row of the history list. */
export function historyListItem(entry: HistoryEntryRecord): ListItem {
  return {
    id: entry.id,
    title: entry.poll?.title ?? "",
    subtitles: [entry.humanized_value ?? ""],
    glyph: historyGlyph(entry),
  };
}

/** "Dec 19, 2026 at 3:05PM"; an unreadable date as it came. */
export function formatHistoryDate(date: string | number | Date): string {
  // The check has to precede `format`, which throws a RangeError on an invalid date. The time is
  // given in the browser's own time zone.
  const value = new Date(date);
  return Number.isNaN(value.getTime()) ? String(date) : format(value, "MMM d, yyyy 'at' h:mma");
}

/** An option's or ranked entry's picture when its value is a picture address, else its text. */
function shownValue(value: string, className: string): TemplateResult | string {
  // Text is returned as a plain string, which Lit inserts as text and not as markup.
  if (!IMAGE_REGEX.test(value)) return value;
  return html`<img class=${className} src=${proxiedImageUrl(value, { w: 300, h: 150 })} alt="" />`;
}

/** Whether correctness is shown for an option: the activity is graded and the option says. */
const showsCorrectness = (record: HistoryDetailRecord, correct: boolean | undefined) =>
  record.poll?.grading_enabled === true && typeof correct === "boolean";

/**
 * `correct` is read only when `shown` is true, so an option without a verdict is not called
 * incorrect. Selected, shown and not correct, "Paris" gives "Selected, Incorrect, response option:
 * Paris".
 */
function optionLabel(selected: boolean, shown: boolean, correct: boolean | undefined, value: string): string {
  const marks = [selected ? "Selected" : "Unselected"];
  if (shown) marks.push(correct ? "Correct" : "Incorrect");
  return `${marks.join(", ")}, response option: ${value}`;
}

/** The participant's answer: a ranking, a pin on the picture, the options with the choice marked, or the text. */
export function historyDetail(record: HistoryDetailRecord, cn: ClassNames): TemplateResult {
  // The first matching form wins: ranking, pin, options, text. An empty `rankings` array still
  // counts as a ranking and gives an empty list.
  if (record.rankings) {
    return html`<ol class=${cn("detail__rankings")}>
      ${record.rankings.map((entry) => html`<li>${shownValue(entry.value, cn("detail__image"))}</li>`)}
    </ol>`;
  }
  // `exec` would turn undefined into the text "undefined", so only real strings are handed to it
  // unchanged.
  const region = CLICKABLE_REGION_REGEX.exec(typeof record.value === "string" ? record.value : "");
  // The two captured groups are the pin's percentages: "25" and "40" put it 25% from the left and
  // 40% from the top.
  if (region) {
    const imageUrl = record.poll?.type_options?.imageUrl;
    return html`<cvc-participant-history-pin-image
      class=${cn("detail__cip")}
      .src=${typeof imageUrl === "string" ? imageUrl : ""}
      .x=${Number(region[1])}
      .y=${Number(region[2])}
      .label=${record.humanized_value ?? ""}
    ></cvc-participant-history-pin-image>`;
  }
  // An empty options array falls through to the text below.
  if (record.options?.length) {
    // With grading on, `correct: false` gives the "close" icon and the `incorrect` class; with
    // grading off, the same option gets "arrow-right", neither class and no `data-correct`
    // attribute. The item's label says everything in words, so its children are hidden from screen
    // readers to avoid hearing it twice.
    return html`<ul class=${cn("detail__options")}>
      ${record.options.map((option) => {
        const shown = showsCorrectness(record, option.correct);
        const icon = shown ? (option.correct ? "checkmark" : "close") : "arrow-right";
        return html`<li
          class=${cn("detail__option", {
            selected: option.selected,
            correct: shown && option.correct === true,
            incorrect: shown && option.correct === false,
          })}
          data-selected=${String(option.selected)}
          data-correct=${shown ? String(option.correct) : nothing}
          aria-label=${optionLabel(option.selected, shown, option.correct, option.value)}
        >
          <cv-graphic class=${cn("detail__option-icon")} type="icon" name=${icon} aria-hidden="true"></cv-graphic>
          <span aria-hidden="true">${shownValue(option.value, cn("detail__image"))}</span>
          ${option.selected ? html`<span class=${cn("detail__yours")} aria-hidden="true">(your response)</span>` : nothing}
        </li>`;
      })}
    </ul>`;
  }
  return html`<p class=${cn("detail__text")}>${record.humanized_value ?? ""}</p>`;
}
