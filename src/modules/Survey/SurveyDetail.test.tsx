/*
 * Drives the survey runner through its visible labels, with the backend writes, the closing alert
 * and the toast replaced by mocks. The mocked saves and awards append to one shared log, as do the
 * alert and the close callback, so a test can check the order of events and not just that they
 * happened. Failures are set up beforehand, either by queueing refused awards or by counting the
 * writes of a question that go unconfirmed. The log and the counts are made anew before each test.
 * Two kinds of run are covered: trivia, paid for each right answer, and satisfaction, paid once on
 * finishing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import seed from '../../../devstack/data/firestore/languages.json';
import {
  addPointsInUserFire,
  AwardError,
  readSignInRecord,
  saveAnswer,
  t,
  type AwardSubject,
} from '../../backend';
import SurveyDetail from './SurveyDetail';
import type { QuestionRecord } from './Questionnaire';
import { showSystemAlert } from './systemAlert';
import { showToast } from '../../components/ToastHost';

// Only these functions are replaced. `AwardError` stays the real class, so an error thrown here is
// of the same class the code under test imports. `t` keeps its real behaviour but is wrapped in a
// mock, which lets the English tests swap the lookup.
jest.mock('../../backend', () => ({
  ...jest.requireActual('../../backend'),
  addPointsInUserFire: jest.fn(),
  saveAnswer: jest.fn(),
  readSignInRecord: jest.fn(),
  t: jest.fn(jest.requireActual('../../backend').t),
}));
jest.mock('./systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('../../components/ToastHost', () => ({ showToast: jest.fn() }));

/**
 * These are the very mocks the component calls, cast so that their implementations and calls can
 * be reached.
 */
const award = addPointsInUserFire as jest.Mock;
const save = saveAnswer as jest.Mock;
const alert = showSystemAlert as jest.Mock;
const toast = showToast as jest.Mock;
const USER = '6512ab000000000000000003';

/**
 * `right` is left out, not set to false, when the option is wrong, because stored answers are
 * compared whole. For example, `option('Mal 2')` gives `{ optionText: 'Mal 2', value: 'mal 2' }`.
 */
const option = (optionText: string, right?: boolean) => ({
  optionText,
  value: optionText.toLowerCase(),
  ...(right ? { right } : {}),
});
/**
 * Questions 001 to 003, where "Bien n" is the right choice and "Mal n" the wrong one.
 */
const trivia: QuestionRecord[] = ['1', '2', '3'].map((n) => ({
  questionId: `00${n}`,
  text: `Pregunta ${n}`,
  type: 'radiogroup',
  options: [option(`Bien ${n}`, true), option(`Mal ${n}`)],
}));
/**
 * The first step only informs and is never stored, so a complete run makes two writes, for 002 and
 * 003.
 */
const satisfaction: QuestionRecord[] = [
  { questionId: '001', text: 'Bienvenida', type: 'info' },
  { questionId: '002', text: '¿Cuántas sesiones?', type: 'numeric', placeholder: 'Número' },
  { questionId: '003', text: '¿Qué mejorar?', type: 'text', placeholder: 'Escribe' },
];

// What happened, in order: each write of an answer and each award, with its question.
let log: string[];
// Writes the database does not confirm, by question: how many more of them fail.
let unconfirmed: Map<string, number>;
/**
 * The question id goes last because `traceOf` picks log entries by their ending. A completion
 * award has no question and is logged by its kind alone.
 */
const awardName = (kind: string, subject: AwardSubject) =>
  subject.questionId ? `${kind} ${subject.questionId}` : kind;
