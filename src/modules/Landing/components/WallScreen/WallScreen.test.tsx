/*
 * Renders the wall screen with a mocked backend and follows what an attendee can do on it: read
 * and page the feed, comment, publish, delete, and go on while offline. The mocked reads serve
 * slices of the shared variable wall, which a test replaces to change what the next load finds.
 * Where the order of answers matters, a test holds a promise open and releases it later. Copies of
 * the feed and the outbox go through the real storage code over AsyncStorage, which is emptied
 * before each test together with the recorded calls. Cards are found by their Spanish
 * accessibility labels, and results are read from the screen, the toasts and the arguments the
 * mocks received.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import {
  CreatpostInFire,
  assignedCommentToPostOrReply,
  deleteInfoToFire,
  getDataForWallToFire,
  getOlderPostsForWall,
  getUserNow,
  initializeAnalyticsToPage,
  readSignInRecord,
  type AttendeeRecord,
  type WallPostWithAuthor,
} from '../../../../backend';
import { keepListCopy, listCopyKey } from '../../../../backend/localStore';
import { addToOutbox, readOutbox } from '../../../../backend/wallOutbox';
import { getSettings } from '../../../../backend/settings';
import { showToast } from '../../../../components/ToastHost';
import { askCameraAndLibrary, pictureToAddress } from '../../containers/pictureSource';
import WallScreen from '.';

// The actual module comes first, so only the functions listed after it are replaced. The
// implementations given here stay in place through the tests, because beforeEach clears calls and
// not implementations.
jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  CreatpostInFire: jest.fn(),
  assignedCommentToPostOrReply: jest.fn(),
  deleteInfoToFire: jest.fn(),
  getCommentsForPost: jest.fn(async () => []),
  getDataForWallToFire: jest.fn(),
  getOlderPostsForWall: jest.fn(),
  getUserNow: jest.fn(),
  initializeAnalyticsToPage: jest.fn(),
  readSignInRecord: jest.fn(),
  // The outbox's retries and the server's clock stay out of these tests.
  sendWaitingWrites: jest.fn(async () => false),
  startWallOutbox: jest.fn(() => () => undefined),
}));
jest.mock('../../../../components/ToastHost', () => ({ showToast: jest.fn() }));

// The sheet answers with the option each test chooses.
const mockSheet = { choice: 0 as number | undefined, titles: [] as string[] };
// Jest lifts this call above the imports and lets the factory refer to outside variables only when
// their names begin with "mock". The object is read when a sheet is opened, by which time it has
// been created.
jest.mock('@expo/react-native-action-sheet', () => ({
  ActionSheetProvider: ({ children }: { children: React.ReactNode }) => children,
  useActionSheet: () => ({
    showActionSheetWithOptions: (
      options: { title?: string },
      callback: (i: number | undefined) => void,
    ) => {
      // Kept so that a test can check which question was asked, even when the answer was to
      // cancel.
      mockSheet.titles.push(options.title ?? '');
      // Answers at once, within the same press: 0, 1 or undefined for a sheet closed without a
      // choice.
      callback(mockSheet.choice);
    },
  }),
}));

// The camera stands in as one button that hands back a picture.
jest.mock('../../containers/CameraScreen', () => {
  // A mock factory may not use the imports of this module, so the components are fetched inside
  // it.
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    // Takes the two props the tests need: the one that receives a picture and the one that closes
    // the camera.
    default: ({
      assignedImageToVar,
      toogleModalForCamera,
    }: {
      assignedImageToVar: (p: { uri: string }) => Promise<void>;
      toogleModalForCamera: (flag: 'camera_active') => void;
    }) => (
      <Pressable
        accessibilityRole="button"
        onPress={async () => {
          // The picture is handed over and awaited before the camera closes, so by the time the
          // composer is in view again it already has the picture.
          await assignedImageToVar({ uri: 'http://x/p.jpg' });
          toogleModalForCamera('camera_active');
        }}
      >
        <Text>Tomar foto</Text>
      </Pressable>
    ),
  };
});
jest.mock('../../containers/pictureSource', () => ({
  askCameraAndLibrary: jest.fn(async () => true),
  openLibrary: jest.fn(),
  pictureToAddress: jest.fn(async (p: { uri: string }) => p.uri),
}));

const LUIS = 'luis-id';
const ANA = 'ana-id';
const MARTA = 'marta-id';
/**
 * The three differ on purpose: Ana has the admin role, Luis an empty one, and Marta has none at
 * all and carries her name under `nombres` instead of `names`.
 */
const ATTENDEES: Record<string, AttendeeRecord> = {
  [LUIS]: { _id: LUIS, properties: { names: 'Luis', rol: '' } },
  [ANA]: { _id: ANA, properties: { names: 'Ana', rol: 'admin' } },
  [MARTA]: { _id: MARTA, properties: { nombres: 'Marta' } },
};

/**
 * The date is 100 for all of them unless a test overrides it. The outbox tests rely on that when
 * they place a waiting post between two others.
 */
function post(
  id: string,
  author: string,
  name: string,
  comments: string[] = [],
): WallPostWithAuthor {
  return {
    id,
    id_user: author,
    date_post: 100,
    type: 'post',
    text: `texto ${id}`,
    date_post_string: '2026-03-12 9:15 AM',
    comments,
    shor_description: `texto ${id}`,
    name_user: name,
    image_user: null,
  };
}

/**
 * Typed views of the two reads: the first page with its reloads goes through one, the older posts
 * through the other.
 */
