import { useMemo, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  PanResponder,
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
  // Where the pointer went down, and where the bubble is while it is dragged.
  const grab = useRef<Point>({ x: 0, y: 0 });
  const [dragged, setDragged] = useState<Point | null>(null);
  const responder = useMemo(() => {
    const pointer = (event: GestureResponderEvent): Point => ({
      x: event.nativeEvent.pageX,
      y: event.nativeEvent.pageY,
    });
    const placeFor = (event: GestureResponderEvent): Point => {
      const { x, y } = pointer(event);
      return { x: at.x + x - grab.current.x, y: at.y + y - grab.current.y };
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => {
        grab.current = pointer(event);
      },
      onPanResponderMove: (event) => setDragged(placeFor(event)),
      onPanResponderRelease: (event) => {
        setDragged(null);
        const { x, y } = pointer(event);
        if (isTap(x - grab.current.x, y - grab.current.y)) {
          pressBubble();
          return;
        }
        const place = restingPlace(placeFor(event), screen);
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
