/*
 * Shows the form for a scheduled call and, once it is stored, a dialog with the next steps. The
 * people arrive as `selCont` in the route and go into `useScheduleForm`, which holds the title,
 * day and time that the title field, WhenCard and the dialog share. SUBMIT calls the form's
 * `submit`, which opens the dialog through `doneOpen` only if scheduling succeeds.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { addCallToCalendar } from '@/actions/calendar';
import { inviteToCall, profileDialIn } from '@/actions/invite';
import { scheduledAt } from '@/actions/scheduleCall';
import { AppButtons } from '@/components/AppButtons';
import { AppHeader } from '@/components/AppHeader';
import { colors, fonts, spacing, typeScale } from '@/components/theme';
import type { RootStackParamList } from '@/navigation/types';
import { useAppSelector } from '@/store';

import { ScheduledDialog } from './ScheduledDialog';
import { useScheduleForm } from './useScheduleForm';
import { WhenCard } from './WhenCard';

type Props = StackScreenProps<RootStackParamList, 'SchedulePage'>;

/** "Schedule a call": state in `useScheduleForm`, the submit in `actions/scheduleCall`. */
export function ScheduleCreatePage({ navigation, route }: Props) {
  // The route must carry a params object, but `selCont` in it may be undefined: the hook then uses
  // an empty list. It refills its participants from this value when the page gains focus.
  const form = useScheduleForm(route.params.selCont);
  const dialIn = useAppSelector(profileDialIn);

  // Closes the dialog before leaving, since `doneOpen` would stay true for as long as this page
  // remains mounted. The nested params then lead through the drawer and its tabs to the list
  // inside 'Recenttab'.
  function goToList() {
    form.closeDone();
    navigation.navigate('Drawer', {
      screen: 'Tabs',
      params: { screen: 'Recenttab', params: { screen: 'Scheduledpage' } },
    });
  }

  return (
    <View style={styles.screen}>
      <AppHeader
        title="Schedule a call"
        rightIcon="close"
        rightLabel="Close"
        rightPress={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextInput
          value={form.title}
          onChangeText={form.setTitle}
          placeholder="Meeting title"
          placeholderTextColor={colors.idle}
          accessibilityLabel="Meeting title"
          multiline
          textAlignVertical="top"
          style={styles.title}
        />
        <WhenCard {...form} />
        <AppButtons title="SUBMIT" onPress={form.submit} top={20} />
      </ScrollView>
      <ScheduledDialog
        visible={form.doneOpen}
        day={form.day}
        time={form.time}
        onClose={form.closeDone}
        onHome={goToList}
        // The call as it was stored: its title without the blanks around it.
        onInvite={() =>
          void inviteToCall(form.title.trim(), scheduledAt(form.day, form.time), dialIn)
        }
        onAddToCalendar={() =>
          void addCallToCalendar(form.title.trim(), scheduledAt(form.day, form.time), dialIn)
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: spacing.m, paddingBottom: spacing.page },
  title: {
    minHeight: 80,
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    fontSize: typeScale.lead,
    fontFamily: fonts.regular,
  },
});
