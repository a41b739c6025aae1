import { useState } from 'react';

import { createGroup } from '@/actions/groupRequests';
import { useAfterClose } from '@/components/useAfterClose';
import { alertFacility } from '@/platform/alert';
import { galleryFacility } from '@/platform/gallery';
import type { PickedImage } from '@/platform/gallery/types';
import { useAppDispatch, type PickedContact, type ServerId } from '@/store';

/** The group picture: cropped square, 300 by 300. */
export const GROUP_PICTURE = { width: 300, height: 300, crop: true } as const;

/**
 * A new group: its name, its picture, creating it with the people picked, and the dialog that
 * says so; `openGroup` runs once that dialog is closed with "CLOSE".
 */
export function useGroupCreate(
  people: readonly PickedContact[],
  openGroup: (groupId: ServerId) => void,
) {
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
    const id = await createGroup(dispatch, name, picture, people);
    if (id === null) return;
    setGroupId(id);
    setCreated(true);
  }

  function close() {
    setName('');
    const id = groupId;
    if (id !== null) afterDialog(() => openGroup(id));
    setCreated(false);
  }

  return {
    name,
    setName,
    picture,
    created,
    choosePicture: () => void choosePicture(),
    create: () => void create(),
    close,
    dismiss: () => setCreated(false),
  };
}
