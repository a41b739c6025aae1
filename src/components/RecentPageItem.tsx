import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { formatDate } from '../services/dateFormat';
import { Avatar } from './Avatar';
import { GlobalStyle } from './GlobalStyle';
import { Text } from './Text';
import { GREEN, PRESSED_OPACITY } from './theme';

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
    <View style={styles.row} testID={testID}>
      <Avatar
        index={index}
        icon={item.isGroup ? 'group' : 'person'}
        size={item.isGroup ? 25 : 20}
        testID={`${id}-avatar`}
      />
      <TouchableOpacity
        activeOpacity={PRESSED_OPACITY}
        accessibilityRole="button"
        onPress={leftPress}
        testID={`${id}-open`}
        style={styles.body}
      >
        <Text style={[GlobalStyle.semiBold, styles.title]} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.time}>{formatDate(item.time, RECENT_TIME_PATTERN)}</Text>
      </TouchableOpacity>
      <TouchableOpacity
        activeOpacity={PRESSED_OPACITY}
        accessibilityRole="button"
        accessibilityLabel="Call details"
        onPress={infoPress}
        testID={`${id}-info`}
        style={styles.info}
      >
        <MaterialIcons name="info-outline" size={25} color={GREEN} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 85,
    backgroundColor: '#ffffff',
    borderBottomWidth: 1,
    borderBottomColor: '#d3d3d3',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  body: { flex: 1, marginHorizontal: 12, justifyContent: 'center' },
  title: { fontSize: 18 },
  time: { color: '#8A8A8A' },
  info: { padding: 6 },
});
