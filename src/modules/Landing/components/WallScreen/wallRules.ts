import type { useActionSheet } from '@expo/react-native-action-sheet';

import { attendeeName, serverNowSeconds, t, type AttendeeRecord } from '../../../../backend';

/** The signed-in attendee as the wall knows it: before the first load only an empty role. */
export interface WallUser {
  _id?: string;
  properties?: AttendeeRecord['properties'];
}

/** Authors delete their own entries; an attendee whose role is "admin" deletes any. */
export function canDelete(user: WallUser, authorId: string | undefined): boolean {
  if (user.properties?.rol === 'admin') return true;
  return !!user._id && user._id === authorId;
}

/** "Sin Comentarios", "1 Comentario", "2 Comentarios". */
export function commentCountText(count: number): string {
  if (count === 0) return t('Whithout comments', 'Sin Comentarios');
  if (count === 1) return `1 ${t('Comment', 'Comentario')}`;
  return `${count} ${t('Comments', 'Comentarios')}`;
}

/** The attendee's name as the composer shows it. */
export function composerName(user: WallUser): string {
  return attendeeName(user.properties, 'no tiene nombre');
}

/**
 * Now in Unix seconds, rounded to the nearest whole second, by the server's clock as far as it is
 * known: a device clock that is off neither blocks a post nor misplaces it on the wall.
 */
export function nowInSeconds(): number {
  return serverNowSeconds();
}

type ShowSheet = ReturnType<typeof useActionSheet>['showActionSheetWithOptions'];

/** The deletion sheet of posts and comments: "Eliminar" (position 0) or "Cancelar" (1). */
export function askToDelete(
  showActionSheetWithOptions: ShowSheet,
  title: string,
  onChoice: (option: number | undefined) => void,
): void {
  showActionSheetWithOptions(
    { title, options: ['Eliminar', 'Cancelar'], destructiveButtonIndex: 0, cancelButtonIndex: 1 },
    onChoice,
  );
}
