import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { homeStartup, refreshProfile } from '@/actions/homeStartup';
import { useAfterClose } from '@/components/useAfterClose';
import type { TabParamList } from '@/navigation/types';
import { STORAGE_URL } from '@/services/api';
import { RecentCallService, type ScheduleRow } from '@/services/RecentCallService';
import { useAppDispatch, useAppSelector, type BannerLink, type CurrentPlan } from '@/store';

const BANNER_DIR = '/storage/Uploads/banner/202110/';

/** The banners shown until a good banner reply replaces them. */
export const DEFAULT_BANNERS: BannerLink[] = [
  'Banner_202110010953531.jpg',
  'Banner_202110010954021.jpg',
  'Banner_202110010954101.jpg',
  'Banner_202110010954181.jpg',
].map((filename, n) => ({
  name: `Banner${n + 1}`,
  url: `${STORAGE_URL}${BANNER_DIR}${filename}`,
  filename,
}));

export interface Home {
  plan: CurrentPlan;
  banners: BannerLink[];
  /** The next scheduled call, if any. */
  next: ScheduleRow | undefined;
  sheetOpen: boolean;
  openSheet: () => void;
  closeSheet: () => void;
  /** Closes the sheet and runs `open` once the closed sheet has been drawn. */
  choose: (open: () => void) => void;
}

type Navigation = BottomTabNavigationProp<TabParamList, 'Home'>;

/** Home: the start-up work once, the plan again on each return, the next call on each visit. */
export function useHome(navigation: Navigation): Home {
  const dispatch = useAppDispatch();
  const plan = useAppSelector((state) => state.login.plandata);
  const [banners, setBanners] = useState<BannerLink[]>(DEFAULT_BANNERS);
  const [upcoming, setUpcoming] = useState<ScheduleRow[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  // What a sheet row opens, once the closed sheet has been drawn.
  const afterSheet = useAfterClose(sheetOpen);

  useEffect(() => homeStartup(dispatch, setBanners), [dispatch]);

  // Back on Home after leaving it (a call that ended, say): the plan as the server has it now.
  useEffect(() => {
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (left) refreshProfile(dispatch);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, dispatch]);

  // Read again on every visit, so a call scheduled meanwhile shows and one that passed goes.
  useFocusEffect(
    useCallback(() => {
      RecentCallService.AllSchedule().then(setUpcoming, (error: unknown) =>
        console.warn(`Home: the scheduled calls failed: ${String(error)}`),
      );
    }, []),
  );

  return {
    plan,
    banners,
    next: upcoming[0],
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    choose: (open) => {
      afterSheet(open);
      setSheetOpen(false);
    },
  };
}
