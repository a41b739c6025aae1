import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import Swipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { PRESSED_OPACITY, colors } from './theme';

/** The one row of a list that is swiped open; opening another closes it. */
export interface OpenSwipeRow {
  /** Closes the opened row, if any. */
  close: () => void;
  opening: (row: SwipeableMethods | null) => void;
  /** A row is being dragged; the tap that a browser sends when it is let go is not a tap. */
  dragging: (on: boolean) => void;
  /** A press handler for a row's content: closes the opened row, then runs `action`. */
  tap: (action: () => void) => () => void;
}

export function useOpenSwipeRow(): OpenSwipeRow {
  const opened = useRef<SwipeableMethods | null>(null);
  const dragged = useRef(false);
  return useMemo(() => {
    const close = () => {
      opened.current?.close();
      opened.current = null;
    };
    return {
      close,
      opening(row) {
        if (opened.current && opened.current !== row) opened.current.close();
        opened.current = row;
      },
      dragging(on) {
        if (on) dragged.current = true;
        else setTimeout(() => (dragged.current = false), 0);
      },
      tap: (action) => () => {
        if (dragged.current) {
          dragged.current = false;
          return;
        }
        close();
        action();
      },
    };
  }, []);
}

export interface SwipeDeleteRowProps {
  /** The list's opened row, shared by all its rows. */
  openRow: OpenSwipeRow;
  /** Runs after the row has closed. */
  onDelete: () => void;
  /** What the revealed control deletes, for screen readers: "Delete" when not given. */
  deleteLabel?: string;
  children: ReactNode;
}

/**
 * A row that a swipe to the left slides 75 points aside, revealing a red area with a white trash
 * icon that deletes it; a swipe to the right does nothing.
 */
export function SwipeDeleteRow({
  openRow,
  onDelete,
  deleteLabel = 'Delete',
  children,
}: SwipeDeleteRowProps) {
  const self = useRef<SwipeableMethods | null>(null);
  return (
    <Swipeable
      ref={self}
      friction={2}
      rightThreshold={40}
      overshootRight={false}
      onSwipeableWillOpen={() => openRow.opening(self.current)}
      onSwipeableOpenStartDrag={() => openRow.dragging(true)}
      onSwipeableCloseStartDrag={() => openRow.dragging(true)}
      onSwipeableOpen={() => openRow.dragging(false)}
      onSwipeableClose={() => openRow.dragging(false)}
      renderRightActions={() => (
        <TouchableOpacity
          activeOpacity={PRESSED_OPACITY}
          accessibilityRole="button"
          accessibilityLabel={deleteLabel}
          onPress={() => {
            self.current?.close();
            openRow.close();
            onDelete();
          }}
          style={styles.delete}
        >
          <MaterialIcons name="delete" size={20} color={colors.white} />
        </TouchableOpacity>
      )}
    >
      {children}
    </Swipeable>
  );
}

const styles = StyleSheet.create({
  delete: {
    width: 75,
    backgroundColor: colors.deleteRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
