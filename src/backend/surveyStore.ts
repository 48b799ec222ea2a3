// The surveys' reads from Firestore: the list, the attendee's answered ones, a survey's questions.
// Always from the server, so a survey published or answered elsewhere shows at the next read.
import {
  collection,
  collectionGroup,
  documentId,
  orderBy,
  query,
  where,
  type Firestore,
} from 'firebase/firestore/lite';

import { getFirestoreHandle } from './firestoreClient';
import {
  readable,
  surveyConverter,
  surveyQuestionConverter,
  type QuestionRecord,
  type SurveyListItem,
} from './records';
import { readFromServer } from './serverRead';

async function firestore(): Promise<Firestore> {
  return getFirestoreHandle();
}

/** Every survey of the event, of both kinds, published or not (the list shows the published). */
export async function getSurveys(): Promise<SurveyListItem[]> {
  const snap = await readFromServer(
    collection(await firestore(), 'surveys').withConverter(surveyConverter),
  );
  return readable(snap.docs);
}

/** Ids of the surveys under which this attendee has a response: surveys/<id>/answers/<q>/responses/<u>. */
export async function getAnsweredSurveys(idUser: string): Promise<string[]> {
  const snap = await readFromServer(
    query(collectionGroup(await firestore(), 'responses'), where('id_user', '==', idUser)),
  );
  const ids = new Set<string>();
  for (const d of snap.docs) {
    const surveyRef = d.ref.parent.parent?.parent.parent;
    if (surveyRef?.parent.id === 'surveys' && surveyRef.parent.parent === null)
      ids.add(surveyRef.id);
  }
  return [...ids];
}

/** A survey's questions, in document-id order (the order the organisers numbered them). */
export async function getSurveyQuestions(surveyId: string): Promise<QuestionRecord[]> {
  const snap = await readFromServer(
    query(
      collection(await firestore(), 'surveys', surveyId, 'questions').withConverter(
        surveyQuestionConverter,
      ),
      orderBy(documentId()),
    ),
  );
  return readable(snap.docs);
}
