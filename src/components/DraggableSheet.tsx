import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, type ViewStyle } from 'react-native';

/** A drag down past a quarter of the sheet, or a quick flick down, closes it. */
export function dragCloses(dy: number, vy: number, height: number): boolean {
  return dy > height / 4 || (dy > 0 && vy > 1);
}

/** Vertical, downward and past a small threshold: taps and sideways swipes stay with the content. */
export function claimsDrag(dx: number, dy: number): boolean {
  return dy > 8 && Math.abs(dy) > Math.abs(dx);
}

/** One drag state for the sheet's life; the responder reads it when the finger moves. */
class SheetDrag {
  readonly offset = new Animated.Value(0);
  readonly responder;
  private closed = false;

  constructor(
    private height: number,
    private onDragClose: () => void,
  ) {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => !this.closed && claimsDrag(g.dx, g.dy),
      onPanResponderMove: (_e, g) => this.offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => this.release(g.dy, g.vy),
      onPanResponderTerminate: () => this.settleBack(),
    });
  }

  follow(height: number, onDragClose: () => void): void {
    this.height = height;
    this.onDragClose = onDragClose;
  }

  private release(dy: number, vy: number): void {
    if (!dragCloses(dy, vy, this.height)) {
      this.settleBack();
      return;
    }
    this.closed = true;
    Animated.timing(this.offset, { toValue: this.height, duration: 160, useNativeDriver: false }).start(() => this.onDragClose());
  }

  private settleBack(): void {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: false, bounciness: 0 }).start();
  }
}

interface Props {
  height: number;
  style?: ViewStyle | ViewStyle[];
  /** Called once the sheet has slid out; closing its route is the caller's. */
  onDragClose: () => void;
  children: ReactNode;
  testID?: string;
}

/** A bottom sheet's box that follows the finger down and closes when let go far enough. */
export function DraggableSheet({ height, style, onDragClose, children, testID }: Props) {
  const [drag] = useState(() => new SheetDrag(height, onDragClose));
  useEffect(() => drag.follow(height, onDragClose), [drag, height, onDragClose]);

  return (
    <Animated.View
      testID={testID}
      style={[styles.box, { height, transform: [{ translateY: drag.offset }] }, style]}
      {...drag.responder.panHandlers}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
});
