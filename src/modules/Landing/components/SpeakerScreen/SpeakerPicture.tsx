import { useState } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../../../../backend';
import { Icon } from '../../../../components/Icon';
import { ListPicture } from '../../../../components/ListPicture';
import { colors, radii } from '../../../../theme';

interface SpeakerPictureProps {
  uri: string | undefined;
  name: string;
  /** Drawn as a circle instead of a square. */
  round?: boolean;
  /** Size and shape; shared by the picture and its placeholder. */
  style?: StyleProp<ImageStyle>;
  iconSize: number;
}

/** The speaker's picture, or a neutral placeholder when there is none or it fails to load. */
export function SpeakerPicture({ uri, name, round, style, iconSize }: SpeakerPictureProps) {
  // The address that failed: a list row handed another speaker's picture tries that one.
  const [failedAt, setFailedAt] = useState<string | null>(null);
  const failed = uri !== undefined && uri === failedAt;
  const shape = [styles.box, round && styles.round, style];
  if (!uri || failed) {
    return (
      <View
        style={[shape as StyleProp<ViewStyle>, styles.placeholder]}
        accessibilityRole="image"
        accessibilityLabel={`${t('No photo: ', 'Sin foto: ')}${name}`}
      >
        <Icon set="Ionicons" name="person" size={iconSize} color={colors.iconPale} />
      </View>
    );
  }
  return (
    <ListPicture
      uri={uri}
      style={shape}
      onError={() => setFailedAt(uri)}
      accessibilityLabel={`${t('Photo: ', 'Foto: ')}${name}`}
    />
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  round: { borderRadius: radii.pill },
  placeholder: {
    backgroundColor: colors.placeholderBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
