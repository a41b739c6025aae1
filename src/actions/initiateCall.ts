import { alertFacility } from '@/platform/alert';
import { analyticsFacility } from '@/platform/analytics';
import { dialerFacility } from '@/platform/dialer';
import { permissionsFacility } from '@/platform/permissions';
import { request, showFailure } from '@/services/api';
import { RecentCallService } from '@/services/RecentCallService';
import { ObjaryToSa, showbubble, toast } from '@/services/UtilScripts';
import {
  add_recent,
  clear_calls,
  withBusy,
  type AppDispatch,
  type CalledEntry,
  type CallReply,
  type StartedCall,
} from '@/store';

import { fetchRunningCall } from './liveCall';

/** The four screens that start a conference. */
export type CallVariant = 'contactList' | 'callDetails' | 'groupDetails' | 'groupEdit';

interface VariantRules {
  event: string;
  /** 'all': the whole list; 'ticked': the entries whose `isadded` is true. */
  called: 'all' | 'ticked';
  /** Whether an empty selection is refused with an alert (the contact list hides its control). */
  refuseEmpty: boolean;
  /** When the busy overlay goes up: before the permission request or after its answer. */
  overlay: 'beforePermission' | 'afterPermission';
  /** 'names': the called names joined; 'group': the group's name; 'groupWhenFlagged': either. */
  recordName: 'names' | 'group' | 'groupWhenFlagged';
  /** The group flag saved with the record: fixed, or the one the screen was given. */
  isGroup: boolean | 'given';
  /** Empties `tocall`, and so every contact's mark, after a good start. */
  clearsSelection: boolean;
  toastBeforeOpening?: string;
  toastAfterOpening?: string;
  /** A not-success reply is shown as its body's JSON text in an alert. */
  alertsNotSuccess: boolean;
}

/** How the variants differ; everything else is the one procedure below. */
export const CALL_VARIANTS: Record<CallVariant, VariantRules> = {
  contactList: {
    event: 'Contact_List_call_initiated',
    called: 'all',
    refuseEmpty: false,
    overlay: 'afterPermission',
    recordName: 'names',
    isGroup: false,
    clearsSelection: true,
    alertsNotSuccess: true,
  },
  callDetails: {
    event: 'Recent_call_details_Call_initiated',
    called: 'ticked',
    refuseEmpty: true,
    overlay: 'beforePermission',
    recordName: 'groupWhenFlagged',
    isGroup: 'given',
    clearsSelection: false,
    toastAfterOpening: 'Call initiated',
    alertsNotSuccess: false,
  },
  groupDetails: {
    event: 'Group_call_initiated',
    called: 'ticked',
    refuseEmpty: true,
    overlay: 'beforePermission',
    recordName: 'group',
    isGroup: true,
    clearsSelection: false,
    toastBeforeOpening: 'call initiated',
    alertsNotSuccess: false,
  },
  groupEdit: {
    event: 'Group_Edit_page_call_initiated',
    called: 'all',
    refuseEmpty: true,
    overlay: 'beforePermission',
    recordName: 'group',
    isGroup: true,
    clearsSelection: false,
    toastBeforeOpening: 'call initiated',
    alertsNotSuccess: false,
  },
};

export const CALL_PERMISSION_RATIONALE = {
  title: 'Zanvo need call permision',
  message: 'Zanvo need phone call permission to dial direclty ',
  buttonPositive: 'Agree',
  buttonNegative: 'Disagree',
};

export interface InitiateCallInput<E extends CalledEntry> {
  variant: CallVariant;
  /** The screen's list, in its own order. */
  entries: readonly E[];
  dispatch: AppDispatch;
  openLiveCall: (calldata: E[]) => void;
  /** The group's name (group variants) or the stored call's `gname` (call details). */
  groupName?: string;
  /** The stored call's group flag (call details). */
  isGroup?: boolean;
}

function recordName(
  rules: VariantRules,
  names: string[],
  { groupName, isGroup }: { groupName?: string; isGroup?: boolean },
) {
  const byGroup =
    rules.recordName === 'group' || (rules.recordName === 'groupWhenFlagged' && isGroup);
  return byGroup ? (groupName ?? '') : names.join(',');
}

export const RUNNING_CALL_QUESTION = 'A call is in progress. End it and start the new one?';

/** The stores (by their dispatch) in which this run has started a conference. */
const startedIn = new WeakSet<AppDispatch>();

/**
 * A new conference ends the user's running one on the server: once this run has started one,
 * the server is asked whether it still runs, and if so the user is asked first. Answers whether
 * to go on.
 */
async function mayReplaceRunningCall(dispatch: AppDispatch): Promise<boolean> {
  if (!startedIn.has(dispatch)) return true;
  const running = await fetchRunningCall();
  if (!running) return true;
  return new Promise<boolean>((resolve) =>
    alertFacility.show(RUNNING_CALL_QUESTION, undefined, [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Start new call', onPress: () => resolve(true) },
    ]),
  );
}

/** Starts a conference with the screen's entries (`InitiateCall` / `InitiateGroupCall`). */
export async function InitiateCall<E extends CalledEntry>(input: InitiateCallInput<E>) {
  const rules = CALL_VARIANTS[input.variant];
  const { dispatch } = input;
  void analyticsFacility.logEvent(rules.event);

  const called =
    rules.called === 'ticked' ? input.entries.filter((entry) => entry.isadded) : [...input.entries];
  if (rules.refuseEmpty && called.length === 0) {
    alertFacility.show('Please select atleast one number');
    return;
  }

  if (!(await mayReplaceRunningCall(dispatch))) return;

  const askPermission = () =>
    permissionsFacility
      .request('callPhone', CALL_PERMISSION_RATIONALE)
      .catch(() => 'denied' as const);
  const phones = ObjaryToSa(called, 'phone');
  const names = ObjaryToSa(called, 'name');
  // The overlay comes up before the permission request or once it is answered.
  const early = rules.overlay === 'afterPermission' ? await askPermission() : null;
  const [permission, result] = await withBusy(dispatch, async () => {
    const answer = early ?? (await askPermission());
    const reply = await request('CALL_INIT', { conference_nos: phones.join(',') });
    return [answer, reply] as const;
  });

  if (result.kind === 'notSuccess') {
    if (rules.alertsNotSuccess) alertFacility.show(JSON.stringify(result.body));
    return;
  }
  if (result.kind !== 'success') {
    showFailure('CALL_INIT', result);
    return;
  }

  startedIn.add(dispatch);
  const callrep: CallReply = result.body.data ?? {};
  const name = recordName(rules, names, input);
  const isGroup = rules.isGroup === 'given' ? Boolean(input.isGroup) : rules.isGroup;
  const record: StartedCall = { name, calldata: called, callrep };
  dispatch(add_recent(record));
  try {
    await RecentCallService.save(
      name,
      JSON.stringify(called),
      JSON.stringify(callrep),
      isGroup,
      new Date(),
    );
  } catch {
    console.warn('The call could not be added to the recent calls');
  }

  if (permission === 'granted') {
    try {
      await dialerFacility.call(String(callrep.did ?? ''));
    } catch {
      console.warn('The dial-in number could not be dialled');
    }
    showbubble();
  }

  if (rules.clearsSelection) {
    dispatch(clear_calls());
  }
  if (rules.toastBeforeOpening) toast(rules.toastBeforeOpening);
  input.openLiveCall(called);
  if (rules.toastAfterOpening) toast(rules.toastAfterOpening);
}
