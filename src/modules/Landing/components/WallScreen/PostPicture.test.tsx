/*
 * Checks how a post's picture gets its box: first the height calculation alone, then the rendered
 * component as width and picture size arrive. Image.getSize is replaced so that a test decides
 * when and how it answers, and layout events are fired by hand because nothing is laid out here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { colors } from '../../../../theme';
import { pictureHeight, PostPicture } from './PostPicture';

/**
 * What a test does with the two callbacks: answer at once, keep one for later, or fail.
 */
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

/**
 * Flattens the style array, so later entries win as they do on screen.
 */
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

// At width 400, ratio 2 gives 200, raised to 300; 1.25 gives 320, kept; 0.5 gives 800, cut to 350.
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
  expect(boxOf()).toMatchObject({ height: 300, backgroundColor: colors.muted });
  // 800 by 1000 is a ratio of 0.8, and 400 / 0.8 = 500. Changes below one unit, such as 400 to
  // 400.4, are ignored.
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
  expect(boxOf()).toMatchObject({ height: 300, backgroundColor: colors.muted });
});
