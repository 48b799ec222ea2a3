/*
 * Runs the whole wall screen as a signed-in attendee and checks blocking, reporting and the
 * administrator's report counts. The backend calls that read or write the wall are replaced with
 * fixed answers, while the rest of the backend stays real, and AsyncStorage is emptied before each
 * test. Most tests go the same way: showWall signs someone in and renders, the helpers find a card
 * or comment by its Spanish label, and the result is read back from the names still shown. The
 * same fixture wall of three authors serves throughout, so the expected lists differ only by who
 * was hidden.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import {
  countReportsOf,
  getCommentsForPost,
  getDataForWallToFire,
  getUserNow,
  isWallAdmin,
  readSignInRecord,
  reportWallItem,
  type AttendeeRecord,
  type WallCommentWithAuthor,
  type WallPostWithAuthor,
} from '../../../../backend';
import { showToast } from '../../../../components/ToastHost';
import { BlockedAuthors } from '../ProfileScreen/BlockedAuthors';
import WallScreen from '.';

// Replaces just the functions named here. Spreading the actual module first matters: the
// replacements after it win, and whatever else the screens import keeps working for real.
jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  countReportsOf: jest.fn(),
  getCommentsForPost: jest.fn(),
  getDataForWallToFire: jest.fn(),
  getUserNow: jest.fn(),
  initializeAnalyticsToPage: jest.fn(),
  isWallAdmin: jest.fn(),
  readSignInRecord: jest.fn(),
  reportWallItem: jest.fn(),
  sendWaitingWrites: jest.fn(async () => false),
  startWallOutbox: jest.fn(() => () => undefined),
}));
jest.mock('../../../../components/ToastHost', () => ({ showToast: jest.fn() }));
// The provider only passes its children through, and the sheet opens without ever calling back,
// since no test here picks an option from it.
jest.mock('@expo/react-native-action-sheet', () => ({
  ActionSheetProvider: ({ children }: { children: React.ReactNode }) => children,
  useActionSheet: () => ({ showActionSheetWithOptions: jest.fn() }),
}));
// The __esModule flag makes the default import resolve to this empty component.
jest.mock('../../containers/CameraScreen', () => ({ __esModule: true, default: () => null }));

const LUIS = 'luis-id';
const ANA = 'ana-id';
const MARTA = 'marta-id';
const ATTENDEES: Record<string, AttendeeRecord> = {
  [LUIS]: { _id: LUIS, properties: { names: 'Luis Pérez', rol: '' } },
  [ANA]: { _id: ANA, properties: { names: 'Ana Torres', rol: '' } },
  [MARTA]: { _id: MARTA, properties: { names: 'Marta Gómez', rol: '' } },
};
/**
 * Names as the feed delivers them on posts and comments; they match the attendee records above,
 * because the tests look cards up by name.
 */
const NAMES: Record<string, string> = {
  [LUIS]: 'Luis Pérez',
  [ANA]: 'Ana Torres',
  [MARTA]: 'Marta Gómez',
};

/**
 * An author missing from NAMES gives an empty name, which the label helpers could not tell apart.
 */
const post = (id: string, author: string, comments: string[] = []): WallPostWithAuthor => ({
  id,
  id_user: author,
  date_post: 100,
  type: 'post',
  text: `texto ${id}`,
  date_post_string: '2026-03-12 9:15 AM',
  comments,
  shor_description: `texto ${id}`,
  name_user: NAMES[author] ?? '',
  image_user: null,
});

const comment = (id: string, author: string, idPost: string): WallCommentWithAuthor => ({
  id,
  id_post: idPost,
  id_user: author,
  text: `dice ${id}`,
  date_comment: 100,
  type: 'comment',
  reply: [],
  date_comment_string: '2026-03-12 9:20 AM',
  name_user: NAMES[author] ?? '',
  image_user: null,
});

// Marta's post carries a comment of each attendee.
const WALL = [post('pLuis', LUIS), post('pAna', ANA), post('pMarta', MARTA, ['cA', 'cL', 'cM'])];
/**
 * The ids match the comment list of pMarta. The mocked read returns this list for whichever post
 * is opened, so a test that opens another post has to answer with its own list.
 */
const COMMENTS = [
  comment('cA', ANA, 'pMarta'),
  comment('cL', LUIS, 'pMarta'),
  comment('cM', MARTA, 'pMarta'),
];

