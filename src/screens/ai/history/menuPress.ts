import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/**
 * A menu that opens under the finger must not take the release of the press that opened it.
 * After a touch long-press the browser sends a click to whatever lies under the finger at lift,
 * with no press of its own before it. A pointer's click counts only after a press-in on the item;
 * clicks that no pointer made (keyboard, screen reader) have detail 0 or none and always count.
 */
export function useMenuItemPress(onChoose: () => void) {
  const pressedIn = useRef(false);
  return {
    onPressIn: () => {
      pressedIn.current = true;
    },
    onPress: (event?: GestureResponderEvent) => {
      const detail = Number((event?.nativeEvent as { detail?: unknown } | undefined)?.detail);
      const byPointer = Number.isFinite(detail) && detail > 0;
      const own = pressedIn.current;
      pressedIn.current = false;
      if (byPointer && !own) return;
      onChoose();
    },
  };
}
