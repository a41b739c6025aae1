/*
 * Shows the consent text with links to the two legal pages and reports the answer to its parent.
 * It holds no state, so it stays open until the parent changes visible; neither button hides it by
 * itself.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppButtons } from '@/components/AppButtons';
import { Dialog } from '@/components/Dialog';
import { Text } from '@/components/Text';
import { colors, fonts, PRESSED_OPACITY, spacing, typeScale } from '@/components/theme';
import { WEBSITE_URL } from '@/services/api/config';
import { openLink } from '@/services/openLink';

/**
 * The trailing space is part of the text, which is followed by a line break and the sentence with
 * the links.
 */
const TERMS_TEXT =
  'Zanvo will need to access your Name,Phone number & State.The details will be used to verify your account and to provide better conference calling experience. ';
interface Props {
  visible: boolean;
  /**
   * Serves both the Cancel button and the dialog's own close request, so leaving in either way
   * counts as not agreeing.
   */
  onCancel: () => void;
  /**
   * The parent has to hide the dialog here as well; useRegister does so before it sends the
   * request.
   */
  onAgree: () => void;
}

/** "Accept Terms": only "Cancel", "I AGREE" or the phone's Back close it. */
export function TermsDialog({ visible, onCancel, onAgree }: Props) {
  // The links are Text nested in Text, so they wrap with the sentence around them. The explicit {'
  // ...'} strings keep spaces that JSX would otherwise trim at line ends.
  return (
    <Dialog
      visible={visible}
      onClose={onCancel}
      scrimCloses={false}
      label="Accept Terms"
      style={styles.dialog}
    >
      <Text style={styles.dialogTitle}>Accept Terms</Text>
      <Text style={styles.dialogText}>
        {TERMS_TEXT}
        {'\n'}I have read and agree to the
        <Text
          style={styles.link}
          accessibilityRole="link"
          onPress={() => openLink(`${WEBSITE_URL}/disclaimer`)}
        >
          {' Terms of service '}
        </Text>
        {'and  '}
        <Text
          style={styles.link}
          accessibilityRole="link"
          onPress={() => openLink(`${WEBSITE_URL}/privacypolicy`)}
        >
          Privacy Policy
        </Text>
      </Text>
      <View style={styles.dialogButtons}>
        <TouchableOpacity
          activeOpacity={PRESSED_OPACITY}
          accessibilityRole="button"
          onPress={onCancel}
        >
          <Text style={styles.cancel}>Cancel</Text>
        </TouchableOpacity>
        <AppButtons title="I AGREE" width onPress={onAgree} />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '88%', padding: spacing.wide },
  dialogTitle: {
    fontFamily: fonts.bold,
    fontSize: typeScale.heading,
    color: colors.black,
    marginBottom: spacing.m,
  },
  dialogText: { fontSize: typeScale.body, color: colors.textDark, lineHeight: 22 },
  link: { color: colors.link, textDecorationLine: 'underline' },
  dialogButtons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: spacing.m,
    gap: spacing.wide,
  },
  cancel: {
    fontSize: typeScale.text,
    color: colors.textSoft,
    fontFamily: fonts.bold,
    padding: spacing.m,
  },
});
