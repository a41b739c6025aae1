import type { ImageSourcePropType } from 'react-native';

/** Pictures that ship with the app, by the names the screens use. */
export const appImages: Record<'calendar' | 'group', ImageSourcePropType> = {
  calendar: require('@assets/img/calendar.png'),
  group: require('@assets/img/group.png'),
};