const pageMock = getDataForWallToFire as jest.Mock;
const olderMock = getOlderPostsForWall as jest.Mock;
/** How many posts were shown when the last older page was asked for, and how many it asked. */
const lastOlderAsk = () => {
  // Takes the latest call and reduces its list to a length, so [5, 5] reads as five posts shown
  // and five more asked for.
  const [shown, more] = olderMock.mock.calls.at(-1) as [WallPostWithAuthor[], number];
  return [shown.length, more];
};
/**
 * Continues after the posts shown, by their number. With seven on the wall and five shown, asking
 * for five returns slice(5, 10), which holds two.
 */
const olderPage = async (shown: WallPostWithAuthor[], n: number) =>
  wall.slice(shown.length, shown.length + n);
/**
 * Read at the moment a mocked request answers, so assigning a new list changes the next load and
 * not the posts already on screen.
 */
let wall: WallPostWithAuthor[] = [];

/**
 * Prepares both halves of a sign-in: the stored record that names the attendee, and the lookup
 * that turns any of the three ids into a full record.
 */
function signIn(id: string) {
  (readSignInRecord as jest.Mock).mockResolvedValue({ id_user: id, logged: true });
  (getUserNow as jest.Mock).mockImplementation(async (who: string) => ATTENDEES[who]);
}

/**
 * Waits for the refresh button's label as the sign that the first load has finished, so the
 * assertions after it see the loaded state.
 */
async function showWall(id = LUIS) {
  signIn(id);
  render(<WallScreen />);
  await screen.findByLabelText('Actualizar');
}

/**
 * Limits the queries to one card, since most button labels repeat on each card. The name must be
 * unique on the wall, or the lookup throws.
 */
const card = (name: string) => within(screen.getByLabelText(`Post de ${name}`));

// Each test starts on a device that has kept no copy of the wall yet.
beforeEach(async () => {
  // A copy or a waiting write left behind by one test would otherwise show up in the next one's
  // feed.
  await AsyncStorage.clear();
  // Forgets past calls but keeps implementations, so the ones that tests change are set again
  // below.
  jest.clearAllMocks();
  // Option 0 is the confirming one; tests that cancel choose another before they open the sheet.
  mockSheet.choice = 0;
  mockSheet.titles = [];
  wall = [post('p1', LUIS, 'Luis'), post('p2', ANA, 'Ana')];
  // The third argument is the number of posts wanted, counted from the newest.
  pageMock.mockImplementation(async (_k: string, _f: boolean, n: number) => wall.slice(0, n));
  olderMock.mockImplementation(olderPage);
});

it('sends the page hit once and lists the newest posts', async () => {
  await showWall();
  expect(initializeAnalyticsToPage).toHaveBeenCalledTimes(1);
  expect(initializeAnalyticsToPage).toHaveBeenCalledWith('Wall');
  // Five is the first page's size. The last argument maps the attendee's id to a read still under
  // way, so the feed need not fetch that person a second time.
  expect(pageMock).toHaveBeenCalledWith('post', false, 5, { [LUIS]: expect.any(Promise) });
  expect(screen.getByText('texto p1')).toBeTruthy();
  expect(card('Luis').getByText('Luis')).toBeTruthy();
});

it.each([
  ['the author sees it on their own post only', LUIS, ['Luis']],
  ['an attendee sees it on none of the others', MARTA, []],
  ['an admin sees it on every post', ANA, ['Luis', 'Ana']],
])('the delete action: %s', async (_, who, withAction) => {
  // One wall with a post by Luis and one by Ana serves all three viewers. Marta wrote neither, so
  // she is the plain attendee with no rights on it.
  await showWall(who);
  for (const name of ['Luis', 'Ana']) {
    expect(card(name).queryByLabelText('Opciones del post') !== null).toBe(
      withAction.includes(name),
    );
  }
});

it('counts the comments of each post', async () => {
  // The names say how many comments each post carries; zero, one and two have three different
  // wordings.
  wall = [
    post('p0', LUIS, 'Cero'),
    post('p1', LUIS, 'Uno', ['a']),
    post('p2', LUIS, 'Dos', ['a', 'b']),
  ];
  await showWall();
  expect(card('Cero').getByText('Sin Comentarios')).toBeTruthy();
  expect(card('Uno').getByText('1 Comentario')).toBeTruthy();
  expect(card('Dos').getByText('2 Comentarios')).toBeTruthy();
});

// Follows one open box over the whole feed. Its state is shared by the cards, so a tap on one card
// affects the box on another.
it('toggles the comment box as "Responder" is tapped, and after a comment is sent', async () => {
  (assignedCommentToPostOrReply as jest.Mock).mockResolvedValue({
    message: 'comentario Agregado!',
    type: 'success',
    duration: 2000,
  });
  await showWall();
  // Names the cards that show the box, so an expectation covers both that the right one is open
  // and that the other is not.
  const boxOn = () =>
    ['Luis', 'Ana'].filter((name) => card(name).queryByLabelText('Comentario') !== null);
  const tap = (name: string) => fireEvent.press(card(name).getByLabelText('Responder'));

  // Each step is the card tapped and the cards with a box afterwards. The fourth step is the
  // telling one: with Luis's box open, a tap on Ana closes it and opens none, and a second tap is
  // needed to open hers.
  const steps: [string, string[]][] = [
    ['Luis', ['Luis']],
    ['Luis', []],
    ['Luis', ['Luis']],
    ['Ana', []],
    ['Ana', ['Ana']],
  ];
  for (const [name, open] of steps) {
    tap(name);
    expect(boxOn()).toEqual(open);
  }

  fireEvent.changeText(card('Ana').getByLabelText('Comentario'), 'Muy bien');
  await act(async () => fireEvent.press(card('Ana').getByLabelText('Enviar comentario')));
  await screen.findByLabelText('Actualizar');
  // The comment goes to p2, Ana's post, but under the id of Luis, who is signed in.
  expect(assignedCommentToPostOrReply).toHaveBeenCalledWith(
    expect.objectContaining({
      text: 'Muy bien',
      id_post: 'p2',
      id_user: LUIS,
      type: 'comment',
      reply: [],
    }),
    'comment',
  );
  expect(boxOn()).toEqual([]);
  // After the send the first tap still leaves every box closed, and the second opens Ana's, now
  // with an empty text.
  tap('Ana');
  expect(boxOn()).toEqual([]);
  tap('Ana');
  expect(boxOn()).toEqual(['Ana']);
  expect(card('Ana').getByLabelText('Comentario').props.value).toBe('');
});

