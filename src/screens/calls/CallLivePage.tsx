/*
 * Follows a running conference call and lets the user control it. The list starts from the numbers
 * chosen for the call and is then replaced by what the server reports, at once on opening and
 * again at each poll. Mute, redial, add and remove all go through control, which refreshes the
 * list after a success. Once the server reports an end time, polling stops and the call-wide
 * controls disappear. The two modals work together: the contact picker fills the number field of
 * the add sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { ShieldedModal } from '../../components/TapShield';
import type { RootStackParamList } from '../../navigation/types';
import { AppButtons } from '../../components/AppButtons';
import { AppHeader } from '../../components/AppHeader';
import { AppInput } from '../../components/AppInput';
import { appImages } from '../../components/appImages';
import { ContactListItem } from '../../components/ContactListItem';
import { SquareIcon } from '../../components/SquareIcon';
import { SquareImgIcon } from '../../components/SquareImgIcon';
import { Text } from '../../components/Text';
import { GREEN, PRESSED_OPACITY } from '../../components/theme';
import { alertFacility } from '../../platform/alert';
import { bubbleFacility } from '../../platform/bubble';
import { request, requestWithLoader, showFailure, type RequestFields } from '../../services/api';
import { readPreference } from '../../services/preferences';
import { tenDigits, toast } from '../../services/UtilScripts';
import {
  useAppDispatch,
  useAppSelector,
  type CalledEntry,
  type DeviceContact,
  type LiveParticipant,
  type ShownValue,
} from '../../store';
import { contactTitle } from '../shared/contactPicker/contactSearch';
import { LiveParticipantRow } from './LiveParticipantRow';
import { useContactSearch } from '../shared/contactPicker/useContactSearch';

/**
 * In milliseconds: with 5000, a change on the server can take about five seconds, plus the reply
 * time, to show here.
 */
export const POLL_MS = 5000;

const ORANGE = '#FFA24B';
const RED = '#FF6C75';
const TEAL = '#6CD1B9';

/**
 * Held at module level so that it outlives the page: opening a second live call does not register
 * a second listener.
 */
let bubbleHeard = false;

/** From the first live call on, a tap on the bubble brings the app to the front, for the run. */
function listenForBubble(): void {
  if (bubbleHeard) return;
  bubbleHeard = true;
  // A rejected bringToFront is swallowed, so a tap that fails has no effect and leaves no
  // unhandled rejection.
  bubbleFacility.onPress(() => {
    bubbleFacility.bringToFront().catch(() => undefined);
  });
}

/** The first list: every chosen number, not connected yet. */
export const firstParticipants = (calldata: readonly CalledEntry[]): LiveParticipant[] =>
  calldata.map((entry) => ({
    number: entry.phone,
    call_stat: 'Not Connected',
    mute_status: 0,
  }));

/** The name the call was started with for this number, or the number itself. */
export function participantName(calldata: readonly CalledEntry[], number: ShownValue): string {
  // Entries hold the phone as a string, so the number is converted before comparing: 9876543210
  // finds the entry '9876543210'. With duplicates the first entry wins, and a number that was
  // added during the call shows as itself.
  return calldata.find((entry) => entry.phone === String(number))?.name ?? String(number);
}

/**
 * One shared array, because writing [] in the component would create a new one at each render and
 * so rebuild renderParticipant each time.
 */
const NO_ENTRIES: CalledEntry[] = [];

type ControlName = 'MUTE' | 'REDIAL' | 'ADD_NUMBER' | 'HANGUP';

