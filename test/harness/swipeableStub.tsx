import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { View } from 'react-native';

interface Props {
  children?: ReactNode;
  renderRightActions?: () => ReactNode;
}

/** Stands in for the swipeable row in jest: the revealed control is there from the start. */
const SwipeableStub = forwardRef(function SwipeableStub(
  { children, renderRightActions }: Props,
  ref,
) {
  useImperativeHandle(ref, () => ({ close: () => undefined }));
  return (
    <View>
      {children}
      {renderRightActions?.()}
    </View>
  );
});

export default SwipeableStub;
