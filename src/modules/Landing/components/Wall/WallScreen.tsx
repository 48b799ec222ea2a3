import type { SectionScreenProps } from '../../../../navigation/sections';
import { RoutePlaceholder } from '../../../../components/RoutePlaceholder';

// Stands in until this section is built.
export default function WallScreen(_props: SectionScreenProps) {
  return <RoutePlaceholder name="Muro" />;
}