export function CallLivePage({
  navigation,
  route,
}: StackScreenProps<RootStackParamList, 'CallLive'>) {
  const calldata = route.params?.calldata ?? NO_ENTRIES;
  const dispatch = useAppDispatch();
  const allcontacts = useAppSelector((state) => state.contacts.allcontacts);
  // The function form builds the first list only on the first render; later renders keep what the
  // polls have stored.
  const [participants, setParticipants] = useState(() => firstParticipants(calldata));
  const [muteAll, setMuteAll] = useState(false);
  const [adding, setAdding] = useState(false);
  const [picking, setPicking] = useState(false);
  // Shared by the two modals: typed in the add sheet or filled in by the contact picker.
  const [addNumber, setAddNumber] = useState('');
  const pickerSearch = useContactSearch(allcontacts);
  const [ended, setEnded] = useState(false);
  // A ref, so storing the token draws nothing and control reads the latest value at the moment of
  // a press.
  const token = useRef<string | null>(null);

  // One round of polling: it reads the token again, asks for the status and updates the rows and
  // the ended flag. A failed round changes neither, so the last known list stays visible and the
  // timer goes on.
  const fetchLiveCall = useCallback(async () => {
    token.current = await readPreference('token');
    const result = await request('LIVE_STATUS', {}, { token: token.current });
    if (result.kind === 'success') {
      const secondary = result.body.data?.secondary;
      // An empty or missing list is ignored: with three chosen numbers and a reply of [], the
      // three rows stay as they are.
      if (Array.isArray(secondary) && secondary.length > 0) setParticipants(secondary);
      const endedAt = result.body.data?.ended_at;
      // Only a non-empty string counts as an end time; null, undefined and '' all mean that the
      // call is still running.
      setEnded(typeof endedAt === 'string' && endedAt !== '');
    } else {
      showFailure('LIVE_STATUS', result);
    }
  }, []);

  // The first request is made here because an interval fires only after its first delay, which
  // would leave the page five seconds without a status.
  useEffect(() => {
    listenForBubble();
    void fetchLiveCall();
  }, [fetchLiveCall]);

  // An ended call changes no more: polling stops.
  useEffect(() => {
    // When ended turns true, React first runs the earlier cleanup, which clears the timer, and
    // this return then keeps a new one from starting. Leaving the page clears it in the same way.
    if (ended) return;
    const timer = setInterval(() => void fetchLiveCall(), POLL_MS);
    return () => clearInterval(timer);
  }, [fetchLiveCall, ended]);

  // The common path of the four call commands. The type parameter ties the fields to the endpoint,
  // so a command cannot be given another one's fields. onGood runs only after a success.
  async function control<E extends ControlName>(
    name: E,
    fields: RequestFields[E],
    onGood?: () => void,
  ) {
    const result = await requestWithLoader(dispatch, name, fields, { token: token.current });
    if (result.kind === 'success') {
      onGood?.();
      // Refreshes at once instead of waiting for the next poll. It is not awaited, so the server's
      // message appears without waiting for the new list.
      void fetchLiveCall();
      const { message } = result.body;
      toast(typeof message === 'string' ? message : undefined);
    } else {
      showFailure(name, result);
    }
  }

  // The flag is true only after a successful mute of 'ALL'. Muting everyone sets it; unmuting one
  // number afterwards gives false, since not everyone is muted any longer, and the button offers
  // "Mute all" again.
  const muteCall = (number: ShownValue, status: 0 | 1) =>
    control('MUTE', { number, status }, () => setMuteAll(number === 'ALL' && status === 1));
  const redialCall = (number: ShownValue) => control('REDIAL', { number });
  const removeFromCall = (number: ShownValue) => control('HANGUP', { number });

  function promptDeleteNumber(number: ShownValue) {
    // The hang-up request is sent only from "Yes"; Cancel leaves the call untouched.
    alertFacility.show(
      'Remove Number',
      'Are you sure you want to remove this number from live call',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Yes', onPress: () => void removeFromCall(number) },
      ],
    );
  }

  function addtoLiveCall() {
    // Exactly ten characters are required. A shorter entry such as '98765' shows the alert and
    // returns before the sheet is closed, so the number can be completed.
    if (addNumber.length !== 10) {
      alertFacility.show('Please enter a valid phone number');
      return;
    }
    setAdding(false);
    void control('ADD_NUMBER', { number: addNumber });
  }

  function pickContact(contact: DeviceContact) {
    // Only the contact's first number is used. For a contact without numbers the tap does nothing
    // and the picker stays open.
    const first = contact.phoneNumbers?.[0];
    if (!first) return;
    // Fills the field without adding anyone: the add sheet is still open below the picker, and the
    // number can be changed before Add sends it.
    setAddNumber(tenDigits(first.number));
    setPicking(false);
  }

  // The row actions keep their identity across polls, so unchanged rows are not drawn again.
  const rowActions = useRef({ muteCall, promptDeleteNumber, redialCall });
  // Without a dependency list this runs after each render, before the screen is painted. The
  // callbacks below never change, so they would keep calling the first render's functions if the
  // ref were not renewed here.
  useLayoutEffect(() => {
    rowActions.current = { muteCall, promptDeleteNumber, redialCall };
  });
  const onMute = useCallback(
    (number: ShownValue, status: 0 | 1) => void rowActions.current.muteCall(number, status),
    [],
  );
  const onRemove = useCallback(
    (number: ShownValue) => rowActions.current.promptDeleteNumber(number),
    [],
  );
  const onRedial = useCallback(
    (number: ShownValue) => void rowActions.current.redialCall(number),
    [],
  );
  // Rebuilt when calldata or ended changes, not at each poll. The row gets a final state only
  // after the end: null during the call, then the last call_stat as text. Only the exact text
  // 'Live' marks a row as live.
  const renderParticipant = useCallback(
    ({ item }: { item: LiveParticipant }) => (
      <LiveParticipantRow
        name={participantName(calldata, item.number)}
        number={item.number}
        live={item.call_stat === 'Live'}
        finalState={ended ? String(item.call_stat) : null}
        muted={item.mute_status !== 0}
        onMute={onMute}
        onRemove={onRemove}
        onRedial={onRedial}
      />
    ),
    [calldata, ended, onMute, onRemove, onRedial],
  );

  // The sheet's Pressable has no handler, but it takes the touches made on it; without it, a tap
  // inside the sheet would reach the scrim and close it.
  return (
    <View style={styles.screen}>
      <AppHeader
        title="Call Details"
        rightIcon="close"
        rightLabel="Close"
        rightPress={() => navigation.goBack()}
      />
      <View style={styles.card}>
        <View style={styles.cardText}>
          <Text style={styles.cardTitle}>{`Participants (${participants.length}) `}</Text>
          <Text style={styles.note}>Status and Redial will active only in wifi/4g</Text>
          {ended ? (
            <Text style={styles.ended} role="status">
              The call has ended
            </Text>
          ) : null}
        </View>
        {ended ? null : (
          <View style={styles.cardControls}>
            <View style={styles.controls}>
              <SquareImgIcon
                picture={appImages.redialall}
                label="Redial all"
                bg={ORANGE}
                tint="#ffffff"
                onPress={() => void redialCall('ALL')}
              />
              <SquareIcon
                icon="mic-off"
                label={muteAll ? 'Unmute all' : 'Mute all'}
                iconSize={22}
                bg={muteAll ? RED : undefined}
                onPress={() => void muteCall('ALL', muteAll ? 0 : 1)}
              />
              <SquareIcon
                icon="autorenew"
                label="Refresh"
                iconSize={22}
                bg={TEAL}
                onPress={() => void fetchLiveCall()}
              />
            </View>
            <SquareIcon
              icon="person-add"
              label="Add number"
              iconSize={22}
              onPress={() => setAdding(true)}
            />
          </View>
        )}
      </View>
      <FlatList
        data={participants}
        keyExtractor={(_, index) => String(index)}
        renderItem={renderParticipant}
        testID="live-participants"
      />

      <ShieldedModal
        visible={adding}
        transparent
        animationType="fade"
        onRequestClose={() => setAdding(false)}
      >
        <Pressable style={styles.scrim} onPress={() => setAdding(false)} testID="add-sheet-scrim">
          <Pressable style={styles.sheet} testID="add-sheet">
            <View style={styles.sheetHead}>
              <Text style={styles.sheetTitle}>Enter phone number</Text>
              <TouchableOpacity
                activeOpacity={PRESSED_OPACITY}
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={() => setAdding(false)}
              >
                <MaterialIcons name="close" size={28} color="#000000" />
              </TouchableOpacity>
            </View>
            <View style={styles.addRow}>
              <View style={styles.addField}>
                <AppInput
                  placeholder="Phone number"
                  value={addNumber}
                  onChangeText={setAddNumber}
                  maxLen={10}
                  keyboard="phone-pad"
                  autofocus
                />
              </View>
              <TouchableOpacity
                activeOpacity={PRESSED_OPACITY}
                accessibilityRole="button"
                accessibilityLabel="Choose from contacts"
                onPress={() => setPicking(true)}
              >
                <MaterialIcons name="contacts" size={34} color={GREEN} />
              </TouchableOpacity>
            </View>
            <View style={styles.centre}>
              <AppButtons title="Add" onPress={addtoLiveCall} />
            </View>
          </Pressable>
        </Pressable>
      </ShieldedModal>

      <ShieldedModal
        visible={picking}
        animationType="slide"
        onRequestClose={() => setPicking(false)}
      >
        <View style={styles.screen} testID="contact-picker">
          <View style={styles.pickerHead}>
            <TouchableOpacity
              activeOpacity={PRESSED_OPACITY}
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={() => setPicking(false)}
            >
              <MaterialIcons name="close" size={32} color="#000000" />
            </TouchableOpacity>
            <Text style={styles.pickerTitle}>Select phone number</Text>
          </View>
          <AppInput
            placeholder="Search Contact"
            value={pickerSearch.search}
            onChangeText={pickerSearch.searchByname}
          />
          <FlatList
            data={pickerSearch.shown}
            keyExtractor={(_, index) => String(index)}
            initialNumToRender={14}
            windowSize={3}
            renderItem={({ item }) => (
              <TouchableOpacity
                activeOpacity={PRESSED_OPACITY}
                accessibilityRole="button"
                onPress={() => pickContact(item)}
              >
                <ContactListItem title={contactTitle(item)} selec={item.selected || undefined} />
              </TouchableOpacity>
            )}
          />
        </View>
      </ShieldedModal>
    </View>
  );
}

/**
 * cardText takes the width that the controls leave free, so a long note wraps instead of pushing
 * the buttons off the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  card: {
    flexDirection: 'row',
    margin: 10,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#ffffff',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.2)',
  },
  cardText: { flex: 1, justifyContent: 'center' },
  cardTitle: { fontFamily: 'Titillium-Bold', fontSize: 18, color: '#000000' },
  note: { fontSize: 11, color: '#8A8A8A' },
  ended: { fontFamily: 'Titillium-Bold', fontSize: 15, color: RED, marginTop: 4 },
  cardControls: { alignItems: 'flex-end' },
  controls: { flexDirection: 'row', alignItems: 'center' },
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: { width: '90%', backgroundColor: '#ffffff', borderRadius: 8, padding: 14 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetTitle: { fontFamily: 'Titillium-Bold', fontSize: 20 },
  addRow: { flexDirection: 'row', alignItems: 'center' },
  addField: { flex: 1 },
  centre: { alignItems: 'center' },
  pickerHead: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  pickerTitle: { fontFamily: 'Titillium-Bold', fontSize: 20, marginLeft: 12 },
});
