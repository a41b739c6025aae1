/*
 * A centred notice with an icon, a title, an explanation and one button, shown in place of
 * contacts that may not be read. The single flag `blocked` picks both the explanation and the
 * button's title, so the two cannot disagree.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppButtons } from '@/components/AppButtons';
import { Text } from '@/components/Text';
import { colors, fonts, spacing, typeScale } from '@/components/theme';

interface Props {
  blocked: boolean;
  /**
   * Called for both button titles; the notice does not tell the caller which one was shown, so the
   * handler itself has to know whether to ask again or open the settings.
   */
  onAsk: () => void;
}

/** Why the contact list is empty when the contacts may not be read, with a way to allow it. */
export function ContactsAccessNotice({ blocked, onAsk }: Props) {
  return (
    <View style={styles.notice} testID="contacts-access">
      <MaterialIcons name="contacts" size={48} color={colors.idle} />
      <Text style={styles.title}>No access to your contacts</Text>
      <Text style={styles.body}>
        {blocked
          ? "Contacts access is turned off for Zanvo. Turn it on in the app's settings to pick people here."
          : 'Zanvo needs your contacts to pick the people for a call. Allow access to see them here.'}
      </Text>
      <AppButtons
        title={blocked ? 'Open settings' : 'Allow access'}
        width
        onPress={onAsk}
        testID="contacts-access-ask"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', paddingHorizontal: spacing.section, paddingTop: spacing.page },
  title: { fontFamily: fonts.bold, fontSize: typeScale.title, marginTop: spacing.m },
  body: {
    textAlign: 'center',
    color: colors.textSoft,
    marginTop: spacing.xs,
    fontSize: typeScale.body,
  },
});
