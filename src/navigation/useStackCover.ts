import { useEffect, useState } from 'react';

type Listen = (type: string, callback: () => void) => (() => void) | undefined;

interface StackCoverNavigation {
  getParent?: () => unknown;
}

/**
 * Follows the tab navigator's own screen in the root stack: `isBlurVisible` while it has focus
 * (no stack screen covers the tabs), `shouldFreezeBlur` while it is in a stack transition.
 */
export function useStackCover(navigation: StackCoverNavigation): {
  isBlurVisible: boolean;
  shouldFreezeBlur: boolean;
} {
  const [isBlurVisible, setBlurVisible] = useState(true);
  const [shouldFreezeBlur, setFreezeBlur] = useState(false);

  useEffect(() => {
    const parent = navigation.getParent?.() as { addListener?: Listen } | undefined;
    if (!parent || typeof parent.addListener !== 'function') return;
    const listen = parent.addListener.bind(parent) as Listen;
    const offs = [
      listen('transitionStart', () => setFreezeBlur(true)),
      listen('transitionEnd', () => setFreezeBlur(false)),
      listen('focus', () => setBlurVisible(true)),
      listen('blur', () => setBlurVisible(false)),
    ];
    return () => offs.forEach((off) => off?.());
  }, [navigation]);

  return { isBlurVisible, shouldFreezeBlur };
}
