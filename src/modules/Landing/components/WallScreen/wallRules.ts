import type { useActionSheet } from '@expo/react-native-action-sheet';

import { attendeeName, t, type AttendeeRecord, type ToastResult } from '../../../../backend';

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

/** Unix seconds, rounded to the nearest whole second. */
export function nowInSeconds(): number {
  return Math.round(Date.now() / 1000);
}

/**
 * What a post, comment or deletion gets while the wall shows its offline copy: the posts in view
 * may be gone or changed, so nothing is written on them until a load answers again.
 */
export function copyRefusal(): ToastResult {
  return {
    message: t(
      'The wall shown is an offline copy',
      'Sin conexión: el muro que ves es una copia y no se puede cambiar ahora.',
    ),
    type: 'danger',
    duration: 3000,
  };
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