// `clearAllMocks` forgets past calls but keeps implementations, so the ones below are set again
// and the wrapped `t` goes on working.
beforeEach(() => {
  log = [];
  unconfirmed = new Map();
  jest.clearAllMocks();
  (readSignInRecord as jest.Mock).mockResolvedValue({ id_user: USER, logged: true });
  award.mockImplementation(async (_id: string, kind: string, subject: AwardSubject) => {
    log.push(`award start ${awardName(kind, subject)}`);
    // The delay leaves a gap between start and done. A runner that did not wait for the award
    // would log its thanks inside that gap and fail the order checks.
    await new Promise((r) => setTimeout(r, 5));
    log.push(`award done ${awardName(kind, subject)}`);
    return { points: 10 };
  });
  save.mockImplementation(async (_id: string, _survey: string, answer: { questionId: string }) => {
    const { questionId } = answer;
    log.push(`save start ${questionId}`);
    await new Promise((r) => setTimeout(r, 2));
    // Each write uses up one failure. With a count of 2, the first write fails and leaves 1, the
    // second fails and leaves 0, and the third is done.
    const failures = unconfirmed.get(questionId) ?? 0;
    unconfirmed.set(questionId, Math.max(0, failures - 1));
    log.push(`save ${failures > 0 ? 'failed' : 'done'} ${questionId}`);
    // An unconfirmed write resolves to false; it does not reject.
    return failures === 0;
  });
  alert.mockImplementation(async (text: string) => log.push(`alert ${text}`));
});

/** The next `times` awards are refused, as by a trusted side out of reach. */
function refuseAwards(times: number) {
  for (let n = 0; n < times; n++) {
    // Queued implementations are used up first, one for each call, and then the default from
    // `beforeEach` takes over. With `times` at 2, the third award succeeds.
    award.mockImplementationOnce(async (_id: string, kind: string, subject: AwardSubject) => {
      log.push(`award start ${awardName(kind, subject)}`);
      log.push(`award refused ${awardName(kind, subject)}`);
      throw new AwardError(new Error('unavailable'));
    });
  }
}

/** What happened to one question's answer, in order. */
const traceOf = (questionId: string) => log.filter((entry) => entry.endsWith(` ${questionId}`));

/**
 * Shows the runner for one fixed survey id and returns the close callback, which also logs, so
 * that closing can be placed among the saves and awards.
 */
