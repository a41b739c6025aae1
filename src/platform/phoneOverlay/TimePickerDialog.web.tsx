/*
 * Shows a 12-hour clock dialog whenever phoneTimePicker holds one, and closes it with a time or
 * with null. The hour, the half of the day and the minute are kept apart in ClockDialog's state
 * and joined by timeOnDay only when OK is pressed. The time bar, the hand and the marks are all
 * drawn from that state and report presses back through callbacks. Picking an hour moves on to the
 * minutes; the time bar can switch to either face at any moment.
 */
import { useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalLayer } from './ModalLayer.web';
import { phoneColors } from '../simulatedPhone/phoneColors';
import { phoneTimePicker, timeOnDay, type TimeDialog } from '../simulatedPhone/timePicker';

/**
 * Sizes in layout pixels. The marks' centres lie on a circle of radius 100 around 128,128, so a
 * mark of 36 reaches 118 from the centre and stays inside the face's 128.
 */
const FACE = 256;
const CENTRE = FACE / 2;
const RADIUS = 100;
const MARK = 36;
const ACCENT = phoneColors.accent;

const two = (n: number) => String(n).padStart(2, '0');

/** Where the n-th of `steps` marks sits on the face, the first at the top. */
function spot(n: number, steps: number) {
  // The angle runs clockwise from the top, hence sine for x and a subtracted cosine for y, as y
  // grows downwards. Mark 3 of 12 has a quarter turn and lands at 228,128; mark 0 lands at 128,28.
  const angle = (2 * Math.PI * n) / steps;
  return { x: CENTRE + RADIUS * Math.sin(angle), y: CENTRE - RADIUS * Math.cos(angle) };
}

/**
 * Draws the hand pointing straight up and turns the whole box around it. The box must fill the
 * face, because it rotates about its own centre: minute 15 of 60 gives 90 degrees, pointing right.
 * It uses the same n and steps as the marks, so its tip meets the chosen one.
 */
function Hand({ n, steps }: { n: number; steps: number }) {
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${(360 * n) / steps}deg` }] }]}
    >
      <View style={styles.hand} />
      <View style={styles.hub} />
    </View>
  );
}

function Mark({
  n,
  steps,
  label,
  text,
  chosen,
  onPress,
}: {
  n: number;
  steps: number;
  label: string;
  /**
   * Null for a mark without a number, which is drawn as a bare dot but keeps its label for screen
   * readers.
   */
  text: string | null;
  chosen: boolean;
  onPress: () => void;
}) {
  const { x, y } = spot(n, steps);
  // Sixty marks on this circle lie only about 10.5 apart, so those without text shrink to 12. A
  // chosen one grows to full size even without text: minute 7 becomes a blank disc of 36. Half the
  // size is taken off both coordinates to keep the mark centred on its spot.
  const size = text === null && !chosen ? 12 : MARK;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-pressed={chosen}
      onPress={onPress}
      style={[
        styles.mark,
        { left: x - size / 2, top: y - size / 2, width: size, height: size },
        chosen && styles.markChosen,
      ]}
    >
      {text !== null ? (
        <Text style={[styles.markText, chosen && styles.markTextChosen]}>{text}</Text>
      ) : null}
    </Pressable>
  );
}

type Face = 'hours' | 'minutes';

/** The marks of the face on view: the twelve hours, or the sixty minutes. */
function FaceMarks({
  face,
  hour,
  minute,
  onHour,
  onMinute,
}: {
  face: Face;
  hour: number;
  minute: number;
  onHour: (hour: number) => void;
  onMinute: (minute: number) => void;
}) {
  if (face === 'hours') {
    return Array.from({ length: 12 }, (_, i) => {
      // The top position holds 12, not 0, so the hours reported are 1 to 12 while n runs from 0 to
      // 11.
      const h = i === 0 ? 12 : i;
      return (
        <Mark
          key={h}
          n={i}
          steps={12}
          label={`${h} o'clock`}
          text={String(h)}
          chosen={h === hour}
          onPress={() => onHour(h)}
        />
      );
    });
  }
  // Each minute can be pressed, but only multiples of five carry a number: 00, 05, up to 55.
  return Array.from({ length: 60 }, (_, m) => (
    <Mark
      key={m}
      n={m}
      steps={60}
      label={`${two(m)} minutes`}
      text={m % 5 === 0 ? two(m) : null}
      chosen={m === minute}
      onPress={() => onMinute(m)}
    />
  ));
}

