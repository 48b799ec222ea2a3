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

// As high as the section header's row allows (56) with a margin, and wide as the logo's own shape
// asks within reason: a square thumbnail cut a wide logo's name down to a few pixels.
const HEADER_LOGO_HEIGHT = 44;
const HEADER_LOGO_MAX_WIDTH = 176;

/** The box of the logo in a section's header, for the logo's width-to-height ratio. */
export function headerLogoSize(aspect: number | undefined): { width: number; height: number } {
  const wanted = HEADER_LOGO_HEIGHT * (aspect ?? 1);
  return {
    width: Math.round(Math.min(Math.max(wanted, HEADER_LOGO_HEIGHT), HEADER_LOGO_MAX_WIDTH)),
    height: HEADER_LOGO_HEIGHT,
  };
}
