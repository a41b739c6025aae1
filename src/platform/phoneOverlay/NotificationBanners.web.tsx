/*
 * Draws the list held by phoneNotifications as a stack of banners over the app. Banners keep no
 * state: a press calls tap or dismiss with the notification's id, and the stack redraws when the
 * store reports a change.
 */
import { useRef, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { focusFacility } from '../focus';
import { phoneNotifications, type PhoneNotification } from '../simulatedPhone/notifications';

const APP_ICON = require('@assets/img/icon.png');

/**
 * The dismiss button sits beside the pressable body, not inside it, so pressing × does not also
 * open the notification.
 */
function Banner({ notification }: { notification: PhoneNotification }) {
  return (
    <View style={styles.banner} role="alert" testID="phone-notification">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Open notification ${notification.title}`}
        onPress={() => phoneNotifications.tap(notification.id)}
        style={styles.body}
      >
        <View style={styles.source}>
          <Image source={APP_ICON} style={styles.icon} />
          <Text style={styles.app}>Zanvo · now</Text>
        </View>
        <Text style={styles.title} testID="phone-notification-title">
          {notification.title}
        </Text>
        <Text style={styles.text} numberOfLines={3} testID="phone-notification-body">
          {notification.body}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss notification"
        onPress={() => phoneNotifications.dismiss(notification.id)}
        hitSlop={8}
        style={styles.dismiss}
      >
        <Text style={styles.dismissText}>×</Text>
      </Pressable>
    </View>
  );
}

/** The simulated phone's heads-up notifications, newest at the top. */
export function NotificationBanners() {
  // Both functions are passed without their object, so they must work without this. The get
  // function must return the same array until something changes, or React would keep rendering.
  const shown = useSyncExternalStore(phoneNotifications.subscribe, phoneNotifications.get);
  // Heads-up notifications lie above every app's windows.
  const stack = useRef<View>(null);
  // Has to stay above the early return: hooks must run in the same order on each render, also when
  // the list is empty.
  focusFacility.useNeverInert(stack);
  if (shown.length === 0) return null;
  // The list is copied first because reverse works in place and would turn the store's own array
  // around; a, b, c is drawn as c, b, a. With box-none the stack itself takes no touches, so
  // presses in the gaps between banners reach the app.
  return (
    <View ref={stack} style={styles.stack} pointerEvents="box-none">
      {[...shown].reverse().map((notification) => (
        <Banner key={notification.id} notification={notification} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', top: 8, left: 8, right: 8 },
  banner: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    borderRadius: 16,
    marginBottom: 8,
    paddingVertical: 10,
    paddingLeft: 14,
    paddingRight: 6,
    boxShadow: '0px 4px 14px rgba(0, 0, 0, 0.3)',
  },
  body: { flex: 1 },
  source: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  icon: { width: 16, height: 16, borderRadius: 4, marginRight: 6 },
  app: { fontSize: 12, color: '#5f6368' },
  title: { fontSize: 15, fontWeight: '600', color: '#202124' },
  text: { fontSize: 14, color: '#3c4043', marginTop: 2 },
  dismiss: { paddingHorizontal: 8, paddingTop: 0 },
  dismissText: { fontSize: 22, color: '#5f6368', lineHeight: 24 },
});
