/*
 * Pins how a video link becomes a player address: the id is whatever follows the first "=",
 * further parameters included.
 */
import { videoIdOf, videoPlayerAddress } from './videoAddress';

describe('video address', () => {
  it.each([
    ['one "=": the text after it', 'https://www.youtube.com/watch?v=abc123', 'abc123'],
    [
      'two: everything after the first',
      'https://www.youtube.com/watch?v=abc123&t=42',
      'abc123&t=42',
    ],
    ['none: the whole link', 'abc123', 'abc123'],
    ['"=" at the end: an empty id', 'https://www.youtube.com/watch?v=', ''],
  ])('%s', (_, link, id) => {
    expect(videoIdOf(link)).toBe(id);
  });

  // Settings are not mocked here, so the expected host comes from the environment the tests run
  // with.
  it('is the configured player followed by /embed/ and the id', () => {
    // .env.example sets the player to https://www.youtube.com
    expect(videoPlayerAddress('https://www.youtube.com/watch?v=abc123')).toBe(
      'https://www.youtube.com/embed/abc123',
    );
  });
});
