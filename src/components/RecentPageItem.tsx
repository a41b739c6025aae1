import { formatDate } from '@/services/dateFormat';

import { Avatar } from './Avatar';
import { DatedListRow } from './DatedListRow';

/** The fields of a stored recent call that the row reads. */
export interface RecentItemFields {
  isGroup: boolean;
  time: Date | number | string;
}

export interface RecentPageItemProps {
  item: RecentItemFields;
  title: string;
  /** The row's position, choosing the avatar colour. */
  index: number;
  leftPress?: () => void;
  infoPress?: () => void;
  testID?: string;
}

export const RECENT_TIME_PATTERN = 'DD-MM-YYYY hh:mm:ss';

/** One row of the recent-call list. */
export function RecentPageItem({
  item,
  title,
  index,
  leftPress,
  infoPress,
  testID,
}: RecentPageItemProps) {
  const id = testID ?? 'recent';
  return (
    <DatedListRow
      avatar={
        <Avatar
          index={index}
          icon={item.isGroup ? 'group' : 'person'}
          size={item.isGroup ? 25 : 20}
          testID={`${id}-avatar`}
        />
      }
      title={title}
      time={formatDate(item.time, RECENT_TIME_PATTERN)}
      leftPress={leftPress}
      infoPress={infoPress}
      infoLabel={`Call details ${title}`}
      testID={id}
    />
  );
}
