/*
 * Drives the whole calendar screen as an attendee would: opening, choosing a day, searching,
 * filtering, opening a detail, and recovering from failed loads. The kit's agendaReplies decides
 * what the sessions request answers, so a test swaps the reply before it renders, retries or
 * refocuses. Assertions read the visible cards, day buttons and messages. Unless a test moves it,
 * the clock stands at 8:00 on 5 March 2027, which makes that day the opening one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { getInfoForAgendaWithParams, initializeAnalyticsToPage } from '../../../../backend';
import * as settings from '../../../../backend/settings';
import { getCurrentScreenIndex } from '../../../../navigation/currentScreen';

import {
  agendaReplies,
  dayButtons,
  fetchMock,
  renderAgenda,
  NAMES,
  search,
  SESSIONS,
  setEvent,
  showAgenda,
  shown,
  withAgendaBackend,
  nameOf,
} from '../../../../../test/agendaTestKit';
import { EVENT_COLOURS } from '../../../../../test/eventColours';

// The backend's own operations (the event's lists among them) ask the platform through this one.
jest.mock('../../../../backend/eventService', () => ({
  ...jest.requireActual('../../../../backend/eventService'),
  getInfoEvent: jest.fn(),
}));
// The filter call keeps its real behaviour by default but can be made to fail for a single call,
// as the retry test does.
jest.mock('../../../../backend', () => ({
  ...jest.requireActual('../../../../backend'),
  initializeAnalyticsToPage: jest.fn(),
  getInfoForAgendaWithParams: jest.fn(
    jest.requireActual('../../../../backend').getInfoForAgendaWithParams,
  ),
}));
// Replaces the native notifications module, so the screen can render without asking a device for
// anything.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
}));
// Exposes the page's title as a label and its HTML as a testID, in place of a native web view.
jest.mock('../../../../components/WebPage', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebPage: (props: { title: string; source: { html?: string } }) =>
      createElement(View, { accessibilityLabel: props.title, testID: props.source.html }),
  };
});

withAgendaBackend();

describe('agenda list', () => {
  it('starts on the date of the fixed clock, in platform order, and marks the section', async () => {
    await showAgenda();
    // 5 March only: 5 April is a day of its own, and the buttons go in date order.
    expect(shown()).toEqual([nameOf(1), nameOf(2)]);
    // The platform lists the April session before the one of 6 March; the buttons must not follow
    // that order.
    expect(dayButtons()).toEqual(['4 Mar', '5 Mar', '6 Mar', '5 Apr']);
    expect(screen.getByRole('button', { name: '5 Mar' })).toBeSelected();
    expect(screen.getByRole('button', { name: '5 Apr' })).not.toBeSelected();
    // The page name sent to analytics and the index kept for navigation are different strings, and
    // both are checked.
    expect(initializeAnalyticsToPage).toHaveBeenCalledWith('Calendar');
    expect(getCurrentScreenIndex()).toBe('CalendarScreen');
  });

  it('draws a card with its times, title colour, place, speakers and badges', async () => {
    await showAgenda();
    // The workshop is on the 4th, and cards of other days are not listed until their day is
    // chosen.
    fireEvent.press(screen.getByRole('button', { name: '4 Mar' }));
    const card = screen.getByRole('button', { name: nameOf(0) });
    expect(within(card).getByText('2:00 PM  - 4:00 PM')).toBeTruthy();
    expect(within(card).getByText(nameOf(0))).toHaveStyle({ color: EVENT_COLOURS.navy });
    expect(within(card).getByText('Lugar:  Sala Coral')).toBeTruthy();
    expect(within(card).getByText('Trae tu portátil')).toBeTruthy();
    // The separators are matched literally, with a space before each comma and before the final
    // full stop.
    expect(within(card).getByText('Conferencistas: Ana ,Luis .')).toBeTruthy();
    expect(within(card).getByText('Taller')).toBeTruthy();
  });

  it.each([
    ['an end equal to its start', '5 Mar', nameOf(2), '12:00 PM '],
    ['no end', '5 Apr', nameOf(3), '10:00 AM '],
  ])('shows only the start time for a session with %s', async (_what, day, name, times) => {
    await showAgenda();
    fireEvent.press(screen.getByRole('button', { name: day }));
    const card = screen.getByRole('button', { name });
    expect(within(card).getByText(times)).toBeTruthy();
    // An end that equals the start counts as no end; otherwise the panel would read as running
    // from 12:00 to 12:00.
    expect(within(card).queryByText(/ - /)).toBeNull();
    expect(within(card).queryByText(/Conferencistas/)).toBeNull();
  });

  it('without dates shows every session, no day buttons and no times', async () => {
    await setEvent({ has_date: false, allow_detail_calendar: true });
    // Overrides the event first, then renders without showAgenda and waits for the first session
    // itself, since no opening day applies here.
    renderAgenda();
    await screen.findByText(nameOf(0));
    expect(shown()).toEqual(NAMES);
    expect(screen.queryByRole('button', { name: '5 Apr' })).toBeNull();
    // Covers morning and afternoon times alike, so no card may show an hour.
    expect(screen.queryByText(/ AM| PM/)).toBeNull();
  });
});

describe('search, day choice and filters', () => {
  // Searching is case-sensitive, looks beyond the title into subtitles, and stays within the
  // chosen day: "portátil" belongs to the workshop of the 4th and finds nothing on the 5th.
  it.each([
    ['a word in a subtitle of the day', 'Taller', [nameOf(1)]],
    ['the same word in lower case', 'taller', []],
    ['a word of a session without subtitle', 'futuro', [nameOf(2)]],
    ['a word of another day only', 'portátil', []],
  ])('searching %s', async (_what, text, names) => {
    await showAgenda();
    search(text);
    expect(shown()).toEqual(names);
    if (!names.length) expect(screen.getByText('Sin coincidencias')).toBeTruthy();
  });

  it('clearing the search shows the whole day again, and a day choice keeps the words', async () => {
    await showAgenda();
    search('Taller');
    fireEvent.press(screen.getByRole('button', { name: '4 Mar' }));
    // The words typed on the 5th are applied again to the newly chosen day.
    expect(shown()).toEqual([nameOf(0)]);
    expect(screen.getByLabelText('Buscar').props.value).toBe('Taller');
    // The 5th of April is its own day: the words find its session alone.
    fireEvent.press(screen.getByRole('button', { name: '5 Apr' }));
    expect(shown()).toEqual([nameOf(3)]);
    search('');
    // Clearing the words removes the search but not the day, so April stays in view.
    expect(shown()).toEqual([nameOf(3)]);
    fireEvent.press(screen.getByRole('button', { name: '5 Mar' }));
    expect(shown()).toEqual([nameOf(1), nameOf(2)]);
  });

  it('narrows the day by two categories and a place, until the next keystroke', async () => {
    await showAgenda();
    search('futuro');
    expect(shown()).toEqual([nameOf(2)]);
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar por' }));
    // Names such as "Conferencia" can also stand on the agenda's cards, so the choices are looked
    // up inside the filter alone.
    const filter = within(screen.getByTestId('filter-screen'));
    // The filter's options load asynchronously; once the first has appeared the next can be read
    // directly.
    fireEvent.press(await filter.findByRole('button', { name: 'Conferencia' }));
    fireEvent.press(filter.getByRole('button', { name: 'Panel' }));
    fireEvent.press(await filter.findByRole('checkbox', { name: 'Auditorio' }));
    // The filter answers asynchronously: let its answer land before looking.
    await act(async () => fireEvent.press(filter.getByRole('button', { name: 'Aplicar Filtros' })));
    await waitFor(() => expect(screen.queryByText('Filtrar por')).toBeNull());
    // Conferencia or Panel, held in the Auditorio; the words still stand but no longer narrow.
    expect(shown()).toEqual([nameOf(1)]);
    expect(screen.getByLabelText('Buscar').props.value).toBe('futuro');
    // Typing discards the filter's result. The panel is not held in the Auditorio, so it could not
    // appear if the filter still applied.
    search('Panel');
    expect(shown()).toEqual([nameOf(2)]);
  });

  it('shows "Sin coincidencias" for a role no session lists, and reopens with nothing chosen', async () => {
    await showAgenda();
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar por' }));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Prensa' }));
    fireEvent.press(screen.getByRole('button', { name: 'Aplicar Filtros' }));
    expect(await screen.findByText('Sin coincidencias')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar por' }));
    // Looked up afresh after reopening: the earlier "Prensa" tick must not have been carried over.
    const prensa = await screen.findByRole('checkbox', { name: 'Prensa' });
    expect(prensa).not.toBeChecked();
  });

  it('closes the modal and offers the retry when the filter fails', async () => {
    await showAgenda();
    // Rejects one call only; later calls reach the real filter again.
    (getInfoForAgendaWithParams as jest.Mock).mockRejectedValueOnce(new Error('broken'));
    fireEvent.press(screen.getByRole('button', { name: 'Filtrar por' }));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Prensa' }));
    fireEvent.press(screen.getByRole('button', { name: 'Aplicar Filtros' }));
    const retry = await screen.findByRole('button', { name: 'Reintentar' });
    expect(screen.getByText('No pudimos cargar las sesiones')).toBeTruthy();
    // The modal has to be gone, or the retry would sit behind it.
    expect(screen.queryByText('Filtrar por')).toBeNull();
    fireEvent.press(retry);
    expect(await screen.findByText(nameOf(1))).toBeTruthy();
    // The retry reloads the sessions without losing the day that was chosen before the failure.
    expect(screen.getByRole('button', { name: '5 Mar' })).toBeSelected();
  });
});

describe('detail', () => {
  it('opens a tapped session and closes again', async () => {
    await showAgenda();
    fireEvent.press(screen.getByRole('button', { name: nameOf(1) }));
    // The detail prints the platform's own date strings, start and end, unlike the cards with
    // their 12-hour times.
    expect(await screen.findByText('Date: 2027-03-05 09:05:00 / 2027-03-05 10:00:00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.queryByText(/^Date: /)).toBeNull());
  });

  it('does nothing on a tap when the event does not allow the detail', async () => {
    await setEvent({ has_date: true, allow_detail_calendar: false });
    await showAgenda();
    expect(screen.queryByRole('button', { name: nameOf(1) })).toBeNull();
    // A press on a text climbs to the nearest ancestor that handles it, so this would open the
    // detail if the card still had a handler.
    fireEvent.press(screen.getByText(nameOf(1)));
    expect(screen.queryByText(/^Date: /)).toBeNull();
  });
});

describe('loading', () => {
  it('offline, shows the sessions this device loaded last, with the notice and a retry', async () => {
    const shownOnce = renderAgenda();
    await screen.findByText(nameOf(1));
    // The copy is written just after the list shows.
    await act(async () => jest.advanceTimersByTimeAsync(10));
    shownOnce.unmount();

    // The first visit has stored its copy by now; from here the request fails and the copy is all
    // the screen can show.
    agendaReplies.sessions = () => Promise.reject(new Error('offline'));
    renderAgenda();
    // The notice gives the time of the load, which is the fixed clock's 8:00 on the 5th, written
    // day first.
    expect(
      await screen.findByText(/^Sin conexión\. Copia cargada el 05\/03\/2027 08:00$/),
    ).toBeTruthy();
    expect(shown()).toEqual([nameOf(1), nameOf(2)]);
    expect(screen.queryByText('No pudimos cargar las sesiones')).toBeNull();

    // The reply is restored before the press, because the retry sends a new request at once.
    agendaReplies.sessions = () => Promise.resolve({ data: SESSIONS });
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.queryByText(/^Sin conexión/)).toBeNull());
    expect(await screen.findByText(nameOf(1))).toBeTruthy();
  });

  // An answer without a list counts as a failure, just like a rejected request, and must not pass
  // for an empty agenda.
  it.each([
    ['the request fails', () => Promise.reject(new Error('offline'))],
    ['the answer holds no list', () => Promise.resolve({ message: 'maintenance' })],
  ])('offers a retry when %s, then shows the sessions', async (_what, failing) => {
    agendaReplies.sessions = failing;
    renderAgenda();
    const retry = await screen.findByRole('button', { name: 'Reintentar' });
    expect(screen.getByText('No pudimos cargar las sesiones')).toBeTruthy();
    expect(screen.queryByText('Cargando Sesiones')).toBeNull();
    agendaReplies.sessions = () => Promise.resolve({ data: SESSIONS });
    fireEvent.press(retry);
    // Checked with no wait in between: the loader has to replace the error as soon as the retry is
    // pressed.
    expect(screen.getByText('Cargando Sesiones')).toBeTruthy();
    expect(await screen.findByText(nameOf(1))).toBeTruthy();
    expect(screen.queryByText('No pudimos cargar las sesiones')).toBeNull();
  });

  it('refetches on focus: the full list shows again while the chosen day stays lit', async () => {
    const nav = await showAgenda();
    search('Taller');
    await nav.refocus();
    // One request from mounting and one from regaining focus.
    expect(fetchMock.mock.calls.filter(([path]) => path === '/activities')).toHaveLength(2);
    // A list of equal content changes nothing in the day filter: the whole list stands.
    expect(shown()).toEqual(NAMES);
    // The field and the day button keep their state even though neither narrows the list at this
    // point.
    expect(screen.getByLabelText('Buscar').props.value).toBe('Taller');
    expect(screen.getByRole('button', { name: '5 Mar' })).toBeSelected();
  });

  it('keeps the chosen day when a changed list arrives, rebuilding only the buttons', async () => {
    const nav = await showAgenda();
    fireEvent.press(screen.getByRole('button', { name: '6 Mar' }));
    // The new session comes last in the reply and falls on a day of its own, so its button must be
    // sorted in between 6 Mar and 5 Apr.
    agendaReplies.sessions = () =>
      Promise.resolve({
        data: [...SESSIONS, { _id: 's6', name: 'Clausura', datetime_start: '2027-03-07 18:00' }],
      });
    await nav.refocus();
    expect(dayButtons()).toEqual(['4 Mar', '5 Mar', '6 Mar', '7 Mar', '5 Apr']);
    // The opening day was the 5th; falling back to it here would mean the new list had reset the
    // choice.
    expect(screen.getByRole('button', { name: '6 Mar' })).toBeSelected();
  });
});

describe("the event's clock", () => {
  // Overrides just the zone and takes the other settings from the environment, as parsed by the
  // real code. Null means that no zone is set. Call it before rendering.
  const withZone = (zone: string | null) =>
    jest.spyOn(settings, 'getSettings').mockReturnValue({
      ...settings.parseSettings(settings.rawSettingsFromEnv()),
      eventTimeZone: zone,
    });
  // The settings spy would otherwise go on answering in later tests.
  afterEach(() => jest.restoreAllMocks());

  it("on a phone elsewhere keeps the digits, opens on the event's today and names its zone", async () => {
    // 8:00 UTC on 5 March: the phone is on the 5th, the event in Honolulu still on the 4th.
    jest.setSystemTime(Date.UTC(2027, 2, 5, 8, 0));
    withZone('Pacific/Honolulu');
    renderAgenda();
    await waitFor(() => expect(screen.getByRole('button', { name: '4 Mar' })).toBeSelected());
    expect(shown()).toEqual([nameOf(0)]);
    const card = screen.getByRole('button', { name: nameOf(0) });
    // The workshop's 14:00 is shown as the platform wrote it, with no shift to the phone's zone.
    expect(within(card).getByText('2:00 PM  - 4:00 PM')).toBeTruthy();
    // The zone is named once for the whole screen.
    expect(screen.getAllByText('Horario del evento: Pacific/Honolulu')).toHaveLength(1);
  });

  // The zone matters to the reader only when it differs from the phone's, so naming the phone's
  // own zone must act like naming none.
  it.each([
    ['no zone set', null],
    ["the phone's own zone", Intl.DateTimeFormat().resolvedOptions().timeZone],
  ])('with %s, names no zone', async (_what, zone) => {
    withZone(zone);
    await showAgenda();
    expect(screen.getByRole('button', { name: '5 Mar' })).toBeSelected();
    expect(screen.queryByText(/Horario del evento/)).toBeNull();
  });
});
