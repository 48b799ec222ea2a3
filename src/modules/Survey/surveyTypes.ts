import type { QuestionRecord, SurveyListItem } from '../../backend';

export type { SurveyListItem } from '../../backend';

/** A survey opened in the runner, with its questions in document-id order. */
export interface SurveyDocument extends SurveyListItem {
  questions: QuestionRecord[];
}
