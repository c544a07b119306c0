import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/** Writes the screen's own title into its title bar before the first frame is drawn. */
export function useScreenTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
