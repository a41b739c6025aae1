/*
 * Draws the Home tab: banners, the next scheduled call, the current plan, and a sheet offering two
 * ways to a call. The plan's figures come from the store, while banners, scheduled calls and the
 * sheet's visibility are local state. Mounting starts the one-time work, each focus reads the
 * schedule again, and a focus after a blur refreshes the profile. A choice in the sheet is parked
 * in a ref and navigates only once the sheet has been rendered closed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { DrawerActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { TabParamList } from '../../navigation/types';
import { AppHeader, FabButton, GlobalStyle, type IconName } from '../../components';
import { ActionSheet } from '../../components/ActionSheet';
import { BannerCarousel } from '../../components/BannerCarousel';
import { CallsListItems } from '../../components/CallsListItems';
import { ProgressRing } from '../../components/ProgressRing';
import { Text } from '../../components/Text';
import { GREEN, GREEN_ACTIVE, PRESSED_OPACITY } from '../../components/theme';
import { bubbleFacility } from '../../platform/bubble';
import { request, showFailure, STORAGE_URL } from '../../services/api';
import { RecentCallService, type ScheduleRow } from '../../services/RecentCallService';
import { type BannerLink, type ShownValue, useAppDispatch, useAppSelector } from '../../store';
import { getProfile } from '../../actions/profile';
import { loadContacts } from '../../actions/contacts';

/**
 * Needs both slashes, as it is joined directly between the storage URL and a bare file name.
 */
const BANNER_DIR = '/storage/Uploads/banner/202110/';

/** The banners shown until a good banner reply replaces them. */
export const DEFAULT_BANNERS: BannerLink[] = [
  'Banner_202110010953531.jpg',
  'Banner_202110010954021.jpg',
  'Banner_202110010954101.jpg',
  'Banner_202110010954181.jpg',
].map((filename, n) => ({
  name: `Banner${n + 1}`,
  url: `${STORAGE_URL}${BANNER_DIR}${filename}`,
  filename,
}));

export const ABOUT_ZANVO =
  "India's first one touch conference Call App. The best & only multi-party conference app in the world which connects you to your friends, family and colleagues in single touch. Call upto 150 people in just 3 seconds! Create your conference groups for quick meetings. Enjoy the new world of communication.";

/**
 * Names the screen to open inside the `Recenttab` navigator; without it the tab would decide for
 * itself what to show.
 */
const SCHEDULED_LIST = { screen: 'Scheduledpage' } as const;

/**
 * Takes the label first and returns the rejection handler, so it fits both `catch` and the second
 * argument of `then`. `ignore('the profile')` given an Error "x" warns "Home: the profile failed:
 * Error: x", and the page carries on.
 */
const ignore = (what: string) => (error: unknown) =>
  console.warn(`Home: ${what} failed: ${String(error)}`);

/** A plan value exactly as received; a missing one shows as nothing. */
const shown = (value: ShownValue | undefined | null) =>
  value === undefined || value === null ? '' : String(value);

type Props = BottomTabScreenProps<TabParamList, 'Home'>;

