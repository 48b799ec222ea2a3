import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import seed from '../../../devstack/data/firestore/languages.json';
import { addPointsInUserFire, readSignInRecord, saveAnswer, t } from '../../backend';
import SurveyDetail from './SurveyDetail';
import type { QuestionRecord } from './Questionnaire';
import { showSystemAlert } from './systemAlert';
import { showToast } from '../../components/ToastHost';

jest.mock('../../backend', () => ({
  ...jest.requireActual('../../backend'),
  addPointsInUserFire: jest.fn(),
  saveAnswer: jest.fn(),
  readSignInRecord: jest.fn(),
  t: jest.fn(jest.requireActual('../../backend').t),
}));
jest.mock('./systemAlert', () => ({ showSystemAlert: jest.fn() }));
jest.mock('../../components/ToastHost', () => ({ showToast: jest.fn() }));

const award = addPointsInUserFire as jest.Mock;
const save = saveAnswer as jest.Mock;
const alert = showSystemAlert as jest.Mock;
const toast = showToast as jest.Mock;
const USER = '6512ab000000000000000003';

const option = (optionText: string, right?: boolean) => ({
  optionText,
  value: optionText.toLowerCase(),
  ...(right ? { right } : {}),
});
const trivia: QuestionRecord[] = ['1', '2', '3'].map((n) => ({
  questionId: `00${n}`,
  text: `Pregunta ${n}`,
  type: 'radiogroup',
  options: [option(`Bien ${n}`, true), option(`Mal ${n}`)],
}));
const satisfaction: QuestionRecord[] = [
  { questionId: '001', text: 'Bienvenida', type: 'info' },
  { questionId: '002', text: '¿Cuántas sesiones?', type: 'numeric', placeholder: 'Número' },
  { questionId: '003', text: '¿Qué mejorar?', type: 'text', placeholder: 'Escribe' },
];

let log: string[];
beforeEach(() => {
  log = [];
  jest.clearAllMocks();
  (readSignInRecord as jest.Mock).mockResolvedValue({ id_user: USER, logged: true });
  award.mockImplementation(async (_id: string, kind: string) => {
    log.push(`award start ${kind}`);
    await new Promise((r) => setTimeout(r, 5));
    log.push(`award done ${kind}`);
  });
  save.mockImplementation(async (_id: string, _survey: string, answer: { questionId: string }) => {
    log.push(`save ${answer.questionId}`);
  });
  alert.mockImplementation(async (text: string) => log.push(`alert ${text}`));
});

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
  await waitFor(() => expect(readSignInRecord).toHaveBeenCalled());
  // An information step needs no answer.
  expect(screen.getByText('Bienvenida')).toBeTruthy();
  expect(screen.getByLabelText('Anterior')).toBeDisabled();
  expect(screen.getByLabelText('Siguiente')).toBeEnabled();
  press('Siguiente');

  expect(screen.getByText('¿Cuántas sesiones?')).toBeTruthy();
  expect(screen.getByLabelText('Siguiente')).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Respuesta numérica'), '12a34');
  expect(screen.getByLabelText('Respuesta numérica').props.value).toBe('123');
  expect(screen.getByLabelText('Anterior')).toBeEnabled();
  press('Siguiente');

  expect(screen.queryByLabelText('Siguiente')).toBeNull();
  expect(screen.getByLabelText('Finalizar')).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Respuesta'), '   ');
  expect(screen.getByLabelText('Finalizar')).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Respuesta'), 'Más café');
  expect(screen.getByLabelText('Finalizar')).toBeEnabled();

  press('Anterior');
  expect(screen.getByLabelText('Respuesta numérica').props.value).toBe('123');
});

it('awards each right trivia answer before storing it, and nothing for wrong ones', async () => {
  const close = open(trivia, 'feedback');
  for (const choice of ['Bien 1', 'Mal 2', 'Bien 3']) {
    press(choice);
    press(choice === 'Bien 3' ? 'Finalizar' : 'Siguiente');
  }
  await waitFor(() => expect(close).toHaveBeenCalled());
  expect(award.mock.calls).toEqual([
    [USER, 'survey_success_reply', expect.stringMatching(/^encuesta-1-.+-001$/)],
    [USER, 'survey_success_reply', expect.stringMatching(/^encuesta-1-.+-003$/)],
  ]);
  // A wrong answer waits for no award, so it may be stored before an earlier right one.
  const stored = save.mock.calls.map(([id, survey, answer]) => [id, survey, answer]);
  stored.sort((a, b) => a[2].questionId.localeCompare(b[2].questionId));
  expect(stored).toEqual([
    [USER, 'encuesta-1', { questionId: '001', value: option('Bien 1', true) }],
    [USER, 'encuesta-1', { questionId: '002', value: option('Mal 2') }],
    [USER, 'encuesta-1', { questionId: '003', value: option('Bien 3', true) }],
  ]);
  expect(log.indexOf('save 001')).toBeGreaterThan(log.indexOf('award done survey_success_reply'));
  // The thanks come only once every award is in.
  expect(log.slice(-2)).toEqual(['alert Gracias por participar', 'close']);
  expect(log.lastIndexOf('award done survey_success_reply')).toBeLessThan(
    log.indexOf('alert Gracias por participar'),
  );
});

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
  press('Siguiente');
  fireEvent.changeText(screen.getByLabelText('Respuesta numérica'), '4');
  press('Siguiente');
  await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
  expect(award).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByLabelText('Respuesta'), ' Más café ');
  press('Finalizar');
  press('Finalizar');
  await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
  expect(award.mock.calls).toEqual([[USER, 'survey_satisfaction_replay', expect.any(String)]]);
  expect(save.mock.calls[1][2]).toEqual({ questionId: '003', value: 'Más café' });
  expect(log.slice(-3)).toEqual([
    'award done survey_satisfaction_replay',
    'alert Gracias por participar',
    'close',
  ]);
});