it('a sent comment reloads the posts in view where they are, not from the top', async () => {
  (assignedCommentToPostOrReply as jest.Mock).mockResolvedValue({
    message: 'comentario Agregado!',
    type: 'success',
    duration: 2000,
  });
  // Seven posts make two pages, so the card commented on below lies beyond the first page.
  wall = Array.from({ length: 7 }, (_, at) => post(`p${at}`, LUIS, `Autor ${at}`));
  await showWall();
  await act(async () => fireEvent.press(screen.getByLabelText('Ver más post')));
  // Takes over the promise's resolver once the reload has been requested; until then calling it
  // does nothing.
  let answer: () => void = () => undefined;
  pageMock.mockImplementationOnce(
    (_k: string, _f: boolean, n: number) =>
      new Promise((r) => (answer = () => r(wall.slice(0, n)))),
  );

  fireEvent.press(card('Autor 6').getByLabelText('Responder'));
  fireEvent.changeText(card('Autor 6').getByLabelText('Comentario'), 'Bien');
  await act(async () => fireEvent.press(card('Autor 6').getByLabelText('Enviar comentario')));
  // While the posts load again the cards stay: the wall's scroll position with them.
  expect(screen.queryByText('Cargando Últimos Post')).toBeNull();
  // All seven cards must still stand while the reload is unanswered. A loading view in their place
  // would lose the scroll position.
  expect(screen.getAllByLabelText(/^Post de /)).toHaveLength(7);
  await act(async () => answer());
  // The reload asks for as many posts as were in view, seven and not five, or the commented card
  // would vanish from the list.
  expect(pageMock).toHaveBeenLastCalledWith('post', false, 7);
  expect(screen.getAllByLabelText(/^Post de /)).toHaveLength(7);
});

it('reads the attendee and the posts side by side, the feed taking its author from that read', async () => {
  signIn(LUIS);
  let answer: (record: unknown) => void = () => undefined;
  // Holds back the first attendee read, which lets the test see what the screen does in the
  // meantime.
  (getUserNow as jest.Mock).mockImplementationOnce(() => new Promise((r) => (answer = r)));
  render(<WallScreen />);
  // The posts are asked for while the attendee is still on its way.
  await waitFor(() => expect(pageMock).toHaveBeenCalledTimes(1));
  expect(getUserNow).toHaveBeenCalledTimes(1);
  // Fourth argument of the first feed request: the pending reads by attendee id.
  const known = pageMock.mock.calls[0][3] as Record<string, Promise<unknown>>;
  await act(async () => answer(ATTENDEES[LUIS]));
  // The promise given to the feed yields the very same object as the screen's own read, so there
  // was one request and not two.
  await expect(known[LUIS]).resolves.toBe(ATTENDEES[LUIS]);
  expect(await screen.findByText('texto p1')).toBeTruthy();
  expect(getUserNow).toHaveBeenCalledTimes(1);
});

// Follows the feed to the end of the wall and back. A page shorter than asked for is what tells
// the screen that there is nothing older.
it('pages five more per press until the wall ends, and the refresh goes back to five', async () => {
  wall = Array.from({ length: 7 }, (_, at) => post(`p${at}`, LUIS, `Autor ${at}`));
  await showWall();
  expect(screen.getAllByLabelText(/^Post de /)).toHaveLength(5);

  // Only the next five are asked for, after the posts shown.
  await act(async () => fireEvent.press(screen.getByLabelText('Ver más post')));
  expect(lastOlderAsk()).toEqual([5, 5]);
  expect(screen.getAllByLabelText(/^Post de /)).toHaveLength(7);

  // Two came where five were asked: that was the end of the wall, so no more are offered.
  expect(screen.queryByLabelText('Ver más post')).toBeNull();

  // A refresh starts over from the first page and drops the two older posts, unlike the reload
  // after a comment, which keeps the number in view.
  await act(async () => fireEvent.press(screen.getByLabelText('Actualizar')));
  await screen.findByLabelText('Actualizar');
  expect(pageMock).toHaveBeenLastCalledWith('post', false, 5);
  expect(screen.getAllByLabelText(/^Post de /)).toHaveLength(5);
});

