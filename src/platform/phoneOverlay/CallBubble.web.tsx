/*
 * Draws the draggable call bubble and turns one gesture into one of three results: a press, a hide
 * or a new resting place. While the finger moves, the position lives only in the local dragged
 * state; phoneScreen hears nothing until release. The new place then comes back through the at
 * prop, which is where the bubble is drawn when no drag is on.
 */
import { useMemo, useState } from 'react';
import {
  PanResponder,
  type PanResponderGestureState,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { pressBubble } from '../bubble/index.web';
import {
  BUBBLE_SIZE,
  CLOSE_TARGET_SIZE,
  closeTarget,
  isTap,
  onCloseTarget,
  restingPlace,
  type Point,
} from '../bubble/restingPlace';
import { phoneColors } from '../simulatedPhone/phoneColors';
import { phoneScreen } from '../simulatedPhone/state';

/**
 * The call bubble: a tap presses it; a drag moves it, and it settles at the nearer side, or goes
 * away when let go on the close target that the drag shows at the bottom.
 */
export function CallBubble({ at }: { at: Point }) {
  const screen = useWindowDimensions();
  // Where the bubble is while it is dragged.
  const [dragged, setDragged] = useState<Point | null>(null);
  // Moving only changes dragged, so the memo keeps one responder, with its running gesture totals,
  // through the whole drag. Offsets count from at: with at 300,400 and a gesture of -120,50 the
  // place is 180,450.
  const responder = useMemo(() => {
    const placeFor = (gesture: PanResponderGestureState): Point => ({
      x: at.x + gesture.dx,
      y: at.y + gesture.dy,
    });
    return PanResponder.create({
      // Claiming the touch at its start lets a press without movement reach the release handler,
      // where taps are told from drags.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderMove: (_event, gesture) => setDragged(placeFor(gesture)),
      onPanResponderRelease: (_event, gesture) => {
        setDragged(null);
        // The tap test comes first, so a tap neither closes nor moves the bubble, wherever it
        // rests.
        if (isTap(gesture.dx, gesture.dy)) {
          pressBubble();
          return;
        }
        if (onCloseTarget(placeFor(gesture), screen)) {
          phoneScreen.hideBubble();
          return;
        }
        const place = restingPlace(placeFor(gesture), screen);
        phoneScreen.showBubble(place.x, place.y);
      },
      // When another responder takes the gesture over, the bubble falls back to at and nothing is
      // stored.
      onPanResponderTerminate: () => setDragged(null),
    });
  }, [at.x, at.y, screen]);
  const shown = dragged ?? at;
  const target = closeTarget(screen);
  // The same test as on release, so the highlight tells what letting go would do.
  const overTarget = dragged !== null && onCloseTarget(dragged, screen);
  return (
    <>
      {dragged ? (
        <View
          testID="phone-bubble-close-target"
          accessibilityLabel="Drop here to close the bubble"
          pointerEvents="none"
          style={[
            styles.target,
            { left: target.x, top: target.y },
            overTarget && styles.targetActive,
          ]}
        >
          <Text style={styles.targetMark}>✕</Text>
        </View>
      ) : null}
      <View
        {...responder.panHandlers}
        accessibilityRole="button"
        accessibilityLabel="Call bubble"
        testID="phone-bubble"
        style={[styles.bubble, { left: shown.x, top: shown.y }, dragged && styles.dragged]}
      >
        <Text style={styles.text}>☎</Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    width: BUBBLE_SIZE,
    height: BUBBLE_SIZE,
    borderRadius: BUBBLE_SIZE / 2,
    backgroundColor: phoneColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    cursor: 'pointer',
    userSelect: 'none',
  },
  dragged: { opacity: 0.85 },
  target: {
    position: 'absolute',
    width: CLOSE_TARGET_SIZE,
    height: CLOSE_TARGET_SIZE,
    borderRadius: CLOSE_TARGET_SIZE / 2,
    borderWidth: 2,
    borderColor: '#ffffff',
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  targetActive: { backgroundColor: 'rgba(200,30,30,0.85)', transform: [{ scale: 1.15 }] },
  targetMark: { color: '#fff', fontSize: 26 },
  text: { color: '#fff', fontSize: 26 },
});