/** The time chosen so far: hour and minute, each opening its face, and AM or PM. */
function TimeBar({
  face,
  hour,
  minute,
  pm,
  onFace,
  onPm,
}: {
  face: Face;
  hour: number;
  minute: number;
  pm: boolean;
  onFace: (face: Face) => void;
  onPm: (pm: boolean) => void;
}) {
  return (
    <View style={styles.top}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Hour ${two(hour)}`}
        onPress={() => onFace('hours')}
      >
        <Text style={[styles.digits, face === 'hours' && styles.digitsOn]}>{two(hour)}</Text>
      </Pressable>
      <Text style={styles.digits}>:</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Minute ${two(minute)}`}
        onPress={() => onFace('minutes')}
      >
        <Text style={[styles.digits, face === 'minutes' && styles.digitsOn]}>{two(minute)}</Text>
      </Pressable>
      <View style={styles.halves}>
        {(['AM', 'PM'] as const).map((half) => {
          // True for exactly one half: with pm false, AM compares false with false and is on,
          // while PM is off.
          const on = (half === 'PM') === pm;
          return (
            <Pressable
              key={half}
              accessibilityRole="button"
              aria-pressed={on}
              onPress={() => onPm(half === 'PM')}
            >
              <Text style={[styles.half, on && styles.halfOn]}>{half}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function DialogButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

function ClockDialog({ dialog }: { dialog: TimeDialog }) {
  const start = dialog.initial;
  // A remainder of 0 becomes 12, so midnight starts as 12 AM, noon as 12 PM and 15:00 as 3 PM.
  // These starting values are read only when the dialog mounts; later changes to dialog.initial
  // would not reach the state.
  const [hour, setHour] = useState(start.getHours() % 12 || 12);
  const [minute, setMinute] = useState(start.getMinutes());
  const [pm, setPm] = useState(start.getHours() >= 12);
  const [face, setFace] = useState<Face>('hours');

  return (
    <View style={styles.scrim}>
      <ModalLayer label="Set time" style={styles.dialog} testID="phone-time-picker">
        <TimeBar face={face} hour={hour} minute={minute} pm={pm} onFace={setFace} onPm={setPm} />
        <View style={styles.face}>
          <Hand n={face === 'hours' ? hour % 12 : minute} steps={face === 'hours' ? 12 : 60} />
          <FaceMarks
            face={face}
            hour={hour}
            minute={minute}
            onHour={(h) => {
              // The hand needs hour % 12 to turn 12 back into the top position, but the state
              // keeps the 1 to 12 form that the time bar and timeOnDay are given.
              setHour(h);
              setFace('minutes');
            }}
            onMinute={setMinute}
          />
        </View>
        <View style={styles.buttons}>
          <DialogButton title="Cancel" onPress={() => phoneTimePicker.close(null)} />
          <DialogButton
            title="OK"
            onPress={() => phoneTimePicker.close(timeOnDay(start, hour, minute, pm))}
          />
        </View>
      </ModalLayer>
    </View>
  );
}

/** The simulated phone's time picker: a 12-hour clock dialog. */
export function TimePickerDialog() {
  // The store's get must return the same object until the dialog changes, as React compares the
  // results by identity.
  const dialog = useSyncExternalStore(phoneTimePicker.subscribe, phoneTimePicker.get);
  if (!dialog) return null;
  // A fresh dialog each time it opens, starting at its own time.
  return <ClockDialog key={dialog.id} dialog={dialog} />;
}

/**
 * The hand is 2 wide and runs from 28 down to the centre at 128; the hub's 8 by 8 disc covers the
 * point it turns about. The dialog clips its content so that the coloured time bar follows the
 * rounded corners.
 */
const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: phoneColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: 300, backgroundColor: '#ffffff', borderRadius: 4, overflow: 'hidden' },
  top: {
    backgroundColor: ACCENT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 18,
  },
  // The face on view is told by its underline and weight, not a fainter white.
  digits: { fontSize: 52, color: '#ffffff', fontWeight: '300' },
  digitsOn: { fontWeight: '700', textDecorationLine: 'underline' },
  halves: { marginLeft: 14 },
  half: { fontSize: 17, color: '#ffffff', fontWeight: '300', paddingVertical: 2 },
  halfOn: { fontWeight: '700', textDecorationLine: 'underline' },
  face: {
    width: FACE,
    height: FACE,
    borderRadius: CENTRE,
    backgroundColor: '#EEEEEE',
    alignSelf: 'center',
    marginTop: 20,
  },
  hand: {
    position: 'absolute',
    left: CENTRE - 1,
    top: CENTRE - RADIUS,
    width: 2,
    height: RADIUS,
    backgroundColor: ACCENT,
  },
  hub: {
    position: 'absolute',
    left: CENTRE - 4,
    top: CENTRE - 4,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: ACCENT,
  },
  mark: {
    position: 'absolute',
    borderRadius: MARK / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markChosen: { backgroundColor: ACCENT },
  markText: { fontSize: 15, color: phoneColors.text },
  markTextChosen: { color: '#ffffff', fontWeight: '600' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { color: ACCENT, fontSize: 15, fontWeight: '600' },
});
