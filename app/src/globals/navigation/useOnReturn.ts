import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/**
 * Runs `action` each time the user comes back to this screen from one above it, so that a list
 * shows what was done there (a message read, a reply sent).
 */
export function useOnReturn(action: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    let left = false;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (left) latest.current();
      left = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