function open(questions: QuestionRecord[], category: 'feedback' | 'training') {
  const close = jest.fn(() => log.push('close'));
  render(
    <SurveyDetail
      ToogleViewFilter={close}
      survey={{ id: 'encuesta-1', name: 'Encuesta', questions }}
      category={category}
    />,
  );
  return close;
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

it('moves one question at a time with the buttons enabled only when they may be used', async () => {
  open(satisfaction, 'training');
  // The runner reads the sign-in record by itself; waiting for the read keeps it from being left
  // pending while the buttons are checked.
  await waitFor(() => expect(readSignInRecord).toHaveBeenCalled());
  // An information step needs no answer.
  expect(screen.getByText('Bienvenida')).toBeTruthy();
  expect(screen.getByLabelText('Anterior')).toBeDisabled();
  expect(screen.getByLabelText('Siguiente')).toBeEnabled();
  press('Siguiente');

  expect(screen.getByText('¿Cuántas sesiones?')).toBeTruthy();
  // A numeric question needs a value before the attendee may move on, unlike the information step.
  expect(screen.getByLabelText('Siguiente')).toBeDisabled();
  // The letter is dropped and then the digits are cut to three, so '12a34' becomes '1234' and then
  // '123'. Cutting first would give '12a' and leave only '12'.
  fireEvent.changeText(screen.getByLabelText('Respuesta numérica'), '12a34');
  expect(screen.getByLabelText('Respuesta numérica').props.value).toBe('123');
  expect(screen.getByLabelText('Anterior')).toBeEnabled();
  press('Siguiente');

  // On the last question the finish button takes the place of the next button.
  expect(screen.queryByLabelText('Siguiente')).toBeNull();
  expect(screen.getByLabelText('Finalizar')).toBeDisabled();
  // Blanks alone do not count as an answer.
  fireEvent.changeText(screen.getByLabelText('Respuesta'), '   ');
  expect(screen.getByLabelText('Finalizar')).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Respuesta'), 'Más café');
  expect(screen.getByLabelText('Finalizar')).toBeEnabled();

  // Going back must show the number as it was kept, not an empty field.
  press('Anterior');
  expect(screen.getByLabelText('Respuesta numérica').props.value).toBe('123');
});

it('stores each right trivia answer before awarding it, and awards nothing for wrong ones', async () => {
  const close = open(trivia, 'feedback');
  // Right, wrong, right: three writes are expected but only two awards, for 001 and 003.
  for (const choice of ['Bien 1', 'Mal 2', 'Bien 3']) {
    press(choice);
    press(choice === 'Bien 3' ? 'Finalizar' : 'Siguiente');
  }
  await waitFor(() => expect(close).toHaveBeenCalled());
  expect(award.mock.calls).toEqual([
    [USER, 'survey_success_reply', { surveyId: 'encuesta-1', questionId: '001' }],
    [USER, 'survey_success_reply', { surveyId: 'encuesta-1', questionId: '003' }],
  ]);
  // A wrong answer waits for no award, so it may be stored before an earlier right one.
  const stored = save.mock.calls.map(([id, survey, answer]) => [id, survey, answer]);
  stored.sort((a, b) => a[2].questionId.localeCompare(b[2].questionId));
  expect(stored).toEqual([
    [USER, 'encuesta-1', { questionId: '001', value: option('Bien 1', true) }],
    [USER, 'encuesta-1', { questionId: '002', value: option('Mal 2') }],
    [USER, 'encuesta-1', { questionId: '003', value: option('Bien 3', true) }],
  ]);
  // The trusted side judges the stored answer: the award waits until the database has it.
  for (const questionId of ['001', '003']) {
    // The exact list also proves that the question was stored once and paid once.
    expect(traceOf(questionId)).toEqual([
      `save start ${questionId}`,
      `save done ${questionId}`,
      `award start survey_success_reply ${questionId}`,
      `award done survey_success_reply ${questionId}`,
    ]);
  }
  expect(traceOf('002')).toEqual(['save start 002', 'save done 002']);
  // The thanks come only once every award is in.
  expect(log.slice(-2)).toEqual(['alert Gracias por participar', 'close']);
  expect(log.lastIndexOf('award done survey_success_reply 003')).toBeLessThan(
    log.indexOf('alert Gracias por participar'),
  );
});

// A right, a wrong and again a right choice for question 001 make three writes, since each
// submission is stored, but only the first right one asks for an award.
it('awards a right answer once however often it is resubmitted in one run', async () => {
  open(trivia, 'feedback');
  press('Bien 1');
  press('Siguiente');
  press('Anterior');
  press('Mal 1');
  press('Siguiente');
  press('Anterior');
  press('Bien 1');
  press('Siguiente');
  await waitFor(() => expect(save).toHaveBeenCalledTimes(3));
  expect(award).toHaveBeenCalledTimes(1);
});

it('awards a satisfaction survey only on finishing, and thanks after the award is written', async () => {
  const close = open(satisfaction, 'training');
  // Passing the information step writes nothing, which is why a single save is expected after the
  // numeric answer.
  press('Siguiente');
  fireEvent.changeText(screen.getByLabelText('Respuesta numérica'), '4');
  press('Siguiente');
  await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
  expect(award).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByLabelText('Respuesta'), ' Más café ');
  // The second press comes while the first is still being worked on and must not cause another
  // award or another close.
  press('Finalizar');
  press('Finalizar');
  await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  expect(award.mock.calls).toEqual([
    [USER, 'survey_satisfaction_replay', { surveyId: 'encuesta-1' }],
  ]);
  // The typed answer is stored without its outer blanks: ' Más café ' becomes 'Más café'.
  expect(save.mock.calls[1][2]).toEqual({ questionId: '003', value: 'Más café' });
  // The completion is paid for the answers stored: the last one, sent with the finish, goes first.
  expect(log.indexOf('award start survey_satisfaction_replay')).toBeGreaterThan(
    log.indexOf('save done 003'),
  );
  expect(log.slice(-3)).toEqual([
    'award done survey_satisfaction_replay',
    'alert Gracias por participar',
    'close',
  ]);
});

// Closing goes through the header, not the finish button, so neither the completion award nor the
// thanks may follow in either kind of survey.
it.each([
  ['training', satisfaction],
  ['feedback', trivia],
] as const)(
  'closing a %s survey early awards nothing for finishing',
  async (category, questions) => {
    const close = open(questions, category);
    // An empty async `act` lets promises that are already resolved, such as the mocked sign-in
    // read, run their follow-ups. The second one, after closing, gives a stray award the chance to
    // show up before the check.
    await act(async () => undefined);
    press('Cerrar encuesta');
    expect(close).toHaveBeenCalledWith('modalSurveyDetail');
    await act(async () => undefined);
    expect(award).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  },
);