export function HomePage({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const plan = useAppSelector((state) => state.login.plandata);
  // Starting from the defaults gives the carousel images before the reply arrives, and keeps them
  // if the request fails.
  const [banners, setBanners] = useState<BannerLink[]>(DEFAULT_BANNERS);
  const [upcoming, setUpcoming] = useState<ScheduleRow[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  // What a sheet row opens, once the closed sheet has been drawn: a tab that loses focus is
  // frozen, and the sheet would stay on top of the next screen.
  const afterSheet = useRef<(() => void) | null>(null);

  // The start-up work, once per instance, in this order; none waits for another.
  useEffect(() => {
    function initBuble() {
      bubbleFacility.prepare().catch(() => undefined);
    }

    // `prepare` must come after the permission question has been answered, hence the await. If
    // asking rejects, `initBuble` is skipped; if preparing rejects, its own catch swallows the
    // error.
    async function askBubble() {
      await bubbleFacility.requestPermission();
      initBuble();
    }

    async function getBanners() {
      const result = await request('BANNER_LINKS');
      if (result.kind === 'success') {
        // Every successful reply replaces the list, so `data` that is not an array leaves no
        // banners; only the failure branch keeps those already shown.
        setBanners(Array.isArray(result.body.data) ? result.body.data : []);
      } else {
        showFailure('BANNER_LINKS', result);
      }
    }

    // Each promise carries its own catch, so one failing neither stops the others nor surfaces as
    // an unhandled rejection.
    loadContacts(dispatch).catch(ignore('reading the contacts'));
    getProfile(dispatch).catch(ignore('the profile'));
    askBubble().catch(() => undefined); // a refusal is ignored
    getBanners().catch(ignore('the banners'));
  }, [dispatch]);

  // Back on Home after leaving it (a call that ended, say): the plan as the server has it now.
  useEffect(() => {
    // Skips the focus that belongs to the first showing, since the start-up effect already asks
    // for the profile. The flag is never lowered again: first focus, no request here; blur then
    // focus, one; blur then focus again, another. A plain variable is enough because nothing drawn
    // depends on it.
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (left) getProfile(dispatch).catch(ignore('the profile'));
    });
    // Both listeners must go together, or a later run of this effect would add a second refresh
    // per visit.
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, dispatch]);

  // Read again on every visit, so a call scheduled meanwhile shows and one that passed goes.
  useFocusEffect(
    useCallback(() => {
      // The callback has to keep its identity through `useCallback`: `useFocusEffect` runs again
      // when it changes, and since `setUpcoming` causes a render, an inline function would fetch
      // in a loop. A failed read only warns and leaves the previous rows in place.
      RecentCallService.AllSchedule().then(setUpcoming, ignore('the scheduled calls'));
    }, []),
  );

  // Runs after the render in which `sheetOpen` changed, so by then the closed sheet has been
  // committed. Closing without a choice, like the first mount, finds the ref null and returns. The
  // ref is emptied before `open` is called, so a later plain close cannot repeat an old
  // navigation.
  useEffect(() => {
    const open = afterSheet.current;
    if (sheetOpen || !open) return;
    afterSheet.current = null;
    open();
  }, [sheetOpen]);

  const openScheduled = () => navigation.navigate('Recenttab', SCHEDULED_LIST);
  // Takes the first row in the order the service gives; an empty list makes this undefined, which
  // hides the card.
  const next = upcoming[0];

  // Expects the sheet to be open, because the effect above fires only when `sheetOpen` changes.
  // The ref may be set after `setSheetOpen`, as the state change is rendered only after this
  // handler has moved on. Example: "Make a Call" sets false, stores the function, the sheet
  // renders closed, then the effect navigates to `Contactstab`.
  function choose(open: () => void) {
    setSheetOpen(false);
    afterSheet.current = open;
  }

  // Plan texts are built through `shown`, so absent values leave gaps rather than the word
  // "undefined". With legs 5, mins 300 and remaining_minutes 120 the page reads "5 People,300 Min"
  // and "120/300"; an amount of 0 still shows, as "0/".
  return (
    <View style={styles.screen}>
      <AppHeader
        isLogo
        drawerMenu={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        rightTestID="home-menu"
      />
      <ScrollView contentContainerStyle={styles.column}>
        <BannerCarousel images={banners.map((banner) => banner.url)} />

        {next && (
          <TouchableOpacity
            activeOpacity={PRESSED_OPACITY}
            accessibilityRole="button"
            testID="upcoming-card"
            onPress={openScheduled}
            style={styles.card}
          >
            <Text style={styles.cardHead}>Upcoming Calls</Text>
            <CallsListItems title={next.title} time={next.time} index={4} testID="upcoming" />
          </TouchableOpacity>
        )}

        <View style={[styles.card, styles.planCard]} testID="plan-card">
          <View style={styles.planText}>
            <Text style={styles.cardHead}>Current Plan</Text>
            <Text style={styles.planLine} testID="plan-size">
              {`${shown(plan.legs)} People,${shown(plan.mins)} Min`}
            </Text>
            <Text style={styles.price} testID="plan-price">
              {`${shown(plan.amount)}/`}
              <Text style={styles.month}>month</Text>
            </Text>
          </View>
          <ProgressRing percent={plan.remaining_days_percentage} testID="days-ring">
            <Text style={styles.ringText} testID="days-left">
              <Text style={styles.ringDays}>{shown(plan.remaining_days)}</Text>
              {'\ndays left'}
            </Text>
          </ProgressRing>
        </View>

        <View style={styles.strip} testID="plan-strip">
          <View style={styles.half}>
            <Text style={styles.stripLabel}>Expires On</Text>
            <Text style={styles.stripValue} testID="expiry-date">
              {shown(plan.expiry_date)}
            </Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.half}>
            <Text style={styles.stripLabel}>Minutes Left</Text>
            <Text style={styles.stripValue} testID="minutes-left">
              {`${shown(plan.remaining_minutes)}/${shown(plan.mins)}`}
            </Text>
          </View>
        </View>

        <Text style={styles.heading}>About Zanvo</Text>
        <View style={styles.card}>
          <Text style={styles.about}>{ABOUT_ZANVO}</Text>
        </View>
      </ScrollView>

      <FabButton icon="call" label="Call" testID="home-fab" onPress={() => setSheetOpen(true)} />

      <ActionSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} testID="home-sheet">
        <SheetRow
          icon="call"
          title="Make a Call"
          onPress={() => choose(() => navigation.navigate('Contactstab'))}
        />
        <SheetRow icon="event" title="Schedule A Call" onPress={() => choose(openScheduled)} />
      </ActionSheet>
    </View>
  );
}

