import type { NavigatorScreenParams } from '@react-navigation/native';

import type { CalledEntry, PickedContact, ServerId } from '@/store/types';

/** An entry a conference was started with, as the call screens pass it along. */
export type CallEntry = CalledEntry;
export type PickedEntry = Record<string, unknown> & { name?: string; mobile?: string };

export type RecentTopTabParamList = {
  Recentpage: undefined;
  Scheduledpage: undefined;
};

export type TabParamList = {
  Home: undefined;
  Recenttab: NavigatorScreenParams<RecentTopTabParamList> | undefined;
  Contactstab: undefined;
  MyGrouptab: undefined;
  Purchase: undefined;
};

export type DrawerParamList = {
  Tabs: NavigatorScreenParams<TabParamList> | undefined;
  GroupCreate: { sel_contacts: PickedContact[] };
  GroupDetails: { group_Id: ServerId };
  /** `group_Id` is "noId" for a new group. */
  GroupContact: { isEdit: boolean; group_Id: ServerId };
  GroupEdit: { group_Id: ServerId };
  ScheduleContact: undefined;
};

export type RootStackParamList = {
  Splash: undefined;
  Welcome: undefined;
  Register: undefined;
  Login: undefined;
  OTP: { phonenumber: string };
  RegisterOTP: { phonenumber: string; email: string; sessionId: string; name: string };
  /** `conferenceId`: the conference a stored call started, whose summary the server may have. */
  CallDetails: { calldata: CallEntry[]; isGroup: boolean; gname?: string; conferenceId?: ServerId };
  /**
   * `conferenceId`: a stored call's own conference (null when it was never known); without it
   * the screen follows the user's running conference.
   */
  CallLive: { calldata: CallEntry[]; conferenceId?: ServerId | null };
  SchedulePage: { selCont: PickedEntry[] };
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
