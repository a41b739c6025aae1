/*
 * Draws the drawer's side menu from the login part of the store: plan, user and operator details
 * all come from there, so the sections fill in when a profile reply is stored, whichever screen
 * asked for it. On mount it sends a profile request of its own and, independently, reads the saved
 * picture. The picture bypasses the store: its address sits in component state and is kept between
 * runs under the 'propic' preference, which is read at mount and written after a pick. Taps on
 * links go through one helper that turns a failed opening into a console warning.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { GlobalStyle, GradientPanel, NameText, ProfilePic } from '../../components';
import { Text } from '../../components/Text';
import { GREEN, type IconName, PRESSED_OPACITY } from '../../components/theme';
import { alertFacility } from '../../platform/alert';
import { deviceFacility } from '../../platform/device';
import { galleryFacility } from '../../platform/gallery';
import { linksFacility } from '../../platform/links';
import { HEAD_OFFICE_ADDRESS, requestWithLoader, showFailure } from '../../services/api';
import { readPreference } from '../../services/preferences';
import { signOut } from '../../services/session';
import { sharedset } from '../../services/UtilScripts';
import { add_profile, type ShownValue, useAppDispatch, useAppSelector } from '../../store';
import { CHAT_LOGO, chatLink, MORE_TILES } from './sidebarLinks';

/**
 * Texts for the picker error codes that have a fixed wording. The code 'others' has no entry
 * because it brings its own message, so chooseFile must test for it before looking a code up here.
 */
const PICKER_ALERTS = {
  camera_unavailable: 'Camera not available on device',
  permission: 'Permission not satisfied',
} as const;

/**
 * Only undefined and null become blank, so a real zero still shows: 0 remaining minutes reads
 * "Minutes Left: 0 Min", where a plain truthiness test would have dropped the figure.
 */
const shown = (value: ShownValue | undefined | null) =>
  value === undefined || value === null ? '' : String(value);

/**
 * The rejection is caught here, so press handlers can call this without awaiting it. A link that
 * cannot be opened leaves the menu as it was, with nothing shown to the user.
 */
function open(url: string) {
  linksFacility.open(url).catch(() => console.warn('A link could not be opened'));
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View>
      <View style={styles.strip}>
        <Text style={GlobalStyle.sideBarHead}>{title}</Text>
      </View>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/**
 * The text and the link are passed separately because the visible text carries leading spaces that
 * set it off from the icon, while the link must hold the bare value after its mailto: or tel:
 * scheme.
 */
function ContactRow({ icon, text, link }: { icon: IconName; text: string; link: string }) {
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="link"
      onPress={() => open(link)}
      style={styles.contactRow}
    >
      <MaterialIcons name={icon} size={20} color={GREEN} />
      <Text style={styles.line}>{text}</Text>
    </TouchableOpacity>
  );
}