// Older posts and a refresh can be under way at the same time. These tests release the two answers
// in a chosen order to show that the refresh decides what is on screen.
describe('a larger page', () => {
  /** The next page request waits for the test to answer it. */
  function heldPage(): () => Promise<void> {
    // Set when the request arrives. The returned function must therefore be called after the press
    // that causes the request.
    let answer: () => void = () => undefined;
    // Applies to one request only; later ones go back to the immediate answer from beforeEach.
    pageMock.mockImplementationOnce(
      (_k: string, _f: boolean, n: number) =>
        new Promise((resolve) => (answer = () => resolve(wall.slice(0, n)))),
    );
    return async () => act(async () => answer());
  }
  function heldOlderPage(): () => Promise<void> {
    let answer: () => void = () => undefined;
    // The older posts are cut from the wall when the test answers, not when the screen asks.
    olderMock.mockImplementationOnce(
      (shown: WallPostWithAuthor[], n: number) =>
        new Promise((resolve) => (answer = () => void olderPage(shown, n).then(resolve))),
    );
    return async () => act(async () => answer());
  }

  // Both orders must end the same way. If the older page counted after the refresh, its two posts
  // would be added and seven cards would show.
  it.each([
    ['the larger page answers first', ['more', 'refresh'] as const],
    ['the refresh answers first', ['refresh', 'more'] as const],
  ])('asked before a refresh never outlives it: %s', async (_, order) => {
    wall = Array.from({ length: 7 }, (_, at) => post(`p${at}`, LUIS, `Autor ${at}`));
    await showWall();
    const more = heldOlderPage();
    await act(async () => fireEvent.press(screen.getByLabelText('Ver más post')));
    expect(screen.getByText('Cargando más post...')).toBeTruthy();
    // The held refresh is set up here, after the first load has used the ordinary answer and
    // before the button is pressed, so it catches exactly the refresh.
    const answers = { more, refresh: heldPage() };
    await act(async () => fireEvent.press(screen.getByLabelText('Actualizar')));
    for (const which of order) await answers[which]();

    expect(screen.getAllByLabelText(/^Post de /)).toHaveLength(5);
    // Paging must work again after the dropped request, and start from the five posts now shown.
    await act(async () => fireEvent.press(screen.getByLabelText('Ver más post')));
    expect(lastOlderAsk()).toEqual([5, 5]);
  });

  // A failed older page is reported in a toast, while the feed's own failure message is kept for a
  // first page that did not load.
  it('that fails keeps the posts shown and says so', async () => {
    wall = Array.from({ length: 7 }, (_, at) => post(`p${at}`, LUIS, `Autor ${at}`));
    await showWall();
    olderMock.mockRejectedValueOnce(new Error('Could not read the wall: offline'));
    await act(async () => fireEvent.press(screen.getByLabelText('Ver más post')));
    expect(showToast).toHaveBeenCalledWith(
      { message: 'No pudimos cargar más post', type: 'danger', duration: 3000 },
      'Okay',
    );
    expect(screen.getAllByLabelText(/^Post de /)).toHaveLength(5);
    expect(screen.queryByText('No pudimos cargar los post')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Ver más post')));
    // The failed request must not move the position: the second press again asks for five after
    // the five shown, and then all seven are there.
    expect(lastOlderAsk()).toEqual([5, 5]);
    expect(screen.getAllByLabelText(/^Post de /)).toHaveLength(7);
  });
});

it('an empty wall says so and offers no older posts', async () => {
  // Zero posts is also fewer than the five asked for, so the wall counts as ended and the button
  // is not offered.
  wall = [];
  await showWall();
  expect(screen.getByText('No hay post para mostrar')).toBeTruthy();
  expect(screen.queryByLabelText('Ver más post')).toBeNull();
});

describe('the composer', () => {
  // A picture alone does not make a post; some text is required.
  it.each([
    ['nothing', false],
    ['only a picture', true],
  ])('refuses %s and writes nothing', async (_, withPicture) => {
    await showWall();
    if (withPicture) {
      // Two presses, each awaited: the first asks for permission and opens the camera, the second
      // takes the picture.
      await act(async () => fireEvent.press(screen.getByLabelText('Agregar imagen')));
      await act(async () => fireEvent.press(screen.getByText('Tomar foto')));
      expect(screen.getByLabelText('Imagen adjunta')).toBeTruthy();
    }
    await act(async () => fireEvent.press(screen.getByLabelText('Publicar')));
    // The refusal has to come before the write, not as an answer to it.
    expect(CreatpostInFire).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(
      { message: 'El post no puede estar vacio', type: 'danger', duration: 3000 },
      'Okay',
    );
  });

  // Text and picture are separate parts of the draft. Removing the picture must not reset the
  // text, and a picture attached afterwards joins the text typed before.
  it('keeps the text when the picture is removed, and sends both', async () => {
    (CreatpostInFire as jest.Mock).mockResolvedValue({
      message: 'Tu post fue enviando exitosamente!',
      type: 'success',
      duration: 2000,
    });
    await showWall();
    fireEvent.changeText(screen.getByLabelText('Texto del post'), 'Hola a todos');
    await act(async () => fireEvent.press(screen.getByLabelText('Agregar imagen')));
    expect(askCameraAndLibrary).toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('Tomar foto')));
    // The picture from the camera goes through this conversion, and its result is what ends up in
    // the post's image.
    expect(pictureToAddress).toHaveBeenCalledWith({ uri: 'http://x/p.jpg' });
    fireEvent.press(screen.getByLabelText('Eliminar Imagen'));
    expect(screen.queryByLabelText('Imagen adjunta')).toBeNull();
    expect(screen.getByLabelText('Texto del post').props.value).toBe('Hola a todos');

    await act(async () => fireEvent.press(screen.getByLabelText('Agregar imagen')));
    await act(async () => fireEvent.press(screen.getByText('Tomar foto')));
    await act(async () => fireEvent.press(screen.getByLabelText('Publicar')));
    // The date is matched by type alone, because it depends on when the test runs.
    expect(CreatpostInFire).toHaveBeenCalledWith(
      expect.objectContaining({
        id_user: LUIS,
        type: 'post',
        text: 'Hola a todos',
        image: 'http://x/p.jpg',
        date_post: expect.any(Number),
      }),
    );
  });

  // The last column is the text left in the composer. A post that waits in the outbox will still
  // be sent, so its text is cleared as for a sent one; a refused post gives the author the text to
  // change.
  it.each([
    ['sent', 'success', 'Tu post fue enviando exitosamente!', ''],
    [
      'left to wait in the outbox',
      'warning',
      'Pendiente de envío: se enviará cuando vuelva la conexión.',
      '',
    ],
    [
      'refused',
      'danger',
      'El muro no lo aceptó: tu cuenta no tiene permiso para hacerlo.',
      'No llegará',
    ],
  ])(
    'a post %s shows its result; only a refused one keeps its text',
    async (_, type, message, left) => {
      // All three outcomes are resolved values told apart by their type; none of them is a
      // rejection.
      (CreatpostInFire as jest.Mock).mockResolvedValue({ message, type, duration: 2000 });
      await showWall();
      fireEvent.changeText(screen.getByLabelText('Texto del post'), 'No llegará');
      await act(async () => fireEvent.press(screen.getByLabelText('Publicar')));
      await screen.findByLabelText('Actualizar');
      expect(showToast).toHaveBeenCalledWith({ message, type, duration: 2000 }, 'Okay');
      expect(screen.getByLabelText('Texto del post').props.value).toBe(left);
    },
  );
});