const report = reportWallItem as jest.Mock;
// The feed's cards, by the name on their "Ver post de …" button (the open post's dialog is named
// "Post de …" too).
const shownPosts = (view: Pick<typeof screen, 'queryAllByLabelText'> = screen) =>
  view
    .queryAllByLabelText(/^Ver post de /)
    .map((el) => String(el.props.accessibilityLabel).slice(12).split(':')[0]);
/**
 * Cuts the 14 characters of "Comentario de " off each label and leaves the author's name, in the
 * order shown.
 */
const shownComments = () =>
  screen
    .queryAllByLabelText(/^Comentario de /)
    .map((el) => String(el.props.accessibilityLabel).slice(14));
/**
 * A plain string has to match the whole label, so "Ver post de …" is not picked up. While a post
 * is open its dialog carries the same label as its card, and this lookup would then find two and
 * throw.
 */
const card = (name: string) => within(screen.getByLabelText(`Post de ${name}`));

/**
 * Resolves when the wall has loaded and the blocks have been applied. The returned view lets a
 * test unmount this visit before another attendee signs in, or query it after something else was
 * rendered.
 */
async function showWall(id: string) {
  (readSignInRecord as jest.Mock).mockResolvedValue({ id_user: id, logged: true });
  const view = render(<WallScreen />);
  await screen.findByLabelText('Actualizar');
  // The device's blocks are read after the first page.
  await act(async () => undefined);
  return view;
}

beforeEach(async () => {
  // Blocks outlive a screen, so storage left from one test would hide authors in the next.
  await AsyncStorage.clear();
  // Clears the recorded calls but not the implementations, which is why the answers are all set
  // again below.
  jest.clearAllMocks();
  (getUserNow as jest.Mock).mockImplementation(async (who: string) => ATTENDEES[who]);
  // The third argument is the page size; the three posts fit in one page.
  (getDataForWallToFire as jest.Mock).mockImplementation(
    async (_k: string, _f: boolean, n: number) => WALL.slice(0, n),
  );
  (getCommentsForPost as jest.Mock).mockResolvedValue(COMMENTS);
  (isWallAdmin as jest.Mock).mockResolvedValue(false);
  (countReportsOf as jest.Mock).mockResolvedValue({});
  report.mockResolvedValue('sent');
});

describe('blocking an author', () => {
  it('hides their posts for this attendee on this device, and for no one else', async () => {
    // Three visits on one device: Luis blocks Ana, Marta then still sees everyone, and Luis on his
    // return does not see Ana. Storage is not cleared in between, so the block has to be kept per
    // attendee.
    const luis = await showWall(LUIS);
    expect(shownPosts()).toEqual(['Luis Pérez', 'Ana Torres', 'Marta Gómez']);
    await act(async () =>
      fireEvent.press(card('Ana Torres').getByLabelText('Bloquear a Ana Torres')),
    );
    expect(shownPosts()).toEqual(['Luis Pérez', 'Marta Gómez']);
    luis.unmount();

    const marta = await showWall(MARTA);
    expect(shownPosts()).toEqual(['Luis Pérez', 'Ana Torres', 'Marta Gómez']);
    marta.unmount();

    // Kept on the device: Luis's next visit still hides her.
    await showWall(LUIS);
    expect(shownPosts()).toEqual(['Luis Pérez', 'Marta Gómez']);
  });

  it("from a comment hides that author's comments in the post, and their posts behind it", async () => {
    await showWall(LUIS);
    // The regular expression matches the start of the label, which goes on after the name with the
    // post's description.
    await act(async () => fireEvent.press(screen.getByLabelText(/^Ver post de Marta Gómez/)));
    await waitFor(() =>
      expect(shownComments()).toEqual(['Ana Torres', 'Luis Pérez', 'Marta Gómez']),
    );

    const ana = within(screen.getByLabelText('Comentario de Ana Torres'));
    await act(async () => fireEvent.press(ana.getByLabelText('Bloquear a Ana Torres')));
    // One block acts in both places: the open post's comments lose Ana, and the feed behind loses
    // her card without a reload.
    expect(shownComments()).toEqual(['Luis Pérez', 'Marta Gómez']);
    expect(shownPosts()).toEqual(['Luis Pérez', 'Marta Gómez']);

    // Blocking the post's own author closes the post.
    const marta = within(screen.getByLabelText('Comentario de Marta Gómez'));
    // Marta wrote the open post as well as this comment, so the block removes the very post being
    // read and its dialog must go with it.
    await act(async () => fireEvent.press(marta.getByLabelText('Bloquear a Marta Gómez')));
    expect(screen.queryByText('Comentarios')).toBeNull();
    expect(shownPosts()).toEqual(['Luis Pérez']);
  });

  it('is listed in the profile, whose "Desbloquear" shows the author again', async () => {
    const wall = await showWall(LUIS);
    await act(async () =>
      fireEvent.press(card('Ana Torres').getByLabelText('Bloquear a Ana Torres')),
    );
    // The profile section is rendered while the wall stays mounted, so the unblocking has to reach
    // a screen that is already showing.
    const profile = render(<BlockedAuthors idUser={LUIS} />);
    const undo = await profile.findByLabelText('Desbloquear a Ana Torres');
    await act(async () => fireEvent.press(undo));
    expect(await profile.findByText('No has bloqueado a nadie.')).toBeTruthy();
    // After the second render, screen refers to the profile. The wall's own view has to be passed
    // in to read its cards.
    expect(shownPosts(wall)).toEqual(['Luis Pérez', 'Ana Torres', 'Marta Gómez']);
  });
});

