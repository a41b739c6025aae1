/*
 * Shows the members of a group with a mark beside each name and starts a call to those left
 * marked. useGroupDetails supplies the members, flips a mark and makes the call, and the page only
 * draws its state. A group without members gets a text and an Add button leading to the contact
 * picker instead of the call button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppButtons } from '@/components/AppButtons';
import { CallingButton } from '@/components/CallingButton';
import { SimpleHeader } from '@/components/SimpleHeader';
import { Text } from '@/components/Text';
import { PRESSED_OPACITY, colors, spacing, typeScale } from '@/components/theme';
import type { DrawerParamList } from '@/navigation/types';
import { MemberRow } from '@/screens/groups/members/MemberRow';

import { useGroupDetails } from './useGroupDetails';

type Props = DrawerScreenProps<DrawerParamList, 'GroupDetails'>;

export function GroupDetailsPage({ navigation, route }: Props) {
  // The params are read without a fallback, so a caller must pass group_Id when navigating here.
  const groupId = route.params.group_Id;
  // flip takes a position in members, not a member id, so the rows have to be drawn in the order
  // the hook gives.
  const { members, flip, InitiateGroupCall } = useGroupDetails(groupId);

  // Row keys are positions too, matching flip(index). The mark's state appears three times, as
  // aria-checked, icon and colour, each taken from item.isadded so that they agree. The Add button
  // passes isEdit: true, which makes the picker add to this group and not start a new one.
  return (
    <View style={styles.screen}>
      <SimpleHeader
        title="Group Details"
        subtitle="Please uncheck the users dont want"
        leftIcon="close"
        leftPress={() => navigation.goBack()}
      />
      <FlatList
        data={members}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={styles.listEnd}
        renderItem={({ item, index }) => (
          <MemberRow name={item.name}>
            <TouchableOpacity
              activeOpacity={PRESSED_OPACITY}
              accessibilityRole="checkbox"
              accessibilityLabel={`Call ${item.name}`}
              aria-checked={item.isadded}
              onPress={() => flip(index)}
            >
              <MaterialIcons
                name={item.isadded ? 'check-circle' : 'radio-button-unchecked'}
                size={30}
                color={item.isadded ? colors.action : colors.idle}
              />
            </TouchableOpacity>
          </MemberRow>
        )}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyText}>No contacts found in your group please add</Text>
            <AppButtons
              title="Add"
              width
              onPress={() =>
                navigation.navigate('GroupContact', { group_Id: groupId, isEdit: true })
              }
            />
          </View>
        }
      />
      {members.length > 0 ? (
        <CallingButton title="Call this Group" bottom={40} onPress={InitiateGroupCall} />
      ) : null}
    </View>
  );
}

/**
 * The bottom padding of listEnd lets the last member scroll clear of the call button at the foot
 * of the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  listEnd: { paddingBottom: 110 },
  empty: { alignItems: 'center', marginTop: spacing.page, paddingHorizontal: spacing.wide },
  emptyText: { textAlign: 'center', fontSize: typeScale.text, color: colors.quiet },
});
