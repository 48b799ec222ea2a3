/*
 * Presses the add-to-calendar button and follows the session to the file written and the share
 * sheet opened. The file system, sharing and toast modules are replaced, so each case reads what
 * was written or called instead of touching a device. Both records are shared by the cases and
 * emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import Toast from 'react-native-toast-message';

import { SessionDetail } from '.';
import type { SessionRecord } from '../CalendarScreen/agendaTypes';

// The phones' path: the file is written to the cache and handed to the share sheet.
const written: { uri: string; text?: string }[] = [];
// The uri is the directory and name simply joined, so the %20 expected below comes from the name
// the code passes in, not from this class.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create() {}
    write(text: string) {
      written.push({ uri: this.uri, text });
    }
  },
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('../../../../components/WebPage', () => ({ WebPage: () => null }));

const SESSION: SessionRecord = {
  _id: 's4',
  name: 'Panel del futuro',
  datetime_start: '2027-03-05 10:00:00',
  datetime_end: '2027-03-05 11:30:00',
  space: { name: 'Auditorio' },
  description: '<p>Tres miradas</p>',
};

async function show(session: SessionRecord, event: Record<string, unknown> = { has_date: true }) {
  render(<SessionDetail ToogleViewFilter={jest.fn()} session={session} event={event} />);
  await act(async () => undefined);
}

// The array is emptied in place because the mocked File pushes into that same one. Clearing the
// mocks forgets their calls but keeps their implementations, so shareAsync still resolves.
beforeEach(() => {
  written.length = 0;
  jest.clearAllMocks();
});

it('writes the session as a calendar file and hands it to the share sheet', async () => {
  await show(SESSION);
  // The press handler does not return its promise, so the async act gives the write and the share
  // time to finish before the checks.
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Agregar al calendario' })),
  );
  expect(written).toHaveLength(1);
  expect(written[0]?.uri).toBe('file:///cache/Panel%20del%20futuro.ics');
  expect(written[0]?.text).toContain('SUMMARY:Panel del futuro\r\n');
  // Month 2 is March. The expected text starts from local 10:00 and is turned into UTC, so it
  // holds in any time zone: on a machine at UTC it reads 20270305T100000Z.
  expect(written[0]?.text).toContain(
    `DTSTART:${new Date(2027, 2, 5, 10).toISOString().replace(/[-:]|\.000/g, '')}\r\n`,
  );
  expect(Sharing.shareAsync).toHaveBeenCalledWith(
    'file:///cache/Panel%20del%20futuro.ics',
    expect.objectContaining({ mimeType: 'text/calendar' }),
  );
  expect(Toast.show).not.toHaveBeenCalled();
});

it('says so when the share sheet fails', async () => {
  // Rejects a single call; later ones resolve again.
  jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('no sharing here'));
  await show(SESSION);
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Agregar al calendario' })),
  );
  expect(Toast.show).toHaveBeenCalledWith(
    expect.objectContaining({ text1: 'No pudimos compartir el archivo de calendario' }),
  );
});

it.each([
  ['an event without dates', SESSION, { has_date: false }],
  ['a start that does not read', { ...SESSION, datetime_start: 'pronto' }, { has_date: true }],
])('offers no calendar file for %s', async (_what, session, event) => {
  await show(session, event);
  expect(screen.queryByRole('button', { name: 'Agregar al calendario' })).toBeNull();
});
