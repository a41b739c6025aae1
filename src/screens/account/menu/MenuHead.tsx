/*
 * Draws the coloured top of the side menu and keeps no state of its own. Closing, signing out and
 * choosing a picture go up to the parent as callbacks. The chat button acts by itself instead: it
 * builds its link at the moment of the tap and hands it to `openLink`.
 */
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { GradientPanel, NameText, ProfilePic } from '@/components';
import { IconButton } from '@/components/IconButton';
import { Text } from '@/components/Text';
import { colors, fonts, PRESSED_OPACITY, spacing, typeScale } from '@/components/theme';
import { deviceFacility } from '@/platform/device';
import { openLink } from '@/services/openLink';

import { CHAT_LOGO, chatLink } from './sidebarLinks';

interface Props {
  name: string | undefined;
  /**
   * Used as the image's URI. Without one the placeholder is drawn inside the same touch area, so a
   * first picture is chosen by the same tap that replaces an existing one.
   */
  picture: string | null;
  onClose: () => void;
  onSignOut: () => void;
  onChoosePicture: () => void;
}

/** The green head of the menu: close and sign-out, the picture, the name, chat and version. */
export function MenuHead({ name, picture, onClose, onSignOut, onChoosePicture }: Props) {
  // The picture button needs its own accessibility label, because it holds no text that a screen
  // reader could read out.
  return (
    <GradientPanel colors={[colors.action, colors.lime]} style={styles.panel}>
      <View style={styles.panelIcons}>
        <IconButton
          icon="highlight-off"
          label="Close menu"
          size={30}
          color={colors.white}
          onPress={onClose}
        />
        <IconButton
          icon="power-settings-new"
          label="Sign out"
          size={30}
          color={colors.white}
          onPress={onSignOut}
        />
      </View>
      <TouchableOpacity
        activeOpacity={PRESSED_OPACITY}
        accessibilityRole="button"
        accessibilityLabel="Choose profile picture"
        onPress={onChoosePicture}
        style={styles.pictureTouch}
      >
        {picture ? (
          <Image source={{ uri: picture }} style={styles.picture} testID="sidebar-picture" />
        ) : (
          <ProfilePic testID="sidebar-placeholder" />
        )}
      </TouchableOpacity>
      <View style={styles.centre}>
        <NameText text={name} color={colors.white} testID="sidebar-name" numberOfLines={2} />
        <TouchableOpacity
          activeOpacity={PRESSED_OPACITY}
          accessibilityRole="button"
          onPress={() => openLink(chatLink(), 'log')}
          style={styles.chat}
        >
          <Image source={CHAT_LOGO} style={styles.chatLogo} />
          <Text style={styles.chatText}> Instant Chat</Text>
        </TouchableOpacity>
        <Text style={styles.version}>{`version ${deviceFacility.appVersion()}`}</Text>
      </View>
    </GradientPanel>
  );
}

/**
 * The panel's height is fixed at 230, so whatever grows here takes room from the rest. The
 * negative margins save space: the picture moves 20 up between the two icons, which
 * `space-between` keeps at the edges, and the block with the name moves 8 up. The picture is round
 * because 45 is half of 90.
 */
const styles = StyleSheet.create({
  panel: { height: 230, paddingHorizontal: spacing.l, paddingTop: spacing.m },
  panelIcons: { flexDirection: 'row', justifyContent: 'space-between' },
  pictureTouch: { alignSelf: 'center', marginTop: -20 },
  picture: { width: 90, height: 90, borderRadius: 45, margin: spacing.m },
  centre: { alignItems: 'center', marginTop: -8, paddingHorizontal: spacing.s },
  chat: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.hair,
    marginTop: spacing.hair,
  },
  chatLogo: { width: 18, height: 18 },
  chatText: { color: colors.action, fontSize: typeScale.small, fontFamily: fonts.semiBold },
  version: { color: colors.white, fontSize: typeScale.tiny, marginTop: spacing.hair },
});