describe('deleting a post', () => {
  // Index 1 is the cancel button, and undefined is what the sheet reports when it is closed
  // without a choice. Neither may be taken for index 0.
  it.each([
    ['"Cancelar"', 1],
    ['dismissing the sheet', undefined],
  ])('%s deletes nothing', async (_, choice) => {
    mockSheet.choice = choice;
    await showWall();
    fireEvent.press(card('Luis').getByLabelText('Opciones del post'));
    // Proves that the sheet did open, so the missing deletion comes from the answer and not from a
    // press that had no effect.
    expect(mockSheet.titles).toEqual(['¿Desea eliminar este Post?']);
    expect(deleteInfoToFire).not.toHaveBeenCalled();
  });

  it('"Eliminar" deletes it, reloads, and leaves the composer alone', async () => {
    (deleteInfoToFire as jest.Mock).mockResolvedValue({
      message: 'Post Eliminado',
      type: 'warning',
      duration: 2000,
    });
    await showWall();
    fireEvent.changeText(screen.getByLabelText('Texto del post'), 'a medio escribir');
    // The wall changes before the press, because the reload follows the deletion straight away and
    // has to find p1 gone.
    wall = [post('p2', ANA, 'Ana')];
    await act(async () => fireEvent.press(card('Luis').getByLabelText('Opciones del post')));
    await screen.findByLabelText('Actualizar');
    expect(deleteInfoToFire).toHaveBeenCalledWith('p1', 'post');
    expect(showToast).toHaveBeenCalledWith(
      { message: 'Post Eliminado', type: 'warning', duration: 2000 },
      'Okay',
    );
    expect(screen.queryByLabelText('Post de Luis')).toBeNull();
    // The deletion reloads the feed but must not reset the half-written post.
    expect(screen.getByLabelText('Texto del post').props.value).toBe('a medio escribir');
  });
});

describe('a failed load', () => {
  // A failed attendee read can come in two forms: a resolved object that holds an error message
  // instead of an attendee, or a rejected promise. The screen has to treat both alike.
  it.each([
    ['an error record', async () => ({ message: 'Request failed with status code 503' })],
    ['a rejection', async () => Promise.reject(new Error('Network Error'))],
  ])(
    'of the attendee (%s) keeps the composer and the feed, and a reload asks again',
    async (_, failure) => {
      (CreatpostInFire as jest.Mock).mockResolvedValue({
        message: 'Tu post fue enviando exitosamente!',
        type: 'success',
        duration: 2000,
      });
      signIn(LUIS);
      // Fails the first read only, so the next one finds the attendee through the lookup set by
      // signIn.
      (getUserNow as jest.Mock).mockImplementationOnce(failure);
      render(<WallScreen />);
      expect(await screen.findByText('texto p1')).toBeTruthy();
      expect(screen.queryByText('No pudimos cargar el muro')).toBeNull();
      // The composer still shows, with this wording in place of the attendee's name.
      expect(screen.getByText('no tiene nombre')).toBeTruthy();
      // Nobody is known to be the author, so no delete action shows.
      expect(screen.queryByLabelText('Opciones del post')).toBeNull();

      // The post goes under the sign-in record's id.
      fireEvent.changeText(screen.getByLabelText('Texto del post'), 'Sin mi ficha');
      // Publishing needs just the id, and that comes from the sign-in record, which was read
      // without trouble.
      await act(async () => fireEvent.press(screen.getByLabelText('Publicar')));
      expect(CreatpostInFire).toHaveBeenCalledWith(
        expect.objectContaining({ id_user: LUIS, text: 'Sin mi ficha' }),
      );
      // The reload after the post asks for the attendee again, and now gets it.
      await waitFor(() => expect(screen.queryByText('no tiene nombre')).toBeNull());
      // With the attendee now known, the rule for one's own post applies and the options button
      // appears on Luis's card.
      expect(card('Luis').getByLabelText('Opciones del post')).toBeTruthy();
      // Two reads in all: the failed one, and the one made by the reload after publishing.
      expect(getUserNow).toHaveBeenCalledTimes(2);
    },
  );

  it('of the sign-in record shows the failure, and the retry loads the wall', async () => {
    signIn(LUIS);
    // Without a sign-in record there is no id to load for. The null answers one read, so the retry
    // gets the record set by signIn.
    (readSignInRecord as jest.Mock).mockResolvedValueOnce(null);
    render(<WallScreen />);
    expect(await screen.findByText('No pudimos cargar el muro')).toBeTruthy();
    // The screen must stop before it asks for the feed, and show a failure for the whole wall
    // instead of one for the posts.
    expect(getDataForWallToFire).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByLabelText('Reintentar')));
    expect(await screen.findByText('texto p1')).toBeTruthy();
  });

  it('of the feed keeps the composer and offers a retry', async () => {
    // Only the first feed request fails; the sign-in and the attendee loaded, so the composer can
    // stay usable above the message.
    pageMock.mockRejectedValueOnce(new Error('Could not read the wall: offline'));
    await showWall();
    expect(screen.getByText('No pudimos cargar los post')).toBeTruthy();
    expect(screen.getByLabelText('Texto del post')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Reintentar')));
    await waitFor(() => expect(screen.getByText('texto p1')).toBeTruthy());
    // The retry loads the posts alone, since the attendee from the first load is still good.
    expect(getUserNow).toHaveBeenCalledTimes(1);
  });
});

