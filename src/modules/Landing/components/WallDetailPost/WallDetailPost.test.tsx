/*
 * Checks the open post with its comments: who may delete, what the action sheet's answer leads to,
 * how a failed load recovers and how high the picture is drawn. The calls that read and delete
 * comments, the toast and the action sheet are mocked. A test sets `mockSheet.choice` and the
 * `listMock` answers before they are needed, then calls `show`. `beforeEach` puts back the
 * defaults: two comments and a sheet that answers with the delete option.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import {
  deleteInfoToFire,
  getCommentsForPost,
  type WallCommentWithAuthor,
  type WallPostWithAuthor,
} from '../../../../backend';
import { showToast } from '../../../../components/ToastHost';
import WallDetailPost from '.';
import type { WallUser } from '../WallScreen/wallRules';

jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  deleteInfoToFire: jest.fn(),
  getCommentsForPost: jest.fn(),
}));
jest.mock('../../../../components/ToastHost', () => ({ showToast: jest.fn() }));

/**
 * The mock prefix is what lets the hoisted factory below refer to it. Index 0 is delete, 1 is
 * cancel and undefined is a sheet dismissed without a choice.
 */
const mockSheet = { choice: 0 as number | undefined, titles: [] as string[] };
jest.mock('@expo/react-native-action-sheet', () => ({
  ActionSheetProvider: ({ children }: { children: React.ReactNode }) => children,
  useActionSheet: () => ({
    showActionSheetWithOptions: (
      options: { title?: string },
      callback: (i: number | undefined) => void,
    ) => {
      mockSheet.titles.push(options.title ?? '');
      // Answers within the same press, so tests need not wait for a sheet.
      callback(mockSheet.choice);
    },
  }),
}));

const POST: WallPostWithAuthor = {
  id: 'p1',
  id_user: 'luis',
  date_post: 100,
  type: 'post',
  text: 'Excelente charla',
  date_post_string: '2026-03-12 9:05 PM',
  comments: ['c1', 'c2'],
  shor_description: 'Excelente charla',
  name_user: 'Luis',
  image_user: null,
};

/**
 * `author` is the id that decides who may delete; `name` labels the card and ends the text.
 */
const comment = (id: string, author: string, name: string): WallCommentWithAuthor => ({
  id,
  id_post: 'p1',
  id_user: author,
  text: `dice ${name}`,
  date_comment: 1,
  type: 'comment',
  reply: [],
  date_comment_string: '2026-03-12 9:20 PM',
  name_user: name,
  image_user: null,
});

const listMock = getCommentsForPost as jest.Mock;
const close = jest.fn();

async function show(user: WallUser, post = POST) {
  render(<WallDetailPost post={post} user={user} toogleModalForPost={close} />);
  await screen.findByText('Comentarios');
  // The heading can appear before the comments do; the empty async act lets the pending load
  // settle first.
  await act(async () => undefined);
}

beforeEach(() => {
  jest.clearAllMocks();
  mockSheet.choice = 0;
  mockSheet.titles = [];
  listMock.mockResolvedValue([comment('c2', 'marta', 'Marta'), comment('c1', 'luis', 'Luis')]);
});

// Puts the real `Image.getSize` back after the picture tests.
afterEach(() => jest.restoreAllMocks());

// The last column lists the authors whose cards carry the action; the loop also checks that the
// other cards lack it.
it.each<[string, WallUser, string[]]>([
  ['its author, on their own comment', { _id: 'marta', properties: {} }, ['Marta']],
  ['the post author, not on others', { _id: 'luis', properties: {} }, ['Luis']],
  ['nobody else', { _id: 'ana', properties: { rol: '' } }, []],
  ['an admin, on every comment', { _id: 'ana', properties: { rol: 'admin' } }, ['Marta', 'Luis']],
])('the delete action shows for %s', async (_, user, withAction) => {
  await show(user);
  expect(getCommentsForPost).toHaveBeenCalledWith('p1');
  for (const name of ['Marta', 'Luis']) {
    const cardOf = within(screen.getByLabelText(`Comentario de ${name}`));
    expect(cardOf.queryByLabelText('Opciones del comentario') !== null).toBe(
      withAction.includes(name),
    );
  }
});

it('shows the post without a picture when it has none, and closes through the feed', async () => {
  await show({ _id: 'x' });
  expect(screen.queryByLabelText('Imagen del post')).toBeNull();
  expect(screen.getByText('Excelente charla')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Volver'));
  expect(close).toHaveBeenCalledWith('modalPost');
});

it.each([
  ['"Cancelar"', 1],
  ['dismissing the sheet', undefined],
])('%s deletes nothing', async (_, choice) => {
  mockSheet.choice = choice;
  await show({ _id: 'marta' });
  fireEvent.press(screen.getByLabelText('Opciones del comentario'));
  // Shows that the sheet did open, so the missing deletion comes from the answer and not from a
  // press that did nothing.
  expect(mockSheet.titles).toEqual(['¿Desea eliminar este Comentario?']);
  expect(deleteInfoToFire).not.toHaveBeenCalled();
});

it('deleting the only comment ends with "Sin Comentarios"', async () => {
  // The first load, then the reload after the deletion; the empty second answer is what brings up
  // the message.
  listMock.mockResolvedValueOnce([comment('c1', 'luis', 'Luis')]).mockResolvedValueOnce([]);
  (deleteInfoToFire as jest.Mock).mockResolvedValue({
    message: 'Comentario Eliminado!',
    type: 'success',
    duration: 2000,
  });
  await show({ _id: 'luis' });
  await act(async () => fireEvent.press(screen.getByLabelText('Opciones del comentario')));
  expect(deleteInfoToFire).toHaveBeenCalledWith('c1', 'comment', 'p1');
  expect(showToast).toHaveBeenCalledWith(
    { message: 'Comentario Eliminado!', type: 'success', duration: 2000 },
    'Okay',
  );
  expect(await screen.findByText('Sin Comentarios')).toBeTruthy();
});

it('says when the comments could not be loaded, and retries', async () => {
  // Fails once; the retry then gets the default two comments.
  listMock.mockRejectedValueOnce(new Error('Could not read the comments: offline'));
  await show({ _id: 'luis' });
  expect(screen.getByText('No pudimos cargar los comentarios')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Reintentar')));
  expect(await screen.findByText('dice Marta')).toBeTruthy();
});

// At the layout width of 400 the natural height is 400 * h / w: 1600 by 900 gives 225 and is
// raised to 300, 800 by 1000 gives 500 and stays, and 500 by 2000 gives 1600 and is cut to 600.
it.each<[string, number, number, number]>([
  ['a wide picture keeps the least height', 1600, 900, 300],
  ['a portrait picture takes its own height, past the feed card', 800, 1000, 500],
  ['a very tall picture stops short of the whole screen', 500, 2000, 600],
])('%s', async (_case, w, h, height) => {
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation(((_uri: string, success: (a: number, b: number) => void) =>
      success(w, h)) as typeof Image.getSize);
  await show({ _id: 'x' }, { ...POST, image: 'https://pics.test/p.png' });
  const box = screen.getByTestId('post-picture');
  // The test renderer measures nothing, so the width that the height is worked out from has to be
  // sent by hand.
  fireEvent(box, 'layout', { nativeEvent: { layout: { width: 400, height: 0, x: 0, y: 0 } } });
  expect(StyleSheet.flatten(box.props.style).height).toBe(height);
});
