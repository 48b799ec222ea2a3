import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import type { WallPostWithAuthor } from '../../../../backend';
import { pictureHeight, PostCard, PostPicture } from './PostCard';

type SizeReply = (success: (w: number, h: number) => void, failure: () => void) => void;

function replyToGetSize(reply: SizeReply) {
  jest.spyOn(Image, 'getSize').mockImplementation(((
    _uri: string,
    success: (w: number, h: number) => void,
    failure,
  ) => {
    reply(success, failure as () => void);
  }) as typeof Image.getSize);
}

function boxOf(): { height?: number; backgroundColor?: string } {
  return StyleSheet.flatten(screen.getByTestId('post-picture').props.style) as {
    height?: number;
    backgroundColor?: string;
  };
}

function layOut(width: number) {
  fireEvent(screen.getByTestId('post-picture'), 'layout', {
    nativeEvent: { layout: { width, height: 0, x: 0, y: 0 } },
  });
}

afterEach(() => jest.restoreAllMocks());

it.each<[string, number, number | undefined, number]>([
  ['a wide picture stops at the least height', 400, 2, 300],
  ['a picture in between takes its own height', 400, 1.25, 320],
  ['a tall picture stops at the most height', 400, 0.5, 350],
  ['unknown proportions keep the least height', 400, undefined, 300],
  ['no width yet keeps the least height', 0, 1.25, 300],
  ['broken proportions keep the least height', 400, Number.POSITIVE_INFINITY, 300],
])('%s', (_case, width, ratio, height) => {
  expect(pictureHeight(width, ratio, 300, 350)).toBe(height);
});

it('shows a neutral box until the picture is measured, then fits the box to it', async () => {
  let answer: ((w: number, h: number) => void) | undefined;
  replyToGetSize((success) => {
    answer = success;
  });
  render(<PostPicture uri="https://pics.test/wide.png" minHeight={300} maxHeight={600} />);
  layOut(400);
  expect(boxOf()).toMatchObject({ height: 300, backgroundColor: '#eee' });
  await act(async () => answer?.(800, 1000));
  expect(boxOf().height).toBe(500);
  expect(boxOf().backgroundColor).toBeUndefined();
  // Laying out again at the same width leaves the box as it is.
  layOut(400.4);
  expect(boxOf().height).toBe(500);
});

it('keeps the neutral box when the picture cannot be read', async () => {
  replyToGetSize((_success, failure) => failure());
  render(<PostPicture uri="https://pics.test/missing.png" minHeight={300} maxHeight={350} />);
  layOut(400);
  await act(async () => undefined);
  expect(boxOf()).toMatchObject({ height: 300, backgroundColor: '#eee' });
});

describe('the post card', () => {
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

  it.each([
    ['its author, with the options button', 'luis', 4],
    ['another attendee, without it', 'ana', 3],
  ])('holds no button inside another, seen by %s', async (_case, viewer, buttons) => {
    await showCard(viewer);
    const all = screen.getAllByRole('button');
    expect(all.map((b) => b.props.accessibilityLabel)).toHaveLength(buttons);
    const nested = all.flatMap((button) =>
      within(button)
        .queryAllByRole('button')
        .filter((inner) => inner !== button)
        .map((inner) => `${button.props.accessibilityLabel} > ${inner.props.accessibilityLabel}`),
    );
    expect(nested).toEqual([]);
  });

  it.each([
    ['the card', /^Ver post de Luis/, 'onOpen', post],
    ['the comment count', 'Ver comentarios: 1 Comentario', 'onOpen', post],
    ['the options button', 'Opciones del post', 'onOptions', 'p1'],
    ['"Responder"', 'Responder', 'onReply', 'p1'],
  ] as const)('a press on %s does only its own action', async (_case, name, action, argument) => {
    const handlers = await showCard('luis');
    fireEvent.press(screen.getByRole('button', { name }));
    for (const [handler, fn] of Object.entries(handlers)) {
      if (handler === action) expect(fn).toHaveBeenCalledWith(argument);
      else expect(fn).not.toHaveBeenCalled();
    }
  });

  it('still shows the author, date and text in the card’s press area', async () => {
    await showCard('luis');
    const card = within(screen.getByRole('button', { name: /^Ver post de Luis/ }));
    for (const text of ['Luis', '2026-03-12 9:15 AM', 'Hola a todos']) {
      expect(card.getByText(text)).toBeTruthy();
    }
  });
});
