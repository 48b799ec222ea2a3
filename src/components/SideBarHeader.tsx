import { t } from '../backend/language';
import { EventPicture } from './EventPicture';

/**
 * The event's menu picture at the top of the side bar: as wide as the drawer, as high as its own
 * shape asks (fitted into the header area only until that shape is known).
 */
export default function SideBarHeader() {
  return (
    <EventPicture
      field="menu_image"
      boxStyle={{ width: '100%', flexGrow: 1 }}
      accessibilityLabel={t('Menu picture', 'Imagen del menú')}
      spanWidth
    />
  );
}
