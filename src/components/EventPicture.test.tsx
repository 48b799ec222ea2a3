/*
 * Checks what the side menu header and the logo draw from the event record cached in AsyncStorage:
 * the loading text, an empty box or the picture. The first group stores a record before drawing,
 * or writes one afterwards to see the drawn component pick it up. The second replaces the
 * kept-picture functions with spies and fires the image's load and error events by hand, so no
 * real picture is fetched.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import * as keptPictures from '../backend/keptPictures';
import { cacheEventRecord } from '../backend/localStore';
import Logo from './Logo';
import SideBarHeader from './SideBarHeader';
import { EVENT_COLOURS } from '../../test/eventColours';

const LOADING = 'Cargando Logo... ';

beforeEach(async () => {
  await AsyncStorage.clear();
});

// The two components read different fields of the record's styles, so the same cases run with the
// field and label of each.
describe.each([
  ['SideBarHeader', SideBarHeader, 'menu_image', 'Imagen del menú'],
  ['Logo', Logo, 'event_image', 'Logo del evento'],
] as const)('%s', (_, Picture, field, label) => {
  // Columns: case, stored record, whether the loading text stays, and the address drawn. Only a
  // missing or unreadable record keeps the text.
  it.each([
    ['no cached event record', null, true, undefined],
    ['a record that is not JSON', '{not json', true, undefined],
    ['a record without styles', { name: 'Demo' }, false, undefined],
    [
      'a record whose styles lack the picture',
      { styles: { brandPrimary: EVENT_COLOURS.red } },
      false,
      undefined,
    ],
    ['a record with an empty picture', { styles: { [field]: '' } }, false, undefined],
    [
      'a record with the picture',
      { styles: { [field]: 'http://h/pic.png' } },
      false,
      'http://h/pic.png',
    ],
  ])('with %s', async (_case, record, keepsLoading, picture) => {
    // A string is stored as it stands, so that the invalid JSON reaches the parser; null stores
    // nothing.
    if (record !== null) {
      await AsyncStorage.setItem(
        'event',
        typeof record === 'string' ? record : JSON.stringify(record),
      );
    }
    render(<Picture />);
    // The cache read is asynchronous: let it finish before judging the loading text.
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('event'));
    // The call above only proves that the read began. The loading text is there from the first
    // draw, so cases expecting it would pass before the record had any effect.
    await new Promise((resolve) => setTimeout(resolve, 0));

    await waitFor(() => expect(screen.queryByText(LOADING) !== null).toBe(keepsLoading));
    const image = screen.queryByLabelText(label);
    if (picture) expect(image?.props.source).toEqual({ uri: picture });
    else expect(image).toBeNull();
  });

  it('shows the picture of a record cached after it was drawn', async () => {
    render(<Picture />);
    // Seeing the loading text first ensures the component is mounted and has no record when the
    // write below happens.
    expect(await screen.findByText(LOADING)).toBeTruthy();
    await cacheEventRecord({ styles: { [field]: 'http://h/late.png' } });
    await waitFor(() =>
      expect(screen.queryByLabelText(label)?.props.source).toEqual({ uri: 'http://h/late.png' }),
    );
    expect(screen.queryByText(LOADING)).toBeNull();
  });
});

describe('without the network', () => {
  // Differs from the http address, so the source drawn tells which of the two was used.
  const KEPT = 'data:image/png;base64,AAAA';
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['kept before', KEPT, { uri: KEPT }],
    ['nothing kept', null, { uri: 'http://h/pic.png' }],
  ])('a picture that fails to load, with %s, shows it', async (_case, kept, shown) => {
    const keep = jest.spyOn(keptPictures, 'keepPicture').mockResolvedValue();
    jest.spyOn(keptPictures, 'keptPicture').mockResolvedValue(kept);
    await AsyncStorage.setItem(
      'event',
      JSON.stringify({ styles: { event_image: 'http://h/pic.png' } }),
    );
    render(<Logo />);
    const image = await screen.findByLabelText('Logo del evento');
    // A picture that loaded is kept for the next time.
    fireEvent(image, 'load', {});
    expect(keep).toHaveBeenCalledWith(keptPictures.EVENT_PICTURES, 'http://h/pic.png');
    // The kept picture is looked up through a promise; the async act lets it settle before the
    // source is read. With nothing kept, the original address stays.
    await act(async () => fireEvent(image, 'error', {}));
    expect(screen.getByLabelText('Logo del evento').props.source).toEqual(shown);
  });
});
