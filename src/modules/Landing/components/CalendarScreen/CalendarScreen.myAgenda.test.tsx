import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  search,
  setEvent,
  showAgenda,
  shown,
  withAgendaBackend,
  nameOf,
} from '../../../../../test/agendaTestKit';

// The backend's own operations (the event's lists among them) ask the platform through this one.
jest.mock('../../../../backend/eventService', () => ({
  ...jest.requireActual('../../../../backend/eventService'),
  getInfoEvent: jest.fn(),
}));
// The filter call is wrapped around its real implementation, so applying filters here still
// computes real results.
jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  initializeAnalyticsToPage: jest.fn(),
  getInfoForAgendaWithParams: jest.fn(
    jest.requireActual('../../../../backend').getInfoForAgendaWithParams,
  ),
}));
// Permission already reads as granted, so a star can lead to a scheduled reminder without any
// prompt being answered.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
}));
// Stands in for the web view with a plain View that carries the title as its label and the HTML as
// its testID, so both stay queryable.
jest.mock('../../../../components/WebPage', () => {
  // Required inside the factory because jest.mock is hoisted above the imports, where outer
  // bindings are not yet available.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebPage: (props: { title: string; source: { html?: string } }) =>
      createElement(View, { accessibilityLabel: props.title, testID: props.source.html }),
  };
});

withAgendaBackend();

