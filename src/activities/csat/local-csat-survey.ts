import { Survey } from "../../core/models/survey";

/** Where the answers to the local feedback survey go: it is no survey of the service. */
const PRESENTER_FEEDBACK_URL = "/api/presenter_feedback";

/**
 * The feedback survey the widget asks when its host gives none: a rating of five faces and a
 * comment, both open. Its answers go to the service's presenter-feedback address.
 */
export function localCsatSurvey(): Survey {
  const survey = new Survey({
    id: 1,
    participant_key: "stub",
    title: "Local Feedback",
    custom_confirmation_message: "Thank you for being a wonderful human.",
    polls: [
      {
        id: 1,
        type: "multiple_choice_poll",
        participant_key: "mcp123",
        title: "How are you feeling today?",
        state: "opened",
        web_enabled: true,
        position: 0,
        options: ["😡", "🤔", "😐", "🙂", "😍"].map((value, index) => ({
          id: (index + 1) * 10,
          value,
          position: index,
        })),
      },
      {
        id: 2,
        type: "free_text_poll",
        participant_key: "ftp123",
        title: "Tell us about your experience.",
        state: "opened",
        web_enabled: true,
        position: 1,
        options: [{ id: 20 }],
      },
    ],
  });
  survey.results.url = () => PRESENTER_FEEDBACK_URL;
  return survey;
}
