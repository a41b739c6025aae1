import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppButtons, CircularIcon, ZanvoLogo } from '@/components';
import { CodeBoxes } from '@/components/CodeBoxes';
import { Text } from '@/components/Text';
import { colors, fonts, spacing, typeScale } from '@/components/theme';

interface Props {
  hint: string;
  /** The screen's code entry (`useCodeEntry`). */
  entry: { code: string; setCode: (code: string) => void; seconds: number };
  onBack: () => void;
  /** Checks a code: the complete one as its last digit is typed, or the entered one on SUBMIT. */
  verify: (code: string) => void;
  onResend: () => void;
}

/** The code screen shared by sign-in and registration. */
export function CodeEntryLayout(props: Props) {
  const { entry, verify } = props;
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <View style={styles.back}>
        <CircularIcon icon="arrow-back" bg={colors.panelGrey} label="Back" onPress={props.onBack} />
      </View>
      <ZanvoLogo width="40%" />
      <Text style={styles.title}>Enter Verification code</Text>
      <Text style={styles.hint}>{props.hint}</Text>
      <CodeBoxes
        onChange={entry.setCode}
        onComplete={(complete) => {
          entry.setCode(complete);
          verify(complete);
        }}
      />
      <AppButtons title="SUBMIT" onPress={() => verify(entry.code)} />
      {entry.seconds > 0 ? (
        <Text style={styles.countdown}>OTP can be resend in :{entry.seconds}</Text>
      ) : (
        <TouchableOpacity activeOpacity={0.8} accessibilityRole="link" onPress={props.onResend}>
          <Text style={styles.resend}> Resend</Text>
        </TouchableOpacity>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingBottom: spacing.section,
  },
  back: { alignSelf: 'flex-start', margin: spacing.m },
  title: {
    fontFamily: fonts.bold,
    fontSize: typeScale.headline,
    color: colors.black,
    marginTop: spacing.m,
  },
  hint: {
    fontSize: typeScale.body,
    color: colors.textSoft,
    marginTop: spacing.xxs,
    textAlign: 'center',
    paddingHorizontal: spacing.wide,
  },
  countdown: { marginTop: spacing.xxl, fontSize: typeScale.body, color: colors.textSoft },
  resend: {
    marginTop: spacing.xxl,
    fontSize: typeScale.heading,
    color: colors.codeLink,
    textDecorationLine: 'underline',
  },
});
