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
import { BUBBLE_SIZE, isTap, restingPlace, type Point } from '../bubble/restingPlace';
import { phoneScreen } from '../simulatedPhone/state';

/** The call bubble: a tap presses it; a drag moves it, and it settles at the nearer side. */
export function CallBubble({ at }: { at: Point }) {
  const screen = useWindowDimensions();
  // Where the bubble is while it is dragged.
  const [dragged, setDragged] = useState<Point | null>(null);
  const responder = useMemo(() => {
    const placeFor = (gesture: PanResponderGestureState): Point => ({
      x: at.x + gesture.dx,
      y: at.y + gesture.dy,
    });
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderMove: (_event, gesture) => setDragged(placeFor(gesture)),
      onPanResponderRelease: (_event, gesture) => {
        setDragged(null);
        if (isTap(gesture.dx, gesture.dy)) {
          pressBubble();
          return;
        }
        const place = restingPlace(placeFor(gesture), screen);
        phoneScreen.showBubble(place.x, place.y);
      },
      onPanResponderTerminate: () => setDragged(null),
    });
  }, [at.x, at.y, screen]);
  const shown = dragged ?? at;
  return (
    <View
      {...responder.panHandlers}
      accessibilityRole="button"
      accessibilityLabel="Call bubble"
      testID="phone-bubble"
      style={[styles.bubble, { left: shown.x, top: shown.y }, dragged && styles.dragged]}
    >
      <Text style={styles.text}>☎</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    width: BUBBLE_SIZE,
    height: BUBBLE_SIZE,
    borderRadius: BUBBLE_SIZE / 2,
    backgroundColor: '#72AE17',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    cursor: 'pointer',
    userSelect: 'none',
  },
  dragged: { opacity: 0.85 },
  text: { color: '#fff', fontSize: 26 },
});
