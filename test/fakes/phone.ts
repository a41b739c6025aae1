/**
 * The phone as screen tests see it: every device facility faked at its interface, with what
 * the app asked of it recorded. jest maps `src/platform/<facility>` imports here.
 */
import type { AlertButton, AlertFacility } from '@/platform/alert/types';
import type { AnalyticsFacility, AnalyticsParams } from '@/platform/analytics/types';
import type { AudioFacility, AudioSource, PlaybackState } from '@/platform/audio/types';
import type { BubbleFacility } from '@/platform/bubble/types';
import type { CalendarEvent, CalendarFacility, CalendarOutcome } from '@/platform/calendar/types';
import type { CheckoutFacility, CheckoutOptions, CheckoutResult } from '@/platform/checkout/types';
import type { ConnectivityFacility } from '@/platform/connectivity/types';
import type { ContactsFacility, PhoneContact } from '@/platform/contacts/types';
import type { DeviceFacility } from '@/platform/device/types';
import type { DialerFacility } from '@/platform/dialer/types';
import type {
  GalleryFacility,
  GalleryPickOptions,
  GalleryPickResult,
} from '@/platform/gallery/types';
import type { LinksFacility } from '@/platform/links/types';
import type {
  PermissionKind,
  PermissionRationale,
  PermissionResult,
  PermissionsFacility,
} from '@/platform/permissions/types';
import type { ShareFacility, ShareRequest } from '@/platform/share/types';
import type { ToastFacility } from '@/platform/toast/types';

import { fakePreferences, fakeSecureStorage } from './storage';

/**
 * An alert as the app raised it. `buttons` holds at least one entry when it comes from
 * `alertFacility.show`, which puts an `OK` button in place of a missing or empty list.
 */
export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/**
 * One mutable object shared by the facilities below. They look its fields up on each call rather
 * than when the module loads, so a test may assign a field at any moment and the next call sees
 * it.
 */