// The same attendee looks at both cards, so the difference comes from who wrote the post.
it.each([
  ['own post', 'Luis Pérez', false],
  ["another's post", 'Ana Torres', true],
])('report and block are offered on an %s: %s', async (_case, name, offered) => {
  await showWall(LUIS);
  expect(card(name).queryByLabelText('Reportar') !== null).toBe(offered);
  expect(card(name).queryByLabelText(`Bloquear a ${name}`) !== null).toBe(offered);
});

describe('reporting', () => {
  // Walks the dialog from opening to sending, with a reason and a free text. The send button must
  // be disabled until a reason is chosen, which is checked on the way.
  async function reportAna(): Promise<void> {
    await act(async () => fireEvent.press(card('Ana Torres').getByLabelText('Reportar')));
    expect(screen.getByLabelText('Enviar reporte')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Acoso o intimidación'));
    fireEvent.changeText(screen.getByLabelText('Cuéntanos más (opcional)'), 'Me insultó');
    await act(async () => fireEvent.press(screen.getByLabelText('Enviar reporte')));
  }

  // Both outcomes end alike, with the dialog closed and the card marked. Only the message differs.
  it.each([
    ['sent', 'Gracias: enviamos tu reporte a los organizadores.'],
    ['already', 'Ya habías reportado esta publicación.'],
  ])('%s: says so, and the post cannot be reported again', async (outcome, message) => {
    report.mockResolvedValue(outcome);
    await showWall(LUIS);
    await reportAna();
    // The chosen label travels as the key 'harassment', not as the Spanish words. For a post,
    // itemId and postId are the same id.
    expect(report).toHaveBeenCalledWith(
      { kind: 'post', itemId: 'pAna', postId: 'pAna', author: ANA },
      'harassment',
      'Me insultó',
    );
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ message }), 'Okay');
    expect(screen.queryByLabelText('Enviar reporte')).toBeNull();
    expect(card('Ana Torres').getByLabelText('Reportado')).toBeDisabled();
  });

  it('a failure keeps the dialog with the reason and text, to try again', async () => {
    // Rejects one call only; the second press then gets the 'sent' answer set in beforeEach.
    report.mockRejectedValueOnce(new Error('offline'));
    await showWall(LUIS);
    await reportAna();
    expect(screen.getByText('No pudimos enviar el reporte. Inténtalo de nuevo.')).toBeTruthy();
    // The text must survive the failure, so that the second press sends the same report without
    // typing it again.
    expect(screen.getByLabelText('Cuéntanos más (opcional)').props.value).toBe('Me insultó');
    await act(async () => fireEvent.press(screen.getByLabelText('Enviar reporte')));
    expect(report).toHaveBeenCalledTimes(2);
    expect(card('Ana Torres').getByLabelText('Reportado')).toBeDisabled();
  });

  it('a comment names its post', async () => {
    await showWall(LUIS);
    await act(async () => fireEvent.press(screen.getByLabelText(/^Ver post de Marta Gómez/)));
    const ana = within(await screen.findByLabelText('Comentario de Ana Torres'));
    // Luis's own comment in the same list offers no report button, as with his own posts.
    expect(
      within(screen.getByLabelText('Comentario de Luis Pérez')).queryByLabelText('Reportar'),
    ).toBeNull();
    await act(async () => fireEvent.press(ana.getByLabelText('Reportar')));
    fireEvent.press(screen.getByLabelText('Spam o publicidad'));
    await act(async () => fireEvent.press(screen.getByLabelText('Enviar reporte')));
    // For a comment the two ids differ: cA is the comment and pMarta the post it belongs to.
    // Without a free text an empty string is sent.
    expect(report).toHaveBeenCalledWith(
      { kind: 'comment', itemId: 'cA', postId: 'pMarta', author: ANA },
      'spam',
      '',
    );
  });
});