// Without questions there is no finish button to press, so the header is the only way out.
it('says so for a survey without questions, and still closes', () => {
  const close = open([], 'training');
  expect(screen.getByText('Esta encuesta aún no tiene preguntas.')).toBeTruthy();
  press('Cerrar encuesta');
  expect(close).toHaveBeenCalled();
  expect(award).not.toHaveBeenCalled();
});

describe('an award that cannot be saved', () => {
  // Runs through the satisfaction survey from the information step to the finish, without waiting
  // for the writes. Tests that use it must wait for the outcome themselves.
  const finishSatisfaction = () => {
    press('Siguiente');
    fireEvent.changeText(screen.getByLabelText('Respuesta numérica'), '4');
    press('Siguiente');
    fireEvent.changeText(screen.getByLabelText('Respuesta'), 'Nada');
    press('Finalizar');
  };
  // The toast text ends in a full stop and the text on the screen does not, so the two can be
  // checked apart.
  const notSaved = { message: 'No pudimos guardar tus puntos.', type: 'danger', duration: 4000 };
  const completion = [USER, 'survey_satisfaction_replay', { surveyId: 'encuesta-1' }];

  it('holds back the thanks, says so, and is made again for the same survey on a retry', async () => {
    // One refusal is for the finish and one for the first retry. The second retry gets through,
    // which makes three calls with the same arguments.
    refuseAwards(2);
    const close = open(satisfaction, 'training');
    finishSatisfaction();
    expect(await screen.findByText('No pudimos guardar tus puntos')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith(notSaved);
    expect(alert).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();

    // Still out of reach: the runner stays, and says so again.
    press('Reintentar');
    // The failure text may still be on the screen from the first attempt, so the second toast is
    // what shows that the retry has ended.
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('No pudimos guardar tus puntos')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();

    press('Reintentar');
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith('Gracias por participar');
    expect(award.mock.calls).toEqual([completion, completion, completion]);
    // The answers were stored the first time: a retry of the award does not write them again.
    expect(save).toHaveBeenCalledTimes(2);
  });

  // A right trivia answer whose award fails is told at once, and made again for the same question
  // on finishing (and on each retry after it), its answer stored again first.
  const stored = ['save start 001', 'save done 001'];
  // No award follows an unconfirmed write, since an award is asked for only after its answer is
  // stored.
  const notStored = ['save start 001', 'save failed 001'];
  const paid = ['award start survey_success_reply 001', 'award done survey_success_reply 001'];
  const refused = [
    'award start survey_success_reply 001',
    'award refused survey_success_reply 001',
  ];
  // The columns are the case name, how many awards are refused, how many writes of 001 fail, the
  // expected trace of 001, and whether finishing alone brings the award in. One failure is used up
  // when the answer is submitted, so finishing succeeds. Two failures use up the finish as well,
  // and a retry is needed.
  it.each<[string, number, number, string[], boolean]>([
    ['its award refused once', 1, 0, [...stored, ...refused, ...stored, ...paid], true],
    ['its answer not stored once', 0, 1, [...notStored, ...stored, ...paid], true],
    [
      'its award refused twice',
      2,
      0,
      [...stored, ...refused, ...stored, ...refused, ...stored, ...paid],
      false,
    ],
    ['its answer not stored twice', 0, 2, [...notStored, ...notStored, ...stored, ...paid], false],
  ])(
    'a right trivia answer with %s: told at once, awarded for the same question later',
    async (_, refusals, failedWrites, trace, thanksOnFinishing) => {
      // Both set-ups run in each case; a count of 0 queues no refusal and fails no write.
      refuseAwards(refusals);
      unconfirmed.set('001', failedWrites);
      const close = open(trivia, 'feedback');
      press('Bien 1');
      press('Siguiente');
      // Waiting for the toast here shows that the failure is told while the survey is still going
      // on, not just at its end.
      await waitFor(() => expect(toast).toHaveBeenCalledWith(notSaved));
      press('Mal 2');
      press('Siguiente');
      press('Mal 3');
      press('Finalizar');
      if (!thanksOnFinishing) {
        // Still not in on finishing: told again, and no thanks until a retry brings it in.
        expect(await screen.findByText('No pudimos guardar tus puntos')).toBeTruthy();
        // Exactly two toasts: one on submitting the answer and one on finishing.
        expect(toast.mock.calls).toEqual([[notSaved], [notSaved]]);
        expect(alert).not.toHaveBeenCalled();
        press('Reintentar');
      }
      await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
      expect(traceOf('001')).toEqual(trace);
      // The calls are compared with a list of their own length, so this checks only that each one
      // names question 001. How many there are is settled by the trace above.
      expect(award.mock.calls).toEqual(
        award.mock.calls.map(() => [
          USER,
          'survey_success_reply',
          { surveyId: 'encuesta-1', questionId: '001' },
        ]),
      );
      // Each "save start" in the trace must match a write of the same right option, so storing
      // again sends the full answer and not a shortened one.
      expect(save.mock.calls.filter(([, , answer]) => answer.questionId === '001')).toEqual(
        trace
          .filter((entry) => entry.startsWith('save start'))
          .map(() => [USER, 'encuesta-1', { questionId: '001', value: option('Bien 1', true) }]),
      );
      expect(alert).toHaveBeenCalledWith('Gracias por participar');
    },
  );

  it('stores a wrong trivia answer the database did not confirm again on finishing', async () => {
    // The only failure is used up on submission, so the write repeated on finishing is confirmed
    // and no retry is needed.
    unconfirmed.set('002', 1);
    const close = open(trivia, 'feedback');
    for (const choice of ['Mal 1', 'Mal 2', 'Mal 3']) {
      press(choice);
      press(choice === 'Mal 3' ? 'Finalizar' : 'Siguiente');
    }
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(traceOf('002')).toEqual([
      'save start 002',
      'save failed 002',
      'save start 002',
      'save done 002',
    ]);
    expect(log.indexOf('alert Gracias por participar')).toBeGreaterThan(
      log.lastIndexOf('save done 002'),
    );
    // No points are at stake, so the attendee is not told of it.
    expect(toast).not.toHaveBeenCalled();
    expect(award).not.toHaveBeenCalled();
  });

  it('tells when a trivia answer still cannot be stored on finishing, and stores it on a retry', async () => {
    // The submission uses up the first failure and the finish the second, so only the retry stores
    // the answer.
    unconfirmed.set('002', 2);
    const close = open(trivia, 'feedback');
    for (const choice of ['Mal 1', 'Mal 2', 'Mal 3']) {
      press(choice);
      press(choice === 'Mal 3' ? 'Finalizar' : 'Siguiente');
    }
    // No right answer was given, so the message speaks of answers and not of points.
    expect(await screen.findByText('No pudimos guardar tus respuestas')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'No pudimos guardar tus respuestas.', type: 'danger' }),
    );
    expect(alert).not.toHaveBeenCalled();
    press('Reintentar');
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(traceOf('002').slice(-2)).toEqual(['save start 002', 'save done 002']);
  });

  // Only the attendee's latest answer to a question is stored again: an older one kept after a
  // failure must never overwrite it, nor be paid.
  it.each<[string, () => void, string[], string, number]>([
    [
      'a wrong answer not stored, then the right one',
      () => unconfirmed.set('001', 1),
      ['Mal 1', 'Bien 1'],
      'bien 1',
      1,
    ],
    [
      'a right answer whose award is refused, then a wrong one',
      () => refuseAwards(1),
      ['Bien 1', 'Mal 1'],
      'mal 1',
      1,
    ],
  ])('%s: the latest answer stays', async (_case, arrange, choices, lastStored, awards) => {
    // The set-up is passed as a function because `beforeEach` replaces the map of failures after
    // the table has been built; a value set earlier would be lost.
    arrange();
    const close = open(trivia, 'feedback');
    for (const choice of choices) {
      press(choice);
      // The runner reports an answer when the attendee moves on: forth, then back to change it.
      press('Siguiente');
      await waitFor(() => expect(save).toHaveBeenCalled());
      // Goes back only while another choice is still to come, so the loop ends on question 2,
      // where the next one carries on.
      if (choice !== choices[choices.length - 1]) press('Anterior');
    }
    for (const choice of ['Mal 2', 'Mal 3']) {
      press(choice);
      press(choice === 'Mal 3' ? 'Finalizar' : 'Siguiente');
    }
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    const writes = save.mock.calls.filter(([, , a]) => a.questionId === '001');
    // The outer `value` is the whole option and the inner one its lower-case text, so 'Bien 1' is
    // stored as 'bien 1'.
    expect(writes.at(-1)?.[2].value.value).toBe(lastStored);
    // Refused calls count too. In the second case the single call is the refused one, and the
    // wrong answer given later must not lead to another.
    expect(award.mock.calls).toHaveLength(awards);
  });

  // The completion is paid for the answers stored, so one still missing holds it back like a
  // failed award.
  it.each([
    ['numeric', '002'],
    ['typed', '003'],
  ])(
    'a training survey whose %s answer is not stored: no completion award, no thanks until it is',
    async (_, questionId) => {
      // For 002 the two failures fall on moving on and on finishing. For 003 both fall within the
      // one press of the finish button, which submits the answer and then tries it again.
      unconfirmed.set(questionId, 2);
      const close = open(satisfaction, 'training');
      finishSatisfaction();
      expect(await screen.findByText('No pudimos guardar tus puntos')).toBeTruthy();
      // One toast in all: an unconfirmed answer in a training survey is not told when submitted,
      // only when it holds back the completion.
      expect(toast.mock.calls).toEqual([[notSaved]]);
      expect(award).not.toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();

      press('Reintentar');
      await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
      expect(traceOf(questionId)).toEqual([
        'save start ' + questionId,
        'save failed ' + questionId,
        'save start ' + questionId,
        'save failed ' + questionId,
        'save start ' + questionId,
        'save done ' + questionId,
      ]);
      expect(award.mock.calls).toEqual([completion]);
      expect(log.indexOf('award start survey_satisfaction_replay')).toBeGreaterThan(
        log.lastIndexOf(`save done ${questionId}`),
      );
      expect(alert).toHaveBeenCalledWith('Gracias por participar');
    },
  );

  // The trusted side pays each stored answer once; the runner asks again for every run.
  it('stores the answers of each run of the same survey again, and asks for its award again', async () => {
    open(satisfaction, 'training');
    finishSatisfaction();
    await waitFor(() => expect(award).toHaveBeenCalledTimes(1));
    // Ends the first run, so the second starts with a new component that remembers neither the
    // answers nor the award.
    screen.unmount();
    open(satisfaction, 'training');
    finishSatisfaction();
    await waitFor(() => expect(award).toHaveBeenCalledTimes(2));
    expect(award.mock.calls).toEqual([completion, completion]);
    expect(save.mock.calls.map(([, , answer]) => answer.questionId)).toEqual([
      '002',
      '003',
      '002',
      '003',
    ]);
  });
});

