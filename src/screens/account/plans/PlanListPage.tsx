/*
 * Lists the plans on offer, lets the user choose one and starts its payment. `usePlanList` holds
 * the offers and the choice; a tap on a card reports its position and plan, and the pay button
 * exists only while something is chosen. After a confirmed purchase the hook first drops the
 * choice and then runs the callback, which resets the navigation to Home.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { DrawerActions } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppHeader, CallingButton } from '@/components';
import { Text } from '@/components/Text';
import { colors, fonts, spacing, typeScale } from '@/components/theme';
import { resetTo } from '@/navigation/rules';
import type { TabParamList } from '@/navigation/types';
import type { PlanOffer } from '@/store';

import { PlanCard } from './PlanCard';
import { usePlanList } from './usePlanList';

export const CONTACT_LINE =
  'Do you wish to call upto 1000 people or need unlimited plans? Please contact us !';

type Props = BottomTabScreenProps<TabParamList, 'Purchase'>;

/**
 * The position keeps keys apart even if two offers share an id: id 7 at positions 0 and 1 gives
 * "7-0" and "7-1".
 */
const byPlan = (plan: PlanOffer, position: number) => `${String(plan.id)}-${position}`;

/** "Plan Details": state in `usePlanList`, the payment in `actions/purchasePlan`. */
export function PlanListPage({ navigation }: Props) {
  const list = usePlanList();
  // The choice is compared with null because position 0 is a valid one. `renderItem` is a new
  // function on each render, which makes FlatList redraw its rows when only the choice has
  // changed; a stable function would need `extraData`.
  return (
    <View style={styles.screen}>
      <AppHeader
        isLogo
        title="Plan Details"
        drawerMenu={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      />
      <FlatList
        data={list.plans}
        keyExtractor={byPlan}
        contentContainerStyle={styles.list}
        ListHeaderComponent={<Text style={styles.title}>Please choose your package</Text>}
        ListFooterComponent={<Text style={styles.contact}>{CONTACT_LINE}</Text>}
        renderItem={({ item, index }) => (
          <PlanCard
            plan={item}
            selected={list.selected === index}
            onPress={() => list.select(index, item)}
          />
        )}
      />
      {list.selected !== null ? (
        <CallingButton
          title="pay now"
          testID="pay-now"
          onPress={() => list.pay(() => resetTo(navigation, 'Home'))}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  list: { paddingBottom: 100 },
  title: {
    fontFamily: fonts.bold,
    fontSize: typeScale.heading,
    color: colors.black,
    textAlign: 'center',
    marginVertical: spacing.xl,
  },
  contact: {
    textAlign: 'center',
    fontSize: typeScale.small,
    color: colors.textSoft,
    marginHorizontal: spacing.wider,
    marginTop: spacing.l,
  },
});