// The three counts 0, 2 and 1 cover the wording for none, several and one.
it.each([
  ["an administrator sees each post's count", true, ['Sin reportes', '2 reportes', '1 reporte']],
  ['an attendee sees none, and none is read', false, []],
])('report counts: %s', async (_case, admin, texts) => {
  (isWallAdmin as jest.Mock).mockResolvedValue(admin);
  (countReportsOf as jest.Mock).mockResolvedValue({ pLuis: 0, pAna: 2, pMarta: 1 });
  await showWall(LUIS);
  await act(async () => undefined);
  // Collects the texts card by card in feed order. A card without a count adds nothing, so an
  // attendee's result is an empty list. The pattern ends in "reporte" or "reportes" and so passes
  // over the "Reportar" button.
  const counts = ['Luis Pérez', 'Ana Torres', 'Marta Gómez'].flatMap((name) =>
    card(name)
      .queryAllByText(/reportes?$/)
      .map((el) => el.props.children as string),
  );
  expect(counts).toEqual(texts);
  // One read covers all three posts, and for an attendee the read is not made at all.
  expect(countReportsOf).toHaveBeenCalledTimes(admin ? 1 : 0);
});

describe('the open post', () => {
  // The post's dialog, over the feed's cards of the same name.
  const openPost = async (name: string) => {
    // The opened post gets no comments. Otherwise the shared list would add its own report and
    // block buttons to the dialog, and the lookups for the post's buttons would find more than
    // one.
    (getCommentsForPost as jest.Mock).mockResolvedValueOnce([]);
    await act(async () =>
      fireEvent.press(screen.getByLabelText(new RegExp(`^Ver post de ${name}`))),
    );
    await screen.findByText('Comentarios');
    await act(async () => undefined);
    // Card and dialog share this label; the dialog comes last in the tree, so the last match is
    // taken.
    return within(screen.getAllByLabelText(`Post de ${name}`).at(-1)!);
  };

  it.each([
    ['own post', 'Luis Pérez', false],
    ["another's post", 'Ana Torres', true],
  ])('offers report and block of the post itself on an %s: %s', async (_case, name, offered) => {
    await showWall(LUIS);
    const detail = await openPost(name);
    expect(detail.queryByLabelText('Reportar') !== null).toBe(offered);
    expect(detail.queryByLabelText(`Bloquear a ${name}`) !== null).toBe(offered);
  });

  it('reported there, is reported on its card too; blocked there, closes and leaves the feed', async () => {
    await showWall(LUIS);
    // Reassigned further down, because closing the post ends this dialog and opening it again
    // creates another.
    let detail = await openPost('Ana Torres');
    await act(async () => fireEvent.press(detail.getByLabelText('Reportar')));
    fireEvent.press(screen.getByLabelText('Spam o publicidad'));
    await act(async () => fireEvent.press(screen.getByLabelText('Enviar reporte')));
    expect(report).toHaveBeenCalledWith(
      { kind: 'post', itemId: 'pAna', postId: 'pAna', author: ANA },
      'spam',
      '',
    );
    expect(detail.getByLabelText('Reportado')).toBeDisabled();
    // The dialog has to close before card() is used again, as both carry the label "Post de Ana
    // Torres".
    await act(async () => fireEvent.press(screen.getByLabelText('Volver')));
    // The report was made in the dialog, yet the card shows it too: both read the same record of
    // what was reported.
    expect(card('Ana Torres').getByLabelText('Reportado')).toBeDisabled();

    detail = await openPost('Ana Torres');
    await act(async () => fireEvent.press(detail.getByLabelText('Bloquear a Ana Torres')));
    expect(screen.queryByText('Comentarios')).toBeNull();
    expect(shownPosts()).toEqual(['Luis Pérez', 'Marta Gómez']);
  });
});
