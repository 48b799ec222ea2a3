import { t } from '../backend/language';
import { EventPicture } from './EventPicture';

/** The event's menu picture at the top of the side bar, filling its header area. */
export default function SideBarHeader() {
  return (
    <EventPicture
      field="menu_image"
      boxStyle={{ width: '100%', height: '100%' }}
      accessibilityLabel={t('Menu picture', 'Imagen del menú')}
    />
  );
}
