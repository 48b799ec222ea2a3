import type { QuestionRecord } from './Questionnaire';

/** A document of "surveys" as the list reads it: its id plus the fields it uses. */
export interface SurveyListItem {
  id: string;
  name?: string;
  category?: string;
  publicada?: boolean;
  space?: unknown;
  date?: string;
  [field: string]: unknown;
}

/** A survey opened in the runner, with its questions in document-id order. */
export interface SurveyDocument extends SurveyListItem {
  questions: QuestionRecord[];
}