describe('my agenda', () => {
  const EVENT_ID = process.env.EXPO_PUBLIC_EVENT_ID as string;
  // One key per event and attendee, holding a JSON array of session ids such as ["s2"]. Two
  // attendees on one device therefore never share a list.
  const starKey = (attendee: string) => `@velmo:stars:${EVENT_ID}:${attendee}`;
  // The label flips with the state, so finding this button also proves the session is unstarred:
  // getByRole throws otherwise. Look it up again after a press, through unstar.
  const star = (name: string) =>
    screen.getByRole('button', { name: `Agregar a Mi agenda: ${name}` });
  const unstar = (name: string) =>
    screen.getByRole('button', { name: `Quitar de Mi agenda: ${name}` });
  const myAgenda = () => screen.getByRole('switch', { name: 'Mi agenda' });

  // Replaces whoever was stored. A mounted screen has to regain focus before it follows the
  // change, so call this before rendering or before refocus.
  async function signIn(attendee: string) {
    await AsyncStorage.setItem('@U_', JSON.stringify({ id_user: attendee, logged: true }));
  }

  // The star buttons come after an asynchronous read of the attendee, hence the wait. It needs the
  // second session unstarred and on the opening day; with that session already starred the awaited
  // label would never appear.
  async function showStarrable() {
    const nav = await showAgenda();
    await screen.findByRole('button', { name: `Agregar a Mi agenda: ${nameOf(1)}` });
    return nav;
  }

  // Clearing storage keeps one test's attendee and stars out of the next. mockClear forgets the
  // recorded calls but leaves the resolving implementations in place.
  beforeEach(async () => {
    await AsyncStorage.clear();
    await setEvent({ has_date: true, allow_detail_calendar: true });
    jest.mocked(Notifications.scheduleNotificationAsync).mockClear();
    jest.mocked(Notifications.cancelScheduledNotificationAsync).mockClear();
  });

  const headings = () => screen.queryAllByRole('header').map((node) => node.props.children);

  // Mi agenda is a view of its own: the starred sessions of every day under their day's heading.
  // The day buttons no longer narrow it (they scroll to their day); the search and the filter do.
  it('shows the starred sessions of every day under their days, the search and the filter still applying', async () => {
    await signIn('ana');
    await showStarrable();
    // Starred in reverse date order, the 5th before the 4th, so that the list below can show that
    // dates decide the order and not the presses.
    fireEvent.press(star(nameOf(2)));
    fireEvent.press(screen.getByRole('button', { name: '4 Mar' }));
    fireEvent.press(star(nameOf(0)));
    expect(unstar(nameOf(0))).toBeSelected();
    fireEvent(myAgenda(), 'valueChange', true);
    expect(shown()).toEqual([nameOf(0), nameOf(2)]);
    expect(headings()).toEqual(['4 Mar', '5 Mar']);
    // A day button keeps every day in view; the day view shows its choice once Mi agenda is off.
    fireEvent.press(screen.getByRole('button', { name: '5 Mar' }));
    expect(shown()).toEqual([nameOf(0), nameOf(2)]);
    // The search narrows the starred ones of every day, and finds nothing among the unstarred.
    search('Taller');
    // The conference of the 5th matches this word as well, but it is unstarred and must stay out.
    expect(shown()).toEqual([nameOf(0)]);
    // A day left without matches loses its heading too.
    expect(headings()).toEqual(['4 Mar']);
    search('inaugural');
    expect(shown()).toEqual([]);
    expect(screen.getByText('Sin coincidencias')).toBeTruthy();
    search('');
    expect(shown()).toEqual([nameOf(0), nameOf(2)]);
    // The filter narrows them too: the Auditorio holds only the unstarred conference.
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar por' }));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Auditorio' }));
    // The filter answers through a promise; the async act lets that answer land before the modal's
    // closing is awaited.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Aplicar Filtros' })));
    await waitFor(() => expect(screen.queryByText('Filtrar por')).toBeNull());
    expect(shown()).toEqual([]);
    // Off again, the filter's result of the chosen day shows whole.
    fireEvent(myAgenda(), 'valueChange', false);
    // The chosen day is the 5th, not the 4th: the day button pressed while Mi agenda was on still
    // moved the choice behind it.
    expect(shown()).toEqual([nameOf(1)]);
    // On again, the Sala Coral keeps both starred sessions, on their two days.
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar por' }));
    // The filter reopens with nothing ticked, so this choice replaces the Auditorio instead of
    // adding to it.
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Sala Coral' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Aplicar Filtros' })));
    await waitFor(() => expect(screen.queryByText('Filtrar por')).toBeNull());
    fireEvent(myAgenda(), 'valueChange', true);
    await waitFor(() => expect(shown()).toEqual([nameOf(0), nameOf(2)]));
  });

  it('says how to add a session while Mi agenda is empty', async () => {
    await signIn('ana');
    await showStarrable();
    fireEvent(myAgenda(), 'valueChange', true);
    expect(shown()).toEqual([]);
    expect(
      screen.getByText(
        'Aún no tienes sesiones en Mi agenda. Toca la estrella de una sesión para añadirla.',
      ),
    ).toBeTruthy();
    // An empty agenda and a search without results are different states, and their two messages
    // must not appear together.
    expect(screen.queryByText('Sin coincidencias')).toBeNull();
  });

  it('keeps the stars for the same attendee across a new start, and shows none to another', async () => {
    await signIn('ana');
    await showStarrable();
    fireEvent.press(star(nameOf(1)));
    // The star is written to storage asynchronously. Unmounting before the write lands would make
    // the later restart check meaningless; until then the key may be absent, which reads as an
    // empty list.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(starKey('ana'))) ?? '[]')).toEqual(['s2']),
    );
    screen.unmount();

    await signIn('luis');
    await showStarrable();
    expect(star(nameOf(1))).not.toBeSelected();
    fireEvent(myAgenda(), 'valueChange', true);
    expect(shown()).toEqual([]);
    screen.unmount();

    await AsyncStorage.setItem('@U_', JSON.stringify({ id_user: 'ana', logged: false }));
    await signIn('ana');
    // Plain showAgenda, since showStarrable would wait for the "Agregar" label of a session that
    // is starred already.
    await showAgenda();
    expect(
      await screen.findByRole('button', { name: `Quitar de Mi agenda: ${nameOf(1)}` }),
    ).toBeSelected();
    fireEvent(myAgenda(), 'valueChange', true);
    expect(shown()).toEqual([nameOf(1)]);
  });

  it('shows the next attendee their own stars when the screen, left mounted, regains focus', async () => {
    await signIn('ana');
    // Luis's star is stored before the screen mounts, so what appears after the refocus can come
    // from his key alone.
    await AsyncStorage.setItem(starKey('luis'), JSON.stringify(['s3']));
    const nav = await showStarrable();
    fireEvent.press(star(nameOf(1)));
    // Ana signs off and Luis signs in; the drawer kept the agenda mounted meanwhile.
    await signIn('luis');
    // Regaining focus is what makes the mounted screen read the attendee again.
    await nav.refocus();
    expect(
      await screen.findByRole('button', { name: `Quitar de Mi agenda: ${nameOf(2)}` }),
    ).toBeSelected();
    expect(star(nameOf(1))).not.toBeSelected();
    // Ana's list must survive the change of attendee: still s2, neither emptied nor replaced by
    // Luis's s3.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(starKey('ana'))) ?? '[]')).toEqual(['s2']),
    );
  });

  it('schedules the reminder of a starred session and cancels it when unstarred', async () => {
    await signIn('ana');
    await showStarrable();
    // The fixed clock says 8:00 on the 5th: the 9:05 conference is ahead.
    await act(async () => fireEvent.press(star(nameOf(1))));
    // The reminder goes ten minutes before the start, 9:05 becoming 8:55; the month is 2 because
    // Date counts from zero. The identifier joins attendee and session id, which keeps the
    // reminders of two attendees apart.
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        identifier: 'agenda-ana-s2',
        trigger: { type: 'date', date: new Date(2027, 2, 5, 8, 55) },
      }),
    );
    await act(async () => fireEvent.press(unstar(nameOf(1))));
    // Cancelling goes by that same identifier, not by the 'id' that scheduling returned, so no
    // returned value has to be remembered.
    expect(Notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith('agenda-ana-s2');
  });

  it('stars from the detail too, and the card follows', async () => {
    await signIn('ana');
    await showStarrable();
    fireEvent.press(screen.getByRole('button', { name: nameOf(1) }));
    // Scoped to the detail, so the card's star, which carries the same label, cannot be the one
    // pressed.
    const detail = within(await screen.findByTestId('session-detail'));
    fireEvent.press(detail.getByRole('button', { name: `Agregar a Mi agenda: ${nameOf(1)}` }));
    expect(
      detail.getByRole('button', { name: `Quitar de Mi agenda: ${nameOf(1)}` }),
    ).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.queryByTestId('session-detail')).toBeNull());
    expect(unstar(nameOf(1))).toBeSelected();
  });

  it('offers no star without a signed-in attendee', async () => {
    await showAgenda();
    // Gives pending reads a turn to settle, or the absence checked next could just mean that
    // nothing had loaded yet.
    await act(async () => undefined);
    // The colon and space match both star labels, "Agregar a" and "Quitar de", but not the Mi
    // agenda switch.
    expect(screen.queryByRole('button', { name: /Mi agenda: / })).toBeNull();
  });
});
