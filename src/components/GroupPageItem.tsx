import { STORAGE_URL } from '@/services/api/config';
import { formatDate } from '@/services/dateFormat';
import type { GroupRecord } from '@/store/types';

import { Avatar } from './Avatar';
import { DatedListRow } from './DatedListRow';

export interface GroupPageItemProps {
  title: string;
  item: GroupRecord;
  /** The row's position, choosing the circle's colour. */
  index: number;
  leftPress?: () => void;
  infoPress?: () => void;
  testID?: string;
}

/** The 12-hour clock without AM or PM, and one space after it. */
export const GROUP_TIME_PATTERN = 'DD-MM-YYYY hh:mm:ss ';

/** A group picture's address: the public file address, "/storage/", then the group's path. */
export const groupPictureUrl = (path: string): string => `${STORAGE_URL}/storage/${path}`;

/** One row of the group list. */
export function GroupPageItem({
  title,
  item,
  index,
  leftPress,
  infoPress,
  testID = 'group',
}: GroupPageItemProps) {
  const path = item.upload_file_path;
  return (
    <DatedListRow
      avatar={
        <Avatar
          index={index}
          icon="people"
          size={25}
          picture={path === null || path === undefined ? undefined : groupPictureUrl(path)}
          testID={`${testID}-avatar`}
        />
      }
      title={title}
      time={formatDate(item.created_at, GROUP_TIME_PATTERN)}
      leftPress={leftPress}
      infoPress={infoPress}
      infoLabel={`Edit group ${title}`}
      testID={testID}
    />
  );
}
