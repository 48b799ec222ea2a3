/*
 * Checks the post card's buttons and the author's picture on post and comment cards. The first
 * group renders a card for a given viewer with mock handlers, then looks at how its buttons are
 * nested and which handler each press calls. The second pretends to be the browser, shows a
 * picture once, and renders again with a failed load to see whether a kept copy takes over.
 * Buttons are found by their Spanish labels.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { WallPostWithAuthor } from '../../../../backend';
import { CommentCard } from '../WallDetailPost/CommentCard';
import { PostCard } from './PostCard';

/**
 * The expectations lean on these values: the author id decides who gets the options button, and
 * the single comment id gives "1 Comentario".
 */
const post: WallPostWithAuthor = {
  id: 'p1',
  id_user: 'luis',
  date_post: 100,
  type: 'post',
  text: 'Hola a todos',
  date_post_string: '2026-03-12 9:15 AM',
  comments: ['c1'],
  shor_description: 'Hola a todos',
  name_user: 'Luis',
  image_user: null,
};

describe('the post card', () => {
  // Renders the card as seen by the given user id and returns the mocks, new on each call, so no
  // test sees another's presses.
  async function showCard(viewer: string) {
    const handlers = {
      onOpen: jest.fn(),
      onOptions: jest.fn(),
      onReply: jest.fn(),
      onChangeComment: jest.fn(),
      onSendComment: jest.fn(),
    };
    render(
      <PostCard
        post={post}
        user={{ _id: viewer, properties: { rol: '' } }}
        avatar="http://x/avatar.png"
        replyOpen={false}
        isLoadingComment={false}
        commentText=""
        {...handlers}
      />,
    );
    // The icon fonts finish loading.
    await act(async () => undefined);
    return handlers;
  }

  // The author's 4 buttons are the card, the comment count, the options and the reply, as pressed
  // in the next test; another attendee lacks the options, leaving 3.
  it.each([
    ['its author, with the options button', 'luis', 4],
    ['another attendee, without it', 'ana', 3],
  ])('holds no button inside another, seen by %s', async (_case, viewer, buttons) => {
    await showCard(viewer);
    const all = screen.getAllByRole('button');
    // Maps to labels first so that a wrong count prints which buttons were found.
    expect(all.map((b) => b.props.accessibilityLabel)).toHaveLength(buttons);
    // Searches inside each button for further ones, leaving out the button itself should the query
    // return it. Each hit becomes "outer > inner", so a failure names the pair. In a browser, a
    // button within a button is invalid HTML.
    const nested = all.flatMap((button) =>
      within(button)
        .queryAllByRole('button')
        .filter((inner) => inner !== button)
        .map((inner) => `${button.props.accessibilityLabel} > ${inner.props.accessibilityLabel}`),
    );
    expect(nested).toEqual([]);
  });

  // The last column is the argument expected: opening passes the whole post, while options and
  // reply pass only its id.
  it.each([
    ['the card', /^Ver post de Luis/, 'onOpen', post],
    ['the comment count', 'Ver comentarios: 1 Comentario', 'onOpen', post],
    ['the options button', 'Opciones del post', 'onOptions', 'p1'],
    ['"Responder"', 'Responder', 'onReply', 'p1'],
  ] as const)('a press on %s does only its own action', async (_case, name, action, argument) => {
    // The viewer has to be the author, or the options button would not exist to be pressed.
    const handlers = await showCard('luis');
    fireEvent.press(screen.getByRole('button', { name }));
    // Goes through every handler, not just the expected one, to catch a press that also reaches
    // the card around the button.
    for (const [handler, fn] of Object.entries(handlers)) {
      if (handler === action) expect(fn).toHaveBeenCalledWith(argument);
      else expect(fn).not.toHaveBeenCalled();
    }
  });

  it('still shows the author, date and text in the card’s press area', async () => {
    await showCard('luis');
    // Searching within the card's button proves that the texts lie inside the press area and not
    // merely somewhere on screen.
    const card = within(screen.getByRole('button', { name: /^Ver post de Luis/ }));
    for (const text of ['Luis', '2026-03-12 9:15 AM', 'Hola a todos']) {
      expect(card.getByText(text)).toBeTruthy();
    }
  });
});

describe('the author’s picture offline, in the browser', () => {
  // Read while the tests are being collected, before beforeAll replaces it, so afterAll can put
  // the real value back.
  const os = Platform.OS;
  beforeAll(() => Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true }));
  afterAll(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));
  // All cases share one picture address, so a copy kept by an earlier case would otherwise answer
  // for the next.
  beforeEach(() => AsyncStorage.clear());

  const ANA = 'http://x/ana.png';
  // Takes the first host element with a source address. It searches anew on each call, because the
  // tree changes between renders and when the picture is replaced.
  const pictureOf = () =>
    screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.source?.uri !== undefined,
    )[0]!;
  // Functions, so that each visit renders a new element with its own mocks.
  const cards = {
    post: () => (
      <PostCard
        post={{ ...post, image_user: ANA }}
        user={{ _id: 'marta', properties: {} }}
        avatar="http://x/avatar.png"
        replyOpen={false}
        isLoadingComment={false}
        commentText=""
        onOpen={jest.fn()}
        onOptions={jest.fn()}
        onReply={jest.fn()}
        onChangeComment={jest.fn()}
        onSendComment={jest.fn()}
      />
    ),
    comment: () => (
      <CommentCard
        comment={{
          id: 'c1',
          id_post: 'p1',
          id_user: 'ana',
          text: 'Bien',
          date_comment: 1,
          type: 'comment',
          reply: [],
          date_comment_string: '2026-03-12 9:20 PM',
          name_user: 'Ana',
          image_user: ANA,
        }}
        avatar="http://x/avatar.png"
        withOptions={false}
        onOptions={jest.fn()}
      />
    ),
  };

  // A thumbnail of a few kilobytes is kept; a photograph as the author's picture is not.
  it.each([
    ['post', 'a thumbnail', 6000, true],
    ['comment', 'a thumbnail', 6000, true],
    ['post', 'a photograph', 30_000, false],
  ] as const)('on a %s card, %s shown once shows again: %s', async (which, _p, bytes, kept) => {
    // The body is just zeros of the given length: the size and the image/png type are what the
    // cases vary or check, not a picture that can be decoded.
    global.fetch = jest.fn(
      async () => new Response(new Blob([new Uint8Array(bytes)], { type: 'image/png' })),
    ) as unknown as typeof fetch;
    const shown = render(cards[which]());
    // The load event is what sets off keeping the picture; the asynchronous act lets that work
    // settle before the unmount.
    await act(async () => fireEvent(pictureOf(), 'load'));
    // Removes the component's own state, so the second render can only draw on what was stored.
    shown.unmount();

    // The next visit, without the network.
    render(cards[which]());
    // Plays the part of a load that fails without a network, which is when a kept copy should step
    // in.
    await act(async () => fireEvent(pictureOf(), 'error'));
    const uri = pictureOf().props.source.uri as string;
    // With 6000 bytes the address becomes a data URI holding the picture itself; with 30,000
    // nothing was kept and the original address stays.
    if (kept) expect(uri).toMatch(/^data:image\/png;base64,/);
    else expect(uri).toBe(ANA);
  });
});
