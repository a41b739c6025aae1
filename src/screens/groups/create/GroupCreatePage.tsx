/*
 * Draws the form for a new group: a picture to tap, a name field, the CREATE button and the dialog
 * that confirms the creation. useGroupCreate holds the state and does the work, and the page
 * connects it to the route and the navigation. The people picked arrive as a route param and go
 * into the hook, and the new group's id comes back through a callback that opens the editing
 * screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { AppButtons } from '@/components/AppButtons';
import { AppHeader } from '@/components/AppHeader';
import { AppInput } from '@/components/AppInput';
import { Dialog } from '@/components/Dialog';
import { Text } from '@/components/Text';
import { colors, PRESSED_OPACITY, spacing, typeScale } from '@/components/theme';
import type { DrawerParamList } from '@/navigation/types';
import { GroupPicture } from '@/screens/groups/picture/GroupPicture';

import { useGroupCreate } from './useGroupCreate';

type Props = DrawerScreenProps<DrawerParamList, 'GroupCreate'>;

export function GroupCreatePage({ navigation, route }: Props) {
  // Without params the form works with an empty list of people. The callback does not run when the
  // group is created but after the dialog has been closed with CLOSE, so the dialog is gone before
  // the next screen takes focus.
  const form = useGroupCreate(route.params?.sel_contacts ?? [], (group_Id) =>
    navigation.navigate('GroupEdit', { group_Id }),
  );

  // The dialog can be left in two ways. CLOSE clears the name and opens the group, while onClose
  // merely hides the dialog and leaves the user on the form with the name still filled in. An
  // empty name is refused by form.create with an alert, and without a picture GroupPicture gets an
  // undefined uri.
  return (
    <View style={styles.screen}>
      <AppHeader
        title="New Group"
        leftIcon="arrow-back"
        leftPress={() => navigation.goBack()}
        drawerMenu={() => navigation.dispatch(DrawerActions.toggleDrawer())}
      />
      <View style={styles.pictureArea}>
        <TouchableOpacity
          activeOpacity={PRESSED_OPACITY}
          accessibilityRole="button"
          accessibilityLabel="Choose picture"
          onPress={form.choosePicture}
        >
          <GroupPicture uri={form.picture?.uri} testID="group-picture" />
        </TouchableOpacity>
      </View>
      <View style={styles.panel}>
        <AppInput
          placeholder="Type Group Name"
          value={form.name}
          onChangeText={form.setName}
          maxLen={20}
          tcolor="black"
          autofocus
        />
        <AppButtons title="CREATE" onPress={form.create} />
      </View>
      <Dialog
        visible={form.created}
        onClose={form.dismiss}
        testID="created"
        label="Group created"
        style={styles.card}
      >
        <MaterialIcons name="check-circle" size={60} color={colors.idle} />
        <Text style={styles.cardText}>{'The Group is successfully \n Created!'}</Text>
        <AppButtons title="CLOSE" width onPress={form.close} />
      </Dialog>
    </View>
  );
}

/**
 * pictureArea takes the height that the panel leaves, so the form sits at the bottom of the screen
 * with the picture centred above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageGrey },
  pictureArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    backgroundColor: colors.white,
    paddingTop: spacing.m,
    paddingBottom: spacing.section,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  card: { width: '80%', borderRadius: 10, alignItems: 'center', padding: spacing.wide },
  cardText: { fontSize: typeScale.title, textAlign: 'center', marginVertical: spacing.l },
});
