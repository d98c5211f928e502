/*
 * Derives a survey's metrics afresh from the database on each call, combining its progress rows
 * with every question's run counts.
 */
import type { Db } from "../db.ts";
import { runCounts } from "../result-counts.ts";
import type { SurveyMetricsMessage } from "../wire/records.ts";
import type { ActivityRow } from "./kinds.ts";
import { questionsOf } from "./store.ts";

/** What a presenter's record of a survey's progress holds: counts and the share answered per question. */
export function surveyMetrics(db: Db, survey: ActivityRow): SurveyMetricsMessage {
  const questions = questionsOf(db, survey.id);
  const rows = db
    .prepare("SELECT participant_id, question_index FROM survey_progress WHERE survey_id = ?")
    .all(survey.id) as { participant_id: number; question_index: number }[];
  // With three questions, index 3 is completed and 2 only started; without the length check, an
  // empty survey would count index 0 as completed.
  const completed = rows.filter(
    (row) => questions.length > 0 && row.question_index >= questions.length,
  ).length;
  const started = rows.length - completed;
  const total = rows.length;
  return {
    started,
    completed,
    polls_answered: questions.map((question, index) => {
      // Counted apart from the progress rows, hence the cap: 5 answered over 4 rows gives 1, not
      // 1.25.
      const answered = runCounts(db, question.id).participants;
      return { name: `Q${index + 1}`, completed: total ? Math.min(1, answered / total) : 0 };
    }),
  };
}
