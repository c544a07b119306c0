import { Pressable } from 'react-native';

import { HomeWorkCard } from '@/globals/widgets/homeWorkCard';

type Props = {
  testID: string;
  onPress: () => void;
  first: string;
  second: string;
  third: string;
};

/** A three-line list card that reacts to a tap as a whole. */
export function TappableCard({ testID, onPress, first, second, third }: Props) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
      <HomeWorkCard first={first} second={second} third={third} />
    </Pressable>
  );
}
