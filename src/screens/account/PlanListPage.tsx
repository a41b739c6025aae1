/*
 * Lists the plans on offer, keeps at most one chosen, and takes its purchase through three steps
 * that must stay in order. The server first opens a payment order, the checkout then runs with
 * that order's id, and the outcome is reported back whether paid or not. The loader covers the
 * server requests and is hidden while the checkout is open. Only a paid outcome whose report
 * succeeds clears the choice and resets to Home.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { DrawerActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppHeader, CallingButton } from '../../components';
import { Text } from '../../components/Text';
import { GREEN, PRESSED_OPACITY } from '../../components/theme';
import { resetTo } from '../../navigation/rules';
import type { TabParamList } from '../../navigation/types';
import { alertFacility } from '../../platform/alert';
import { analyticsFacility } from '../../platform/analytics';
import { checkoutFacility } from '../../platform/checkout';
import type { CheckoutOptions } from '../../platform/checkout/types';
import {
  CHECKOUT_LOGO_URL,
  Config,
  request,
  showFailure,
  type ReplyBody,
} from '../../services/api';
import { readPreference } from '../../services/preferences';
import { toast } from '../../services/UtilScripts';
import { hideloader, showloader, type PlanOffer, type ServerId, useAppDispatch } from '../../store';

export const CONTACT_LINE =
  'Do you wish to call upto 1000 people or need unlimited plans? Please contact us !';

/** The checkout options of a payment order of `amount` rupees. */
export function checkoutOptions(amount: number, orderId: string): CheckoutOptions {
  // The checkout takes the amount in paise, the hundredth part of a rupee, so a plan of 499 rupees
  // is passed as 49900.
  return {
    description: 'Credit towards Plan Purchase',
    image: CHECKOUT_LOGO_URL,
    currency: 'INR',
    key: Config.razorpay_key,
    amount: amount * 100,
    name: 'Zanvo',
    theme: { color: '#a3cd39' },
    payment_capture: 1,
    order_id: orderId,
  };
}

/** The first text of the first member of a refused report's `message`, or the message itself. */
function firstError(body: ReplyBody): string {
  // Handles both a plain text and an object of field errors. `{ mobile: ['Invalid', 'Too short']
  // }` gives "Invalid", `{ mobile: 'Invalid' }` gives the same, and an empty object or empty inner
  // list gives an empty text.
  const { message } = body;
  if (typeof message === 'object' && message !== null) {
    const first: unknown = Object.values(message)[0];
    const text: unknown = Array.isArray(first) ? first[0] : first;
    return text === undefined ? '' : String(text);
  }
  return message === undefined ? '' : String(message);
}

/**
 * Copies the id and amount at the moment of the tap, so paying needs no second lookup in the list.
 * `position` identifies the row, which keeps two offers with equal ids apart.
 */
interface Selection {
  position: number;
  planId: ServerId;
  amount: number;
}

type Props = BottomTabScreenProps<TabParamList, 'Purchase'>;