// The first page is kept on the device after a good load and shown when a later load fails. These
// tests fill that copy in two ways: through an earlier visit, or by writing it directly with a
// known time.
describe('the last good first page', () => {
  // A function, so the event id is read from the settings when a test runs and not while the tests
  // are being defined.
  const WALL_KEY = () => listCopyKey(getSettings().eventId, 'wall');
  const notice = () => screen.queryByText(/^Sin conexión\. Copia cargada el /);
  // Rejects every first-page request until beforeEach sets the normal answer again.
  const offline = () => pageMock.mockRejectedValue(new Error('Could not read the wall: offline'));
  // Months count from zero, so 2 is March and the notice reads 05/03/2027 09:40. The time is built
  // in the local zone, so the expected text does not depend on where the tests run.
  const SAVED_AT = new Date(2027, 2, 5, 9, 40).getTime();

  /** The wall as it loaded on this device earlier, its screen since gone. */
  async function loadedEarlier() {
    wall = Array.from({ length: 7 }, (_, at) => post(`p${at}`, LUIS, `Autor ${at}`));
    await showWall();
    // Brings seven posts into view, so that a copy of everything shown could be told from a copy
    // of the first page.
    await act(async () => fireEvent.press(screen.getByLabelText('Ver más post')));
    expect(screen.getAllByLabelText(/^Post de /)).toHaveLength(7);
    // The screen does not show when the copy has been written, so storage is polled until it is
    // there. Unmounting earlier could end the visit before anything was kept.
    await waitFor(async () => expect(await AsyncStorage.getItem(WALL_KEY())).not.toBeNull());
    screen.unmount();
  }

  it.each([
    ['fresh: the posts, no notice', 'fresh', ['texto p0', 'texto p1', 'texto p2'], false],
    [
      'failed with a copy: the first page kept, with the notice',
      'copy',
      ['texto p0', 'texto p4'],
      true,
    ],
    ['failed without a copy: the failure as before', 'none', [], false],
  ] as const)('%s', async (_, device, shown, withNotice) => {
    // The earlier visit must come before offline(), as it needs a feed that answers. The 'none'
    // case skips it and starts from empty storage.
    if (device !== 'none') await loadedEarlier();
    if (device !== 'fresh') offline();
    await showWall();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(notice() !== null).toBe(withNotice);
    // With a copy, the notice takes the place of the failure message; without one, the message is
    // all there is to show.
    expect(screen.queryByText('No pudimos cargar los post') !== null).toBe(device === 'none');
    // The copy is the first page only, however many posts were in view when it was kept.
    if (device === 'copy') expect(screen.getAllByLabelText(/^Post de /)).toHaveLength(5);
  });

  it('reads its posts again through their schema: bad fields take their defaults, no id is left out', async () => {
    // Four entries lead to two cards. The first is sound, the second has a map, a number and a
    // list where texts belong, the third lacks an id and the last is null.
    const stored = [
      { ...post('ok', LUIS, 'Luis'), image: 'http://x/lejos.jpg' },
      { ...post('bad', ANA, 'Ana'), text: { es: 'mapa' }, name_user: 7, image_user: ['x'] },
      { text: 'sin id', name_user: 'Nadie' },
      null,
    ];
    await keepListCopy(WALL_KEY(), stored, SAVED_AT);
    offline();
    // Offline, the picture cannot be read either.
    const size = jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((_uri: string, _success: unknown, failure?: (error: Error) => void) =>
        failure?.(new Error('offline'))) as typeof Image.getSize);
    await showWall();
    // Restored before the assertions, so that a failing one does not leave the replaced getSize to
    // the tests that follow.
    size.mockRestore();
    // The picture that could not load leaves the post's text in view.
    expect(screen.getByText('texto ok')).toBeTruthy();
    // The author's name was stored as the number 7, which is not taken as text, so the card falls
    // back to this name.
    expect(card('Anonimo')).toBeTruthy();
    expect(screen.queryByText('sin id')).toBeNull();
    expect(screen.queryByText('[object Object]')).toBeNull();
    expect(screen.getAllByLabelText(/^Post de /)).toHaveLength(2);
    // Compares the whole sentence, including the time that was stored with the copy.
    expect(notice()?.props.children).toBe('Sin conexión. Copia cargada el 05/03/2027 09:40');
  });

  // The three kinds of write, each as a name, the steps an attendee takes on screen, and the
  // backend function that must receive it.
  const write: [string, () => Promise<void>, jest.Mock][] = [
    [
      'a post',
      async () => {
        fireEvent.changeText(screen.getByLabelText('Texto del post'), 'Sin red');
        await act(async () => fireEvent.press(screen.getByLabelText('Publicar')));
      },
      CreatpostInFire as jest.Mock,
    ],
    [
      'a comment',
      async () => {
        // The reply link comes first, because the card has no comment box until it is open.
        fireEvent.press(card('Luis').getByLabelText('Responder'));
        fireEvent.changeText(card('Luis').getByLabelText('Comentario'), 'Sin red');
        await act(async () => fireEvent.press(card('Luis').getByLabelText('Enviar comentario')));
      },
      assignedCommentToPostOrReply as jest.Mock,
    ],
    [
      'a deletion',
      async () => {
        // One press is enough: the mocked sheet answers at once with option 0, which confirms the
        // deletion.
        await act(async () => fireEvent.press(card('Luis').getByLabelText('Opciones del post')));
      },
      deleteInfoToFire as jest.Mock,
    ],
  ];

  it.each(write)('takes %s while it is shown, to wait in the outbox', async (_, act_, store) => {
    const waiting = {
      message: 'Pendiente de envío: se enviará cuando vuelva la conexión.',
      type: 'warning',
      duration: 3000,
    };
    // The backend says that the write waits. Here it is the screen's part to pass the write on and
    // show that answer, although its posts come from a copy.
    store.mockResolvedValue(waiting);
    // The copy's one post belongs to Luis, so the signed-in attendee may delete it as well as
    // comment on it.
    await keepListCopy(WALL_KEY(), [post('p1', LUIS, 'Luis')], SAVED_AT);
    offline();
    await showWall();
    await act_();
    expect(store).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith(waiting, 'Okay');
  });

  it('a retry that answers leaves the copy: the notice goes and writing works again', async () => {
    (CreatpostInFire as jest.Mock).mockResolvedValue({
      message: 'Tu post fue enviando exitosamente!',
      type: 'success',
      duration: 2000,
    });
    // The copy holds a post that is no longer on the wall. That tells the two sources apart:
    // "texto viejo" can only come from the copy, and "texto p1" only from the retry.
    await keepListCopy(WALL_KEY(), [post('viejo', LUIS, 'Luis')], SAVED_AT);
    // Fails one request, unlike offline(), so the retry gets an answer.
    pageMock.mockRejectedValueOnce(new Error('Could not read the wall: offline'));
    await showWall();
    expect(screen.getByText('texto viejo')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Reintentar')));
    // The notice goes away with the copy, as soon as fresh posts take its place.
    await waitFor(() => expect(notice()).toBeNull());
    expect(screen.getByText('texto p1')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Texto del post'), 'Con red');
    await act(async () => fireEvent.press(screen.getByLabelText('Publicar')));
    expect(CreatpostInFire).toHaveBeenCalledWith(expect.objectContaining({ text: 'Con red' }));
  });

  it('a larger page that fails over fresh posts shows no notice and keeps writing', async () => {
    wall = Array.from({ length: 7 }, (_, at) => post(`p${at}`, LUIS, `Autor ${at}`));
    await showWall();
    pageMock.mockRejectedValueOnce(new Error('Could not read the wall: offline'));
    await act(async () => fireEvent.press(screen.getByLabelText('Ver más post')));
    expect(notice()).toBeNull();
    await act(async () => fireEvent.press(card('Autor 0').getByLabelText('Opciones del post')));
    expect(deleteInfoToFire).toHaveBeenCalledWith('p0', 'post');
  });
});

it('opens the post in full from its card', async () => {
  await showWall();
  await act(async () => fireEvent.press(screen.getByLabelText(/^Ver post de Ana/)));
  expect(await screen.findByText('Comentarios')).toBeTruthy();
  // The text appears twice, because the card stays mounted behind the opened post.
  expect(screen.getAllByText('texto p2')).toHaveLength(2);
  expect(screen.getByLabelText('Volver')).toBeTruthy();
});

// Writes are placed in the real outbox before the screen is rendered, as if they had been left
// there by an earlier visit. The retries are mocked away, so nothing sends them during a test.
describe('what waits in the outbox', () => {
  const picture = 'data:image/jpeg;base64,/9j/4AAQ';
  // Builds an outbox entry dated 150. It holds the author's id and no name, so the card's name has
  // to be found by the screen. The extra fields can mark the entry as refused.
  const waitingPost = (id: string, text: string, extra: object = {}) =>
    ({
      kind: 'post',
      id,
      post: { id_user: LUIS, date_post: 150, type: 'post', text, image: picture },
      ...extra,
    }) as const;

  it('shows a post in its place, marked "Pendiente de envío", with its picture', async () => {
    // Dates 200 and 100 surround the waiting post's 150, so it has to land in the middle and not
    // simply on top.
    wall = [{ ...post('p1', ANA, 'Ana'), date_post: 200 }, post('p2', ANA, 'Ana')];
    await addToOutbox(LUIS, waitingPost('w1', 'Escrito sin conexión'));
    const size = jest
      .spyOn(Image, 'getSize')
      .mockImplementation(((_uri: string, success: (w: number, h: number) => void) =>
        success(4, 3)) as typeof Image.getSize);
    // The feed may show before the outbox has been read, so the waiting post is awaited separately
    // below.
    await showWall();
    await screen.findByText('Escrito sin conexión');
    const cards = screen.getAllByLabelText(/^Post de /);
    // Second of three cards, newest first: 200, 150, 100.
    const mine = within(cards[1]!);
    expect(mine.getByText('Escrito sin conexión')).toBeTruthy();
    expect(mine.getByText('Pendiente de envío')).toBeTruthy();
    expect(mine.getByLabelText('Imagen del post')).toBeTruthy();
    // The name comes from the signed-in attendee, as the entry itself carries only the id.
    expect(mine.getByText('Luis')).toBeTruthy();
    expect(within(cards[0]!).queryByText('Pendiente de envío')).toBeNull();
    size.mockRestore();
  });

  it('leaves out a post whose deletion waits', async () => {
    // The entry names the post by its id alone. The wall still returns p1, so leaving it out is
    // done on the device.
    await addToOutbox(LUIS, { kind: 'deletePost', id: 'p1' });
    await showWall();
    // The outbox is read beside the feed: the post goes once both are in.
    expect(screen.getByText('texto p2')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('texto p1')).toBeNull());
  });

  it('tells a write refused while it waited in words, once, and gives its text back', async () => {
    const reason = 'El post ya no existe.';
    // An entry with a refusal is finished: it will not be sent, so it must be told to the author
    // and then removed.
    await addToOutbox(LUIS, waitingPost('w1', 'Mi post rechazado', { refused: reason }));
    await addToOutbox(LUIS, {
      kind: 'comment',
      id: 'c1',
      comment: {
        text: 'Mi comentario',
        id_post: 'p2',
        id_user: LUIS,
        date_comment: 150,
        type: 'comment',
        reply: [],
      },
      refused: reason,
    });
    await showWall();
    await waitFor(() =>
      expect(screen.getByLabelText('Texto del post').props.value).toBe('Mi post rechazado'),
    );
    // The comment goes back to the card of the post it was written for: p2 is Ana's, so the box on
    // her card is open and filled.
    expect(card('Ana').getByLabelText('Comentario').props.value).toBe('Mi comentario');
    expect(showToast).toHaveBeenCalledWith(
      { message: reason, type: 'danger', duration: 3000 },
      'Okay',
    );
    // One toast for the post and one for the comment. Both carry the same reason, so two is the
    // exact number when each is told once.
    expect((showToast as jest.Mock).mock.calls.filter(([r]) => r.message === reason)).toHaveLength(
      2,
    );
    // The text is back in the composer as an input's value, which a text query does not match; a
    // match here would mean that the refused post is still shown as a card.
    expect(screen.queryByText('Mi post rechazado', { exact: true })).toBeNull();
    // Removed from storage as well, or the next visit would report the same refusals again.
    expect(await readOutbox(LUIS)).toEqual([]);
  });
});

