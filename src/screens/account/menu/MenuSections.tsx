/*
 * Builds the blocks of the side menu below its head: plan, registered number, contacts and further
 * pages. Each exported section wraps its content in `Section`, which gives it the dark title strip
 * and the white card. Data arrives as props and is only formatted here; a tap on a contact or a
 * tile goes straight to `openLink`, without passing through the parent.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { GlobalStyle } from '@/components/GlobalStyle';
import { Text } from '@/components/Text';
import {
  colors,
  fonts,
  PRESSED_OPACITY,
  type IconName,
  spacing,
  typeScale,
} from '@/components/theme';
import { HEAD_OFFICE_ADDRESS } from '@/services/api';
import { openLink } from '@/services/openLink';
import type { CurrentPlan, OperatorContact, ShownValue, UserProfile } from '@/store';

import { MORE_TILES } from './sidebarLinks';

/**
 * Without this check a template string would print the word "undefined" for a missing value. Zero
 * is a real value and stays "0".
 */
const shown = (value: ShownValue | undefined | null) =>
  value === undefined || value === null ? '' : String(value);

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
 * `text` and `link` are separate because the text begins with spaces that set it off from the
 * icon, which must not get into the link: " 123" is shown while "tel:123" is opened.
 */
function ContactRow({ icon, text, link }: { icon: IconName; text: string; link: string }) {
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="link"
      onPress={() => openLink(link, 'log')}
      style={styles.contactRow}
    >
      <MaterialIcons name={icon} size={20} color={colors.action} />
      <Text style={styles.line}>{text}</Text>
    </TouchableOpacity>
  );
}

export function PlanSection({ plan }: { plan: CurrentPlan }) {
  return (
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
  );
}

/**
 * Number and mail share one text with a line break between them, so a missing mail leaves the
 * second line empty.
 */
export function NumberSection({ user }: { user: UserProfile }) {
  return (
    <Section title="Registered Number">
      <Text style={styles.line} testID="sidebar-number">
        {`${shown(user.mobile_no)}\n${shown(user.email)}`}
      </Text>
    </Section>
  );
}

/**
 * Mail and phone come from the operator's data, but the head office is a constant, the same for
 * every operator.
 */
export function ContactSection({ operator }: { operator: OperatorContact }) {
  return (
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
  );
}

/**
 * The tiles come from `MORE_TILES`, so a new page needs an entry there and no change here. The
 * label doubles as the React key and must therefore stay unique.
 */
export function MoreSection() {
  return (
    <Section title="More">
      <View style={styles.tiles}>
        {MORE_TILES.map((tile) => (
          <TouchableOpacity
            key={tile.label}
            activeOpacity={PRESSED_OPACITY}
            accessibilityRole="link"
            onPress={() => openLink(tile.link, 'log')}
            style={styles.tile}
          >
            <Image source={tile.picture} style={styles.tileIcon} />
            <Text style={styles.tileLabel}>{tile.label}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </Section>
  );
}

/**
 * A tile takes half the width and the row wraps, so the four tiles stand in two rows of two.
 */
const styles = StyleSheet.create({
  strip: { backgroundColor: colors.charcoal, marginTop: spacing.s },
  card: { backgroundColor: colors.white, paddingHorizontal: spacing.l, paddingVertical: spacing.s },
  planName: { fontFamily: fonts.semiBold, fontSize: typeScale.text, color: colors.action },
  line: { fontSize: typeScale.small, color: colors.textDark },
  contactRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xxs },
  office: { marginTop: spacing.xxs },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.s },
  tileIcon: { width: 24, height: 24 },
  tileLabel: { fontSize: typeScale.small, color: colors.textDark },
});
