import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { DrawerActions } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { createGroup } from '@/actions/groupRequests';
import { AppButtons } from '@/components/AppButtons';
import { AppHeader } from '@/components/AppHeader';
import { AppInput } from '@/components/AppInput';
import { Dialog } from '@/components/Dialog';
import { Text } from '@/components/Text';
import { colors, PRESSED_OPACITY } from '@/components/theme';
import { useAfterClose } from '@/components/useAfterClose';
import type { DrawerParamList } from '@/navigation/types';
import { alertFacility } from '@/platform/alert';
import { galleryFacility } from '@/platform/gallery';
import type { PickedImage } from '@/platform/gallery/types';
import { GroupPicture } from '@/screens/groups/picture/GroupPicture';
import { useAppDispatch, type ServerId } from '@/store';

/** The group picture: cropped square, 300 by 300. */
export const GROUP_PICTURE = { width: 300, height: 300, crop: true } as const;

type Props = DrawerScreenProps<DrawerParamList, 'GroupCreate'>;

export function GroupCreatePage({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const [name, setName] = useState('');
  const [picture, setPicture] = useState<PickedImage | null>(null);
  const [groupId, setGroupId] = useState<ServerId | null>(null);
  const [created, setCreated] = useState(false);
  // "CLOSE" opens the group once the closed dialog is drawn: a screen that loses focus stops
  // drawing, and the dialog would stay over the next screen.
  const afterDialog = useAfterClose(created);

  async function choosePicture() {
    const result = await galleryFacility.pickImage(GROUP_PICTURE);
    if (result.status === 'picked') setPicture(result.image);
    else if (result.status === 'error') alertFacility.show(result.message);
  }

  async function create() {
    if (name === '') {
      alertFacility.show('Please add a group name');
      return;
    }
    const id = await createGroup(dispatch, name, picture, route.params?.sel_contacts ?? []);
    if (id === null) return;
    setGroupId(id);
    setCreated(true);
  }

  function close() {
    setName('');
    const id = groupId;
    if (id !== null) afterDialog(() => navigation.navigate('GroupEdit', { group_Id: id }));
    setCreated(false);
  }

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
          onPress={() => void choosePicture()}
        >
          <GroupPicture uri={picture?.uri} testID="group-picture" />
        </TouchableOpacity>
      </View>
      <View style={styles.panel}>
        <AppInput
          placeholder="Type Group Name"
          value={name}
          onChangeText={setName}
          maxLen={20}
          tcolor="black"
          autofocus
        />
        <AppButtons title="CREATE" onPress={() => void create()} />
      </View>
      <Dialog
        visible={created}
        onClose={() => setCreated(false)}
        testID="created"
        role="alert"
        style={styles.card}
      >
        <MaterialIcons name="check-circle" size={60} color={colors.idle} />
        <Text style={styles.cardText}>{'The Group is successfully \n Created!'}</Text>
        <AppButtons title="CLOSE" width onPress={close} />
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageGrey },
  pictureArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    backgroundColor: colors.white,
    paddingTop: 10,
    paddingBottom: 30,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  card: { width: '80%', borderRadius: 10, alignItems: 'center', padding: 20 },
  cardText: { fontSize: 18, textAlign: 'center', marginVertical: 12 },
});
