/*
 * Draws the Home tab from two hooks: `useHome` supplies the plan, banners, next scheduled call and
 * sheet state, and `useRunningCall` a conference in progress. Taps travel back as callbacks that
 * either navigate or change the sheet state. Both sheet rows go through `home.choose`, which
 * registers the navigation before it closes the sheet, so the next screen opens only once the
 * closed sheet has been drawn.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { storedCallOf } from '@/actions/callHistory';
import { AppHeader, FabButton } from '@/components';
import { BannerCarousel } from '@/components/BannerCarousel';
import { CallsListItems } from '@/components/CallsListItems';
import { Text } from '@/components/Text';
import { colors, fonts, PRESSED_OPACITY, spacing, typeScale } from '@/components/theme';
import type { TabParamList } from '@/navigation/types';

import { HomeSheet } from './HomeSheet';
import { card, homeStyles } from './homeStyles';
import { PlanSummary } from './PlanSummary';
import { RunningCallBanner } from './RunningCallBanner';
import { useHome } from './useHome';
import { useRunningCall } from './useRunningCall';

export const ABOUT_ZANVO =
  "India's first one touch conference Call App. The best & only multi-party conference app in the world which connects you to your friends, family and colleagues in single touch. Call upto 150 people in just 3 seconds! Create your conference groups for quick meetings. Enjoy the new world of communication.";

/**
 * Names the screen inside 'Recenttab', so a tap lands on the scheduled list and not on whatever
 * that tab would show by itself. `as const` keeps the name a literal, where a plain string type
 * would be too wide for typed params.
 */
const SCHEDULED_LIST = { screen: 'Scheduledpage' } as const;

type Props = BottomTabScreenProps<TabParamList, 'Home'>;

/** Home: state in `useHome`, the start-up work in `actions/homeStartup`, views in `home/`. */
export function HomePage({ navigation }: Props) {
  const home = useHome(navigation);
  const openScheduled = () => navigation.navigate('Recenttab', SCHEDULED_LIST);
  // Undefined until the scheduled calls have been read, and also when there are none; the card is
  // then left out.
  const { next } = home;
  // Null while no running call is known. It is read on focus and then every 5000 ms until Home
  // loses focus.
  const running = useRunningCall();
  // Opens CallLive apart from the tab prop, whose `navigate` is typed for the names in
  // TabParamList. When no stored row is found, `calldata` falls back to an empty list and the live
  // screen still opens.
  const root = useNavigation();
  // The live screen names the participants after the stored call of this conference.
  const openRunning = () =>
    void storedCallOf(running?.conferenceId ?? null).then((row) =>
      root.navigate('CallLive', { calldata: row?.calldata ?? [] }),
    );

  // The call button and the sheet are siblings of the scroll view, so they stay in place while the
  // column scrolls.
  return (
    <View style={styles.screen}>
      <AppHeader
        isLogo
        screenName="Home"
        drawerMenu={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        rightTestID="home-menu"
      />
      <ScrollView
        contentContainerStyle={styles.column}
        // Reachable by keyboard, so that its text scrolls without a pointer.
        tabIndex={0}
        role="region"
        accessibilityLabel="Home"
      >
        {running ? <RunningCallBanner connected={running.connected} onPress={openRunning} /> : null}
        <BannerCarousel images={home.banners.map((banner) => banner.url)} />
        {next && (
          <TouchableOpacity
            activeOpacity={PRESSED_OPACITY}
            accessibilityRole="button"
            testID="upcoming-card"
            onPress={openScheduled}
            style={card}
          >
            <Text style={homeStyles.cardHead}>Upcoming Calls</Text>
            <CallsListItems title={next.title} time={next.time} index={4} testID="upcoming" />
          </TouchableOpacity>
        )}
        <PlanSummary plan={home.plan} />
        <Text style={styles.heading}>About Zanvo</Text>
        <View style={card}>
          <Text style={styles.about}>{ABOUT_ZANVO}</Text>
        </View>
      </ScrollView>
      <FabButton icon="call" label="Call" testID="home-fab" onPress={home.openSheet} />
      <HomeSheet
        visible={home.sheetOpen}
        onClose={home.closeSheet}
        onCall={() => home.choose(() => navigation.navigate('Contactstab'))}
        onSchedule={() => home.choose(openScheduled)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  column: { paddingBottom: 100 },
  heading: {
    fontFamily: fonts.bold,
    fontSize: typeScale.title,
    color: colors.black,
    marginHorizontal: spacing.l,
    marginTop: spacing.xxl,
  },
  about: { fontSize: typeScale.body, lineHeight: 22, color: colors.textBody },
});
