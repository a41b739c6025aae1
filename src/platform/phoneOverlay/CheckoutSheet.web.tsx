/*
 * Shows a pending payment request as a sheet and sends exactly what the user chose back to
 * checkoutSheet under the request's id. Pay and Fail both go through the test gateway, whose
 * result becomes the answer; the close button skips the gateway and answers CHECKOUT_CLOSED. The
 * sheet is on screen only while usePendingRequest returns a request.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalLayer } from './ModalLayer.web';
import { payAtTestGateway } from '../checkout/testGateway.web';
import { contrastFacility } from '../contrast';
import { CHECKOUT_CLOSED, checkoutSheet, type CheckoutRequest } from '../simulatedPhone/checkout';
import { usePendingRequest } from '../simulatedPhone/pendingRequest';
import { phoneColors } from '../simulatedPhone/phoneColors';

/** The merchant's colour heads the sheet; with more contrast asked for, the phone's own. */
const headColour = (merchant: string) =>
  contrastFacility.moreContrast() ? phoneColors.accent : merchant;

/**
 * Amounts arrive in paise, a hundredth of a rupee, and always show two decimals: 49900 gives
 * ₹499.00 and 5 gives ₹0.05.
 */
const rupees = (paise: number) => `₹${(paise / 100).toFixed(2)}`;

/**
 * Holds the state of a single request. It starts idle and has no way back from busy, so it relies
 * on being mounted anew for the next request.
 */
function Sheet({ request }: { request: CheckoutRequest }) {
  const { options } = request;
  const [busy, setBusy] = useState(false);

  // Busy is set before the wait, which disables Pay, Fail and the close button, so a second press
  // cannot start another payment or close the sheet while the gateway works. The answer is sent
  // only once the gateway's result is there.
  const settle = async (outcome: 'pay' | 'fail') => {
    setBusy(true);
    checkoutSheet.answer(request.id, await payAtTestGateway(options, outcome));
  };

  return (
    <View style={styles.scrim}>
      <ModalLayer label={`Pay ${options.name}`} style={styles.sheet} testID="phone-checkout">
        <View style={[styles.head, { backgroundColor: headColour(options.theme.color) }]}>
          <Image source={{ uri: options.image }} style={styles.logo} resizeMode="contain" />
          <View style={styles.headText}>
            <Text style={styles.name}>{options.name}</Text>
            <Text style={styles.description}>{options.description}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close checkout"
            disabled={busy}
            onPress={() => checkoutSheet.answer(request.id, CHECKOUT_CLOSED)}
            style={styles.close}
          >
            <Text style={styles.closeText}>×</Text>
          </Pressable>
        </View>
        <Text style={styles.amount} testID="phone-checkout-amount">
          {rupees(options.amount)}
        </Text>
        <Text style={styles.note}>Test payment: no money is taken.</Text>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            disabled={busy}
            onPress={() => void settle('fail')}
            style={[styles.button, styles.fail]}
          >
            <Text style={styles.failText}>Fail</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            disabled={busy}
            onPress={() => void settle('pay')}
            style={[styles.button, styles.pay]}
          >
            <Text style={styles.payText}>{busy ? 'Processing…' : 'Pay'}</Text>
          </Pressable>
        </View>
      </ModalLayer>
    </View>
  );
}

/** The simulated phone's payment checkout, open while the app waits for a payment. */
export function CheckoutSheet() {
  // The key ties the sheet to its request: a request with another id mounts a new Sheet with busy
  // false, instead of inheriting the disabled buttons of the one before.
  const request = usePendingRequest(checkoutSheet);
  return request ? <Sheet key={request.id} request={request} /> : null;
}

/**
 * The scrim pushes the sheet to the bottom edge. The head repeats the sheet's corner radius of 12
 * because the sheet does not clip its children, and the head's coloured background would otherwise
 * show square corners.
 */
const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'flex-end',
  },
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  logo: { width: 44, height: 44, borderRadius: 6, backgroundColor: '#fff' },
  headText: { flex: 1, marginLeft: 12 },
  name: { color: '#fff', fontSize: 18, fontWeight: '700' },
  description: { color: '#fff', fontSize: 14 },
  close: { padding: 6 },
  closeText: { color: '#fff', fontSize: 28, lineHeight: 28 },
  amount: { fontSize: 30, fontWeight: '700', color: '#222', textAlign: 'center', marginTop: 24 },
  note: { fontSize: 13, color: phoneColors.note, textAlign: 'center', marginTop: 6 },
  buttons: { flexDirection: 'row', padding: 16, gap: 12 },
  button: { flex: 1, borderRadius: 6, paddingVertical: 14, alignItems: 'center' },
  pay: { backgroundColor: '#2d6cdf' },
  payText: { color: '#fff', fontSize: 16, fontWeight: '700' },
  fail: { borderWidth: 1, borderColor: '#c0392b' },
  failText: { color: '#c0392b', fontSize: 16, fontWeight: '700' },
});