describe('in English', () => {
  // The seeded English texts: a text left out of the lookup, or out of the seed, stays Spanish.
  const english: Record<string, string> = seed['languages/en'];
  const lookup = t as jest.Mock;
  // Read while the tests are being collected, before any hook has swapped the lookup, so this is
  // the wrapped real one.
  const spanishLookup = lookup.getMockImplementation();
  // Runs after the outer `beforeEach`. A key missing from the seed falls back to the Spanish text,
  // which makes the English checks fail.
  beforeEach(() =>
    lookup.mockImplementation((key: string, spanish: string) => english[key] ?? spanish),
  );
  // Clearing the mocks does not undo an implementation, so the lookup has to be put back by hand.
  afterEach(() => lookup.mockImplementation(spanishLookup));

  it('names the answer fields and the close button', () => {
    open(satisfaction, 'training');
    // The navigation labels are constants that do not go through `t`, so they are pressed by their
    // Spanish names here too.
    press('Siguiente');
    fireEvent.changeText(screen.getByLabelText('Numeric answer'), '4');
    press('Siguiente');
    expect(screen.getByLabelText('Answer')).toBeTruthy();
    expect(screen.getByLabelText('Close survey')).toBeTruthy();
  });

  it('says that a survey has no questions', () => {
    open([], 'training');
    expect(screen.getByText('This survey has no questions yet.')).toBeTruthy();
  });

  it('says that the points were not saved, on the screen and in the toast', async () => {
    // This award throws at once instead of returning a rejected promise, and with a plain `Error`;
    // the runner must report it like any other failed award.
    award.mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    open(satisfaction, 'training');
    press('Siguiente');
    fireEvent.changeText(screen.getByLabelText('Numeric answer'), '4');
    press('Siguiente');
    fireEvent.changeText(screen.getByLabelText('Answer'), 'Nada');
    press('Finalizar');
    expect(await screen.findByText('Your points could not be saved')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Your points could not be saved.' }),
    );
  });
});