export function PlanListPage({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const [plans, setPlans] = useState<PlanOffer[]>([]);
  // Null means no choice, and then the pay button is not rendered at all.
  const [selected, setSelected] = useState<Selection | null>(null);

  useEffect(() => {
    async function getPlans() {
      const token = await readPreference('token');
      const result = await request('PLAN_LIST', {}, { token });
      if (result.kind === 'success') {
        // A successful reply without an array of plans shows an empty list, so `FlatList` is never
        // handed anything else.
        setPlans(Array.isArray(result.body.plans) ? result.body.plans : []);
      } else {
        showFailure('PLAN_LIST', result);
      }
    }
    // Catches a rejected token read or request; failures that come back as a result are handled
    // inside `getPlans`.
    getPlans().catch(() => console.warn('Plans: the plan list request failed'));
  }, []);

  function selctPlan(position: number, plan: PlanOffer) {
    // A tap on the chosen row clears it, any other row replaces it: tapping 2, 2 ends with none,
    // tapping 2, 0 ends with row 0.
    if (selected?.position === position) setSelected(null);
    else setSelected({ position, planId: plan.id, amount: plan.amount });
  }

  // Works from the selection passed in, so a tap on another plan meanwhile cannot change what is
  // being paid. Each handled ending hides the loader itself; a rejection is left to the button's
  // catch.
  async function makePayment(selection: Selection) {
    const { planId, amount } = selection;
    dispatch(showloader());
    const token = await readPreference('token');
    // Here the amount goes out in rupees, unlike the checkout options, which multiply it by 100.
    const opened = await request(
      'PAYMENT_INITIATE',
      { recharge_amount: amount, other_charges: 1, total_amount: amount, plan_id: planId },
      { token },
    );
    // The server refused the order, so the checkout is never opened and there is no outcome to
    // report. `JSON.stringify` makes a message that is an object readable too.
    if (opened.kind === 'notSuccess') {
      alertFacility.show(JSON.stringify(opened.body.message));
      dispatch(hideloader());
      return;
    }
    if (opened.kind !== 'success') {
      dispatch(hideloader());
      showFailure('PAYMENT_INITIATE', opened);
      return;
    }
    const uid = opened.body.uid ?? '';
    const orderId = opened.body.order_id ?? '';
    const options = checkoutOptions(amount, orderId);
    // Hidden before the checkout opens and shown again once it has answered, since the user has to
    // act in between.
    dispatch(hideloader());
    const outcome = await checkoutFacility.open(options);

    dispatch(showloader());
    // This check also narrows the type: only a paid outcome carries `razorpay_payment_id`.
    if (outcome.kind === 'paid') {
      const report = await request(
        'PAYMENT_STATUS',
        {
          uid,
          order_id: orderId,
          plan_id: planId,
          payment_id: outcome.razorpay_payment_id,
          status: 'success',
        },
        { token },
      );
      if (report.kind === 'success') {
        dispatch(hideloader());
        // Clearing the choice removes the pay button, so the finished purchase cannot be started
        // again from it. The analytics event is not awaited and does not hold up the return to
        // Home.
        setSelected(null);
        toast(typeof report.body.message === 'string' ? report.body.message : undefined);
        void analyticsFacility.logEvent('plan_purchased', { plan_id: planId, amount });
        resetTo(navigation, 'Home');
      } else if (report.kind === 'notSuccess') {
        // The choice and the page stay as they are. With `{ order_id: ['Unknown order'] }` the
        // alert reads "Error, Unknown order".
        alertFacility.show(`Error, ${firstError(report.body)}`);
        dispatch(hideloader());
      } else {
        dispatch(hideloader());
        showFailure('PAYMENT_STATUS', report);
      }
      return;
    }

    // Reached by every outcome other than paid, including a checkout the user closed. There is no
    // payment id to send, so '0' takes its place.
    const report = await request(
      'PAYMENT_STATUS',
      { uid, order_id: orderId, payment_id: '0', status: 'failed' },
      { token },
    );
    // Success here means the server accepted the report, not that money was paid, so the user is
    // still told the payment failed. The selection is kept, leaving the button there for another
    // try.
    if (report.kind === 'success') {
      dispatch(hideloader());
      toast('Payment failed');
    } else if (report.kind === 'notSuccess') {
      alertFacility.show('Payment cancelled');
      dispatch(hideloader());
    } else {
      dispatch(hideloader());
      showFailure('PAYMENT_STATUS', report);
    }
  }

  // The key joins id and position, so id 7 in rows 0 and 3 gives "7-0" and "7-3". `renderItem` is
  // a new function on each render, which makes the list redraw its rows when `selected` changes; a
  // memoised one would need `extraData`.
  return (
    <View style={styles.screen}>
      <AppHeader
        isLogo
        title="Plan Details"
        drawerMenu={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      />
      <FlatList
        data={plans}
        keyExtractor={(plan, position) => `${String(plan.id)}-${position}`}
        contentContainerStyle={styles.list}
        ListHeaderComponent={<Text style={styles.title}>Please choose your package</Text>}
        ListFooterComponent={<Text style={styles.contact}>{CONTACT_LINE}</Text>}
        renderItem={({ item, index }) => (
          <PlanCard
            plan={item}
            selected={selected?.position === index}
            onPress={() => selctPlan(index, item)}
          />
        )}
      />
      {selected ? (
        <CallingButton
          title="pay now"
          testID="pay-now"
          onPress={() =>
            void makePayment(selected).catch(() => {
              // Whichever step rejected, the loader may still be up, and without this it would
              // keep covering the page.
              dispatch(hideloader());
              console.warn('Plans: the payment could not be completed');
            })
          }
        />
      ) : null}
    </View>
  );
}

/**
 * Holds no state: the page decides which card is selected, and that one flag drives the border,
 * the check mark and the accessibility state.
 */
function PlanCard({
  plan,
  selected,
  onPress,
}: {
  plan: PlanOffer;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      activeOpacity={PRESSED_OPACITY}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`plan-${String(plan.id)}`}
      onPress={onPress}
      style={[styles.card, selected && styles.cardSelected]}
    >
      <Text style={styles.left}>
        {'Call Upto: '}
        <Text style={styles.semiBold}>{String(plan.call_legs)}</Text>
        {'\npeople at a time  \n'}
        {`${String(plan.plan_minutes)} min,${String(plan.validity_days)} days`}
      </Text>
      <Text style={styles.price}>{`₹ ${String(plan.amount)} \n `}</Text>
      {selected ? (
        <View style={styles.check} testID="plan-check">
          <MaterialIcons name="check-circle" size={28} color={GREEN} />
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

/**
 * Every card has a 2-wide border, white until selected, so choosing one changes only its colour
 * and shifts nothing. The check mark is positioned absolutely for the same reason, overlapping the
 * card's top right corner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F6F8' },
  list: { paddingBottom: 100 },
  title: {
    fontFamily: 'Titillium-Bold',
    fontSize: 20,
    color: '#000000',
    textAlign: 'center',
    marginVertical: 14,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#ffffff',
    marginHorizontal: 16,
    marginVertical: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
  },
  cardSelected: { borderColor: GREEN },
  left: { flex: 1, fontSize: 15, color: '#444444', lineHeight: 22 },
  semiBold: { fontFamily: 'Titillium-Semibold', color: '#000000' },
  price: {
    fontFamily: 'Titillium-Bold',
    fontSize: 30,
    color: '#000000',
    textAlign: 'right',
    lineHeight: 34,
  },
  check: {
    position: 'absolute',
    top: -12,
    right: -10,
    backgroundColor: '#ffffff',
    borderRadius: 14,
  },
  contact: {
    textAlign: 'center',
    fontSize: 14,
    color: '#555555',
    marginHorizontal: 24,
    marginTop: 12,
  },
});
