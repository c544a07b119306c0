import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text } from 'react-native';

import { appText, mainColor, textSize } from '@/globals/commonStyles';

import { UICard } from './UICard';

export interface HomeCardProps {
  onPress: () => void;
  title: string;
  image: ImageSourcePropType;
  width: number;
}

/** An image card of the home screen: the picture with its title below. */
export function HomeCard({ onPress, title, image, width }: HomeCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      android_ripple={{ color: mainColor }}
      style={[styles.box, { width }]}
    >
      <UICard style={styles.content}>
        <Image source={image} style={styles.image} resizeMode="contain" />
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </UICard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 100 high, taller when the system text is larger.
  box: { margin: 8, minHeight: 100 },
  content: { alignItems: 'center', justifyContent: 'center' },
  image: { width: 80, height: 60 },
  title: { ...appText, fontWeight: '700', fontSize: textSize.small },
});