it.each([
  ['training', satisfaction],
  ['feedback', trivia],
] as const)(
  'closing a %s survey early awards nothing for finishing',
  async (category, questions) => {
    const close = open(questions, category);
    await act(async () => undefined);
    press('Cerrar encuesta');
    expect(close).toHaveBeenCalledWith('modalSurveyDetail');
    await act(async () => undefined);
    expect(award).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  },
);

it('says so for a survey without questions, and still closes', () => {
  const close = open([], 'training');
  expect(screen.getByText('Esta encuesta aún no tiene preguntas.')).toBeTruthy();
  press('Cerrar encuesta');
  expect(close).toHaveBeenCalled();
  expect(award).not.toHaveBeenCalled();
});

describe('an award that cannot be saved', () => {
  const unreachable = () => {
    throw new Error('The points could not be saved: unavailable');
  };
  const finishSatisfaction = () => {
    press('Siguiente');
    fireEvent.changeText(screen.getByLabelText('Respuesta numérica'), '4');
    press('Siguiente');
    fireEvent.changeText(screen.getByLabelText('Respuesta'), 'Nada');
    press('Finalizar');
  };
  const notSaved = { message: 'No pudimos guardar tus puntos.', type: 'danger', duration: 4000 };

  it('holds back the thanks, says so, and is made again with the same id on a retry', async () => {
    award.mockImplementationOnce(unreachable).mockImplementationOnce(unreachable);
    const close = open(satisfaction, 'training');
    finishSatisfaction();
    expect(await screen.findByText('No pudimos guardar tus puntos')).toBeTruthy();
    expect(toast).toHaveBeenCalledWith(notSaved);
    expect(alert).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();

    // Still out of reach: the runner stays, and says so again.
    press('Reintentar');
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(2));
    expect(await screen.findByText('No pudimos guardar tus puntos')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();

    press('Reintentar');
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(alert).toHaveBeenCalledWith('Gracias por participar');
    const ids = award.mock.calls.map(([, , id]) => id);
    expect(ids).toHaveLength(3);
    expect(new Set(ids).size).toBe(1);
  });

  it('tells at once when a right trivia answer is not awarded, and awards it on finishing', async () => {
    award.mockImplementationOnce(unreachable);
    const close = open(trivia, 'feedback');
    press('Bien 1');
    press('Siguiente');
    await waitFor(() => expect(toast).toHaveBeenCalledWith(notSaved));
    // Its answer is stored all the same.
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    press('Mal 2');
    press('Siguiente');
    press('Mal 3');
    press('Finalizar');
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    expect(award.mock.calls.map(([, kind, id]) => [kind, id])).toEqual([
      ['survey_success_reply', award.mock.calls[0][2]],
      ['survey_success_reply', award.mock.calls[0][2]],
    ]);
    expect(alert).toHaveBeenCalledWith('Gracias por participar');
  });

  it('gives each run of the same survey awards of its own', async () => {
    open(satisfaction, 'training');
    finishSatisfaction();
    await waitFor(() => expect(award).toHaveBeenCalledTimes(1));
    screen.unmount();
    open(satisfaction, 'training');
    finishSatisfaction();
    await waitFor(() => expect(award).toHaveBeenCalledTimes(2));
    expect(award.mock.calls[0][2]).not.toBe(award.mock.calls[1][2]);
  });
});

describe('in English', () => {
  // The seeded English texts: a text left out of the lookup, or out of the seed, stays Spanish.
  const english: Record<string, string> = seed['languages/en'];
  const lookup = t as jest.Mock;
  const spanishLookup = lookup.getMockImplementation();
  beforeEach(() =>
    lookup.mockImplementation((key: string, spanish: string) => english[key] ?? spanish),
  );
  afterEach(() => lookup.mockImplementation(spanishLookup));

  it('names the answer fields and the close button', () => {
    open(satisfaction, 'training');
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
