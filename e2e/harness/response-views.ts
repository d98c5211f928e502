import "../../src/shell/start-up/run-bootstrap";
import { MultipleChoiceResponseView } from "../../src/participant/responding/multiple-choice-response-view";
import { participantPoll } from "../../src/testing/participant-activities";

// The multiple-choice view over a real activity model kept in the page, for what only a real
// browser shows: sanitised option markup, written line breaks, formulas drawn by the local
// LaTeX-to-image service, and voting with the keyboard.
const activity = participantPoll({
  title: "Which <em>shape</em>?<img src=x onerror=\"document.title='title ran'\">",
  max_votes: 3,
  responses_per_option: 1,
  options: [
    {
      id: 11,
      value: "<strong>Round</strong> and\\nsmooth<img src=x onerror=\"document.title='option ran'\">",
    },
    { id: 12, value: "latex:\\frac{1}{2}" },
    { id: 13, value: "Square" },
  ],
});
const view = new MultipleChoiceResponseView({ model: activity }).render();
document.body.append(view.el);
