import { t } from '../backend/language';
import { EventPicture } from './EventPicture';

/** The event's logo on the login and registration screens. */
export default function Logo() {
  return (
    <EventPicture
      field="event_image"
      boxStyle={{ width: 250, height: 200 }}
      accessibilityLabel={t('Event logo', 'Logo del evento')}
    />
  );
}
