import { render, screen } from '@testing-library/react-native';

import type { SectionScreenName, SectionScreenProps } from '../../../navigation/sections';
import type { SectionScreensMock } from '../../../../test/sectionScreensMock';
import { SECTION_SCREENS } from './sectionScreens';

// Which screen modules have run, in order: a stand-in's module runs when it is first required.
const mockLoaded: string[] = [];
/**
 * The `mock` prefix lets the hoisted `jest.mock` factories refer to this function and to the list.
 */
function mockScreen(name: SectionScreenName) {
  mockLoaded.push(name);
  const { Text } = jest.requireActual('react-native');
  return jest.requireActual<SectionScreensMock>('../../../../test/sectionScreensMock').screenModule(
    (shown) =>
      function StandIn({ category }: SectionScreenProps) {
        return <Text>{`${shown} ${category ?? '-'}`}</Text>;
      },
    name,
  );
}
jest.mock('./ProfileScreen', () => mockScreen('ProfileScreen'));
jest.mock('./CalendarScreen', () => mockScreen('CalendarScreen'));
jest.mock('./NewsScreen', () => mockScreen('NewsScreen'));
jest.mock('./EventPlaceScreen', () => mockScreen('EventPlaceScreen'));
jest.mock('./SpeakerScreen', () => mockScreen('SpeakerScreen'));
jest.mock('./SurveyScreen', () => mockScreen('SurveyScreen'));
jest.mock('./DocumentScreen', () => mockScreen('DocumentScreen'));
jest.mock('./WallScreen', () => mockScreen('WallScreen'));
jest.mock('./WebScreen', () => mockScreen('WebScreen'));
jest.mock('./RankingScreen', () => mockScreen('RankingScreen'));
jest.mock('./FaqsScreen', () => mockScreen('FaqsScreen'));

const names = Object.keys(SECTION_SCREENS) as (keyof typeof SECTION_SCREENS)[];
// The stand-ins draw without a navigator.
const navigation = {} as SectionScreenProps['navigation'];

it('runs no screen module before its screen is drawn', () => {
  // This has to come first: a case that draws a screen would already have filled the list.
  expect(mockLoaded).toEqual([]);
});

// In the table's order, so each case also shows that the others stayed unloaded.
it.each(names)('%s draws its own module, with the props it is given', (name) => {
  const Section = SECTION_SCREENS[name];
  render(<Section navigation={navigation} category="training" />);
  expect(screen.getByText(`${name} training`)).toBeTruthy();
  // For the third name, the first three are expected, in order.
  expect(mockLoaded).toEqual(names.slice(0, names.indexOf(name) + 1));
  // Drawn again, it runs nothing more.
  render(<Section navigation={navigation} />);
  expect(mockLoaded.filter((loaded) => loaded === name)).toHaveLength(1);
});
