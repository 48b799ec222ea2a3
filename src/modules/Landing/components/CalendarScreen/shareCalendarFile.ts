import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Writes the calendar file to the app's cache and hands it to the system share sheet. */
export async function shareCalendarFile(name: string, text: string, title: string): Promise<void> {
  // The parts make a file address: a name with spaces or accents goes in escaped, and is stored
  // (and shown in the share sheet) as it reads.
  const file = new File(Paths.cache, encodeURIComponent(name));
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: 'text/calendar',
    UTI: 'public.calendar-event',
    dialogTitle: title,
  });
}
