import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import { cacheEventRecord } from '../backend/localStore';
import Logo from './Logo';
import SideBarHeader from './SideBarHeader';
import { EVENT_COLOURS } from '../../test/eventColours';

const LOADING = 'Cargando Logo... ';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe.each([
  ['SideBarHeader', SideBarHeader, 'menu_image', 'Imagen del menú'],
  ['Logo', Logo, 'event_image', 'Logo del evento'],
] as const)('%s', (_, Picture, field, label) => {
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
    if (record !== null) {
      await AsyncStorage.setItem(
        'event',
        typeof record === 'string' ? record : JSON.stringify(record),
      );
    }
    render(<Picture />);
    // The cache read is asynchronous: let it finish before judging the loading text.
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('event'));
    await new Promise((resolve) => setTimeout(resolve, 0));

    await waitFor(() => expect(screen.queryByText(LOADING) !== null).toBe(keepsLoading));
    const image = screen.queryByLabelText(label);
    if (picture) expect(image?.props.source).toEqual({ uri: picture });
    else expect(image).toBeNull();
  });

  it('shows the picture of a record cached after it was drawn', async () => {
    render(<Picture />);
    expect(await screen.findByText(LOADING)).toBeTruthy();
    await cacheEventRecord({ styles: { [field]: 'http://h/late.png' } });
    await waitFor(() =>
      expect(screen.queryByLabelText(label)?.props.source).toEqual({ uri: 'http://h/late.png' }),
    );
    expect(screen.queryByText(LOADING)).toBeNull();
  });
});