/**
 * Knows nothing of the sheet around it: closing is up to the `onPress` it receives, which is why
 * both rows pass theirs through `choose`.
 */
function SheetRow({
  icon,
  title,
  onPress,
}: {
  icon: IconName;
  title: string;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.sheetRow}
    >
      <View style={styles.sheetIcon}>
        <MaterialIcons name={icon} size={24} color="#ffffff" />
      </View>
      <Text style={[GlobalStyle.semiBold, styles.sheetTitle]}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * Shared by every white panel on the page; `as const` keeps values such as the colour as literal
 * types instead of widening them to string.
 */
const card = {
  backgroundColor: '#ffffff',
  borderRadius: 10,
  marginHorizontal: 10,
  marginTop: 10,
  padding: 12,
  boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
} as const;

/**
 * `planCard` only adds the row layout and is listed after `card` where used. Nested texts inherit
 * from the outer one, so `month` and `ringDays` must override its size and colour. The icon's
 * radius of 22 is half its 44 width, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F6F8' },
  column: { paddingBottom: 100 },
  card,
  cardHead: { fontFamily: 'Titillium-Bold', fontSize: 18, color: '#000000' },
  planCard: { flexDirection: 'row', alignItems: 'center' },
  planText: { flex: 1 },
  planLine: { fontFamily: 'Titillium-Semibold', fontSize: 16, color: '#555555', marginTop: 4 },
  price: { fontFamily: 'Titillium-Bold', fontSize: 32, color: GREEN, marginTop: 2 },
  month: { fontFamily: 'Titillium-Regular', fontSize: 16, color: '#555555' },
  ringText: { textAlign: 'center', fontSize: 11, color: '#555555', lineHeight: 14 },
  ringDays: { fontFamily: 'Titillium-Bold', fontSize: 20, color: '#000000', lineHeight: 24 },
  strip: {
    flexDirection: 'row',
    backgroundColor: '#2B2F33',
    borderRadius: 10,
    marginHorizontal: 10,
    marginTop: 10,
    paddingVertical: 12,
  },
  half: { flex: 1, alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth * 2, backgroundColor: 'rgba(255, 255, 255, 0.4)' },
  stripLabel: { fontSize: 14, color: '#BFC5CA' },
  stripValue: { fontFamily: 'Titillium-Bold', fontSize: 18, color: '#ffffff', marginTop: 2 },
  heading: {
    fontFamily: 'Titillium-Bold',
    fontSize: 18,
    color: '#000000',
    marginHorizontal: 12,
    marginTop: 16,
  },
  about: { fontSize: 15, lineHeight: 22, color: '#444444' },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  sheetIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: GREEN_ACTIVE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetTitle: { fontSize: 18, color: '#000000', marginLeft: 14 },
});
