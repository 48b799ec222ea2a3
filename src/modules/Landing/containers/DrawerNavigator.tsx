import { RoutePlaceholder } from '../../../components/RoutePlaceholder';

export default function DrawerNavigator() {
  return <RoutePlaceholder name="DrawerRoute" />;
}
