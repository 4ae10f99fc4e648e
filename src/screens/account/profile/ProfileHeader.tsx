import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '../../../_atoms/icons/AppIcon';
import { colors } from '../../../_atoms/theme/colors';
import { mixins } from '../../../_atoms/theme/mixins';
import { paperTheme } from '../../../_atoms/theme/paperTheme';

export interface ProfileHeaderProps {
  fullName: string;
  /** The Facebook Graph picture address of the user. */
  pictureUrl: string;
  /** Whether the user has a Facebook picture; a guest has none to show. */
  hasPicture: boolean;
  countLabel: string;
}

const AVATAR = 84;

/**
 * The user's picture, name and number of trips. A guest's picture address names no Facebook user,
 * so it is not requested at all: the circle shows the neutral person glyph instead. So does a
 * picture that cannot be loaded (offline, the picture host unreachable), rather than an empty circle;
 * another address is tried again.
 */
export function ProfileHeader({ fullName, pictureUrl, hasPicture, countLabel }: ProfileHeaderProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = hasPicture && failedUrl !== pictureUrl;
  return (
    <View style={styles.row}>
      <View style={styles.avatar}>
        {showPicture ? (
          <Image
            source={{ uri: pictureUrl }}
            onError={() => setFailedUrl(pictureUrl)}
            style={styles.picture}
            accessibilityIgnoresInvertColors
            aria-hidden
            testID="profile-picture"
          />
        ) : (
          <AppIcon name="md-contact" size={AVATAR - 8} color={colors.lightGrey} testID="profile-person-glyph" />
        )}
      </View>
      <View style={styles.texts}>
        <Text role="heading" numberOfLines={2} style={styles.name}>
          {fullName}
        </Text>
        <Text style={styles.count}>{countLabel}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  avatar: {
    ...mixins.centering,
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    backgroundColor: colors.lightBackground,
  },
  picture: { width: AVATAR, height: AVATAR },
  texts: { flex: 1, marginLeft: 16 },
  name: { fontFamily: mixins.themes.fontExtraBold, fontSize: 22, color: paperTheme.colors.brand },
  count: { marginTop: 4, fontFamily: mixins.themes.fontNormal, fontSize: 16, color: colors.darkGrey },
});