export const fakePhone = {
  brand: 'TestBrand',
  androidId: 'android-id-1' as string | null,
  connected: true,
  toasts: [] as string[],
  alerts: [] as ShownAlert[],
  permissionAnswers: {} as Partial<Record<PermissionKind, PermissionResult>>,
  permissionRequests: [] as { kind: PermissionKind; rationale: PermissionRationale }[],
  events: [] as { name: string; params?: AnalyticsParams }[],
  links: [] as string[],
  /** Every text handed to the share sheet. */
  shared: [] as ShareRequest[],
  /** Every event added to the calendar, and how the next additions end. */
  calendarEvents: [] as CalendarEvent[],
  calendarAnswer: 'added' as CalendarOutcome,
  /** Every audio player made, with what was asked of it. */
  players: [] as { source: AudioSource; asked: string[]; tell: (state: PlaybackState) => void }[],
  /** When set, opening a link fails as it does on a phone without an app for it. */
  linksFail: false,
  bubble: [] as string[],
  contacts: [] as PhoneContact[],
  dialed: [] as string[],
  /** What the gallery answers the next pick; every pick's options are kept. */
  galleryAnswer: { status: 'cancelled' } as GalleryPickResult,
  galleryPicks: [] as GalleryPickOptions[],
  /** How the next checkouts end, in turn (then closed by the user); every opening is kept. */
  checkoutAnswers: [] as CheckoutResult[],
  checkouts: [] as CheckoutOptions[],
  bubbleListeners: new Set<() => void>(),
  connectivityListeners: new Set<(connected: boolean) => void>(),
  preferences: fakePreferences,
  secrets: fakeSecureStorage,

  /** Back to a fresh phone, with these preferences stored. */
  reset(preferences: Record<string, string> = {}): void {
    // The lists are replaced, not emptied: an array a test took from here before the reset keeps
    // its old entries and receives no new ones.
    this.brand = 'TestBrand';
    this.androidId = 'android-id-1';
    this.connected = true;
    this.toasts = [];
    this.alerts = [];
    this.permissionAnswers = {};
    this.permissionRequests = [];
    this.events = [];
    this.links = [];
    this.shared = [];
    this.calendarEvents = [];
    this.calendarAnswer = 'added';
    this.players = [];
    this.linksFail = false;
    this.bubble = [];
    this.contacts = [];
    this.dialed = [];
    this.galleryAnswer = { status: 'cancelled' };
    this.galleryPicks = [];
    this.checkoutAnswers = [];
    this.checkouts = [];
    // The listener sets are emptied in place, so an unsubscribe function still held from before
    // the reset simply finds nothing to delete.
    this.bubbleListeners.clear();
    this.connectivityListeners.clear();
    // `token` is split from the rest because it lives in secure storage. With `{ token: 't', name:
    // 'n' }` the preferences hold only `name` and the secrets only `token`; without a token the
    // secrets end up empty.
    const { token, ...plain } = preferences;
    fakePreferences.reset(plain);
    fakeSecureStorage.reset(token === undefined ? {} : { token });
  },

  /** Presses a button of the newest alert. */
  pressAlertButton(text: string): void {
    // Throws both when no alert is open and when the newest one lacks the button; older alerts are
    // not searched.
    const alert = this.alerts[this.alerts.length - 1];
    const button = alert?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No alert button "${text}"`);
    // The alert goes before its handler runs. A handler that raises another alert adds it to the
    // shortened list; removing the last entry afterwards would drop that new alert instead.
    this.alerts = this.alerts.slice(0, -1);
    button.onPress?.();
  },

  // The new state is stored before the listeners hear of it, so one that reads or subscribes again
  // meets the same value. They are told even when the value did not change.
  setConnected(connected: boolean): void {
    this.connected = connected;
    this.connectivityListeners.forEach((listener) => listener(connected));
  },
};

/**
 * The same instances as `fakePhone.preferences` and `fakePhone.secrets`, so what `reset` stores is
 * what the app reads.
 */
export const preferencesFacility = fakePreferences;
export const secureStorageFacility = fakeSecureStorage;

export const deviceFacility: DeviceFacility = {
  brand: () => fakePhone.brand,
  androidId: async () => fakePhone.androidId,
  appVersion: () => '1.0.0',
};

export const toastFacility: ToastFacility = {
  show: (text) => {
    fakePhone.toasts.push(text);
  },
};

export const alertFacility: AlertFacility = {
  show: (title, message, buttons) => {
    // The substituted `OK` has no `onPress`; pressing it just removes the alert.
    fakePhone.alerts.push({
      title,
      message,
      buttons: buttons?.length ? buttons : [{ text: 'OK' }],
    });
  },
};

/**
 * A kind without a scripted answer counts as granted. Only `request` leaves a record; `check` does
 * not.
 */
export const permissionsFacility: PermissionsFacility = {
  request: async (kind, rationale) => {
    fakePhone.permissionRequests.push({ kind, rationale });
    return fakePhone.permissionAnswers[kind] ?? 'granted';
  },
  // Any scripted answer other than `granted` is reported as `denied`, whereas `request` passes the
  // answer on unchanged.
  check: async (kind) =>
    (fakePhone.permissionAnswers[kind] ?? 'granted') === 'granted' ? 'granted' : 'denied',
};

export const analyticsFacility: AnalyticsFacility = {
  logEvent: async (name, params) => {
    // Without parameters the `params` key is left out altogether, not stored as undefined.
    fakePhone.events.push(params === undefined ? { name } : { name, params });
  },
};

export const connectivityFacility: ConnectivityFacility = {
  subscribe: (listener) => {
    fakePhone.connectivityListeners.add(listener);
    // The current state is delivered during the subscription itself, before the caller has its
    // unsubscribe function.
    listener(fakePhone.connected);
    return () => fakePhone.connectivityListeners.delete(listener);
  },
};

export const calendarFacility: CalendarFacility = {
  add: async (event, rationale) => {
    // Asking through the permissions fake means the request also appears in `permissionRequests`,
    // and the scripted `calendar` answer decides. A refused event is not recorded; a permitted one
    // is, whatever `calendarAnswer` says.
    const permission = await permissionsFacility.request('calendar', rationale);
    if (permission !== 'granted') return 'denied';
    fakePhone.calendarEvents.push(event);
    return fakePhone.calendarAnswer;
  },
};

/** A player that says it plays at once; `tell` plays the rest of its life (an end, a failure). */
export const audioFacility: AudioFacility = {
  player: (source) => {
    // Each player has its own listeners. States are not replayed, so a listener added after `play`
    // hears only the later ones.
    const listeners = new Set<(state: PlaybackState) => void>();
    const tell = (state: PlaybackState) => listeners.forEach((listener) => listener(state));
    const record = { source, asked: [] as string[], tell };
    fakePhone.players.push(record);
    return {
      play: () => {
        // Noted before the state goes out, so a listener that reacts by calling the player again
        // has its request listed after this one.
        record.asked.push('play');
        tell('playing');
      },
      pause: () => {
        record.asked.push('pause');
        tell('paused');
      },
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      release: () => record.asked.push('release'),
    };
  },
};

export const shareFacility: ShareFacility = {
  share: async (request) => {
    fakePhone.shared.push(request);
    return 'shared';
  },
};

export const linksFacility: LinksFacility = {
  open: async (url) => {
    // A failed opening is not recorded in `links`. `openSettings` ignores `linksFail` and adds its
    // entry to the same list.
    if (fakePhone.linksFail) throw new Error(`No activity found to handle ${url}`);
    fakePhone.links.push(url);
  },
  openSettings: async () => {
    fakePhone.links.push('app-settings:');
  },
};

/**
 * The calls share one list, so a test can check their order as well as their arguments:
 * `showAt(10, 20)` is kept as `showAt 10,20`.
 */
export const bubbleFacility: BubbleFacility = {
  prepare: async () => {
    fakePhone.bubble.push('prepare');
  },
  requestPermission: async () => {
    fakePhone.bubble.push('requestPermission');
  },
  showAt: async (x, y) => {
    fakePhone.bubble.push(`showAt ${x},${y}`);
  },
  onPress: (listener) => {
    fakePhone.bubbleListeners.add(listener);
    return () => fakePhone.bubbleListeners.delete(listener);
  },
  bringToFront: async () => {
    fakePhone.bubble.push('bringToFront');
  },
};

export const contactsFacility: ContactsFacility = {
  // Hands out the array itself, not a copy.
  readAll: async () => fakePhone.contacts,
};

export const dialerFacility: DialerFacility = {
  call: async (number) => {
    fakePhone.dialed.push(number);
  },
};

export const galleryFacility: GalleryFacility = {
  pickImage: async (options) => {
    fakePhone.galleryPicks.push(options);
    // The answer stays in force for later picks until it is changed, unlike the checkout answers,
    // which are used up.
    return fakePhone.galleryAnswer;
  },
};

export const checkoutFacility: CheckoutFacility = {
  open: async (options) => {
    fakePhone.checkouts.push(options);
    // With one queued answer, the first checkout takes it and the second ends as cancelled by the
    // user.
    return (
      fakePhone.checkoutAnswers.shift() ?? {
        kind: 'error',
        code: 0,
        description: 'Payment cancelled by user',
      }
    );
  },
};