// Without a usable answer about the attendee, the composer may show the record kept on the device.
// Whether it does depends on the kind of failure and on who is signed in now.
describe('the composer offline', () => {
  const WITH_PICTURE: AttendeeRecord = {
    _id: LUIS,
    properties: { names: 'Luis', rol: '', image: 'http://x/luis.png' },
  };
  // Finds the first native element with a picture address. This relies on the composer's picture
  // coming before those of the cards in the tree; checking for a string type skips the component
  // wrappers, which carry the same prop.
  const composerPicture = () =>
    screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.source?.uri !== undefined,
    )[0]?.props.source;

  // The last column is the name expected in the composer, or null when the kept record must not be
  // used. A 404 is a real answer about the attendee, while a 503, a timeout or a lost network says
  // nothing about them.
  it.each<[string, string, () => Promise<unknown>, string | null]>([
    ['no network', LUIS, () => Promise.reject(new Error('Network Error')), 'Luis'],
    ['a server failure', LUIS, async () => ({ message: 'down', status: 503 }), 'Luis'],
    ['a timeout', LUIS, async () => ({ message: 'timeout of 20000ms exceeded' }), 'Luis'],
    // The platform answered: the attendee is gone, and what the device kept does not stand.
    [
      'an attendee the platform does not know',
      LUIS,
      async () => ({ status: 404, message: 'no' }),
      null,
    ],
    // Another attendee on the same device never sees the first one's record.
    ['another attendee signed in since', MARTA, async () => ({ message: 'down' }), null],
  ])(
    'after %s, shows only the signed-in attendee’s own kept record',
    async (_c, who, failure, name) => {
      // The wall holds no post by Luis, so if his name appears on the screen it comes from the
      // composer.
      wall = [post('p2', ANA, 'Ana')];
      // The copies are keyed by the stored sign-in record itself.
      const signInAs = async (id: string) => {
        // The same record goes to the mocked read and into storage, because the screen uses the
        // first and the backend's real code the second. If they differed, the copy would be looked
        // up for someone else.
        const record = { id_user: id, logged: true };
        (readSignInRecord as jest.Mock).mockResolvedValue(record);
        await AsyncStorage.setItem('@U_', JSON.stringify(record));
      };
      await signInAs(LUIS);
      // Read earlier through the client itself, as any screen reads the attendee.
      const fetchMock = jest
        .spyOn(global, 'fetch')
        .mockImplementation(async () => new Response(JSON.stringify(WITH_PICTURE)));
      // getUserNow is mocked for the screen, so the real one is fetched here; its run over a
      // mocked fetch is what leaves a kept record behind.
      const read = jest.requireActual<typeof import('../../../../backend')>('../../../../backend');
      await read.getUserNow(LUIS);
      // Ends the working network before the visit that is under test.
      fetchMock.mockRestore();

      // Signs in again after the copy was made. For Marta this is the change of attendee, and the
      // record kept for Luis must not be shown to her.
      await signInAs(who);
      // Every read by the screen now fails in the chosen way, so a name can only come from the
      // device.
      (getUserNow as jest.Mock).mockImplementation(failure);
      render(<WallScreen />);
      expect(await screen.findByText('texto p2')).toBeTruthy();
      if (name) {
        expect(await screen.findByText(name)).toBeTruthy();
        expect(composerPicture()).toEqual({ uri: 'http://x/luis.png' });
      } else {
        expect(await screen.findByText('no tiene nombre')).toBeTruthy();
        // With no record to use, the configured default picture stands in, and nothing of Luis's
        // remains.
        expect(composerPicture()).toEqual({ uri: getSettings().defaultAvatarUrl });
      }
    },
  );
});