/** The side menu: who is signed in, the plan, the operator's contacts and pages, sign-out. */
export function Sidebar({ navigation }: DrawerContentComponentProps) {
  const dispatch = useAppDispatch();
  const plan = useAppSelector((state) => state.login.plandata);
  const user = useAppSelector((state) => state.login.userdata);
  const operator = useAppSelector((state) => state.login.zanvodata);
  // Both '' and null mean no picture, since the render tests only for truthiness and falls back to
  // the placeholder. Null has to be allowed because the preference read feeds its result straight
  // into this state.
  const [picture, setPicture] = useState<string | null>('');
  const version = deviceFacility.appVersion();

  // Runs after the first render and again only if dispatch changes, so opening and closing the
  // drawer while it stays mounted sends no further request. The two jobs do not wait for each
  // other, and either may finish first.
  useEffect(() => {
    async function getProfile() {
      const result = await requestWithLoader(dispatch, 'GET_PROFILE', {});
      // A success reply without a user still dispatches, with an empty object. Any other outcome
      // dispatches no profile from here, so the details already in the store stay on screen.
      if (result.kind === 'success') dispatch(add_profile(result.body.user ?? {}));
      else showFailure('GET_PROFILE', result);
    }
    // Unsuccessful replies are handled inside getProfile. This catch is for a rejection, which
    // would otherwise go unhandled because an effect cannot await the promise.
    getProfile().catch(() => console.warn('Side menu: the profile request failed'));
    // A failed read is ignored on purpose: the state keeps its initial '' and the placeholder
    // stays.
    readPreference('propic')
      .then(setPicture)
      .catch(() => undefined);
  }, [dispatch]);

  async function chooseFile() {
    const result = await galleryFacility.pickImage({ width: 500, height: 500, quality: 1 });
    if (result.status === 'cancelled') {
      alertFacility.show('User cancelled image picker');
    } else if (result.status === 'error') {
      // For example, 'permission' shows "Permission not satisfied", while 'others' shows the
      // message that came with the result. The comparison also narrows the type, so the table is
      // indexed only with codes it holds.
      alertFacility.show(result.code === 'others' ? result.message : PICKER_ALERTS[result.code]);
    } else {
      // The key must match the one read in the mount effect, or the choice would not come back the
      // next time the menu mounts. The state is set as well so that the new picture appears at
      // once, without a second read.
      sharedset('propic', result.image.uri);
      setPicture(result.image.uri);
    }
  }

  // Closing the drawer is handed to signOut as a callback, so signOut decides when it runs. The
  // void drops the promise, leaving the press handler with nothing to return.
  const logout = () => void signOut(() => navigation.closeDrawer());

  // Values missing from the store leave gaps in the fixed wording instead of the word "undefined".
  // With legs 5 and mins 300 the size line reads "Call 5 People, 300 Min".
  return (
    <ScrollView style={styles.menu} testID="sidebar">
      <GradientPanel colors={['#72AE16', '#a3cd39']} style={styles.panel}>
        <View style={styles.panelIcons}>
          <TouchableOpacity
            activeOpacity={PRESSED_OPACITY}
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            onPress={() => navigation.closeDrawer()}
          >
            <MaterialIcons name="highlight-off" size={30} color="#ffffff" />
          </TouchableOpacity>
          <TouchableOpacity
            activeOpacity={PRESSED_OPACITY}
            accessibilityRole="button"
            accessibilityLabel="Sign out"
            onPress={logout}
          >
            <MaterialIcons name="power-settings-new" size={30} color="#ffffff" />
          </TouchableOpacity>
        </View>
        <TouchableOpacity
          activeOpacity={PRESSED_OPACITY}
          accessibilityRole="button"
          accessibilityLabel="Choose profile picture"
          onPress={() => void chooseFile()}
          style={styles.pictureTouch}
        >
          {picture ? (
            <Image source={{ uri: picture }} style={styles.picture} testID="sidebar-picture" />
          ) : (
            <ProfilePic testID="sidebar-placeholder" />
          )}
        </TouchableOpacity>
        <View style={styles.centre}>
          <NameText text={user.name} color="#ffffff" testID="sidebar-name" numberOfLines={2} />
          <TouchableOpacity
            activeOpacity={PRESSED_OPACITY}
            accessibilityRole="button"
            onPress={() => open(chatLink())}
            style={styles.chat}
          >
            <Image source={CHAT_LOGO} style={styles.chatLogo} />
            <Text style={styles.chatText}> Instant Chat</Text>
          </TouchableOpacity>
          <Text style={styles.version}>{`version ${version}`}</Text>
        </View>
      </GradientPanel>

      <Section title="Current Plan">
        <Text style={styles.planName} testID="sidebar-plan-name">
          {shown(plan.name)}
        </Text>
        <Text style={styles.line} testID="sidebar-plan-size">
          {`Call ${shown(plan.legs)} People, ${shown(plan.mins)} Min `}
        </Text>
        <Text style={styles.line} testID="sidebar-plan-left">
          {`Minutes Left: ${shown(plan.remaining_minutes)} Min `}
        </Text>
      </Section>

      <Section title="Registered Number">
        <Text style={styles.line} testID="sidebar-number">
          {`${shown(user.mobile_no)}\n${shown(user.email)}`}
        </Text>
      </Section>

      <Section title="Contact Us">
        <ContactRow
          icon="mail"
          text={`  ${shown(operator.email)}`}
          link={`mailto:${shown(operator.email)}`}
        />
        <ContactRow
          icon="phone"
          text={` ${shown(operator.call)}`}
          link={`tel:${shown(operator.call)}`}
        />
        <Text style={[styles.line, styles.office]}>
          <Text style={GlobalStyle.semiBold}>Head Office</Text>
          {`\n${HEAD_OFFICE_ADDRESS}`}
        </Text>
      </Section>

      <Section title="More">
        <View style={styles.tiles}>
          {MORE_TILES.map((tile) => (
            <TouchableOpacity
              key={tile.label}
              activeOpacity={PRESSED_OPACITY}
              accessibilityRole="link"
              onPress={() => open(tile.link)}
              style={styles.tile}
            >
              <Image source={tile.picture} style={styles.tileIcon} />
              <Text style={styles.tileLabel}>{tile.label}</Text>
            </TouchableOpacity>
          ))}
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * Some numbers depend on each other: the picture's radius of 45 is half of its 90 side, which
 * makes it a circle, and the 50% tile width together with wrapping puts two tiles on a row. The
 * negative top margin lifts the picture into the row of icons above it.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: '#F4F6F8' },
  panel: { height: 230, paddingHorizontal: 12, paddingTop: 10 },
  panelIcons: { flexDirection: 'row', justifyContent: 'space-between' },
  pictureTouch: { alignSelf: 'center', marginTop: -20 },
  picture: { width: 90, height: 90, borderRadius: 45, margin: 10 },
  centre: { alignItems: 'center', marginTop: -8, paddingHorizontal: 8 },
  chat: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 2,
    marginTop: 2,
  },
  chatLogo: { width: 18, height: 18 },
  chatText: { color: GREEN, fontSize: 14, fontFamily: 'Titillium-Semibold' },
  version: { color: '#ffffff', fontSize: 12, marginTop: 2 },
  strip: { backgroundColor: '#2B2F33', marginTop: 8 },
  card: { backgroundColor: '#ffffff', paddingHorizontal: 12, paddingVertical: 8 },
  planName: { fontFamily: 'Titillium-Semibold', fontSize: 16, color: GREEN },
  line: { fontSize: 14, color: '#333333' },
  contactRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  office: { marginTop: 4 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  tileIcon: { width: 24, height: 24 },
  tileLabel: { fontSize: 14, color: '#333333' },
});
