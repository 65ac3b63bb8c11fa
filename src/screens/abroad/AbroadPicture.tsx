import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AbroadEvent } from '@/service';

import { kindOf } from './abroadRules';

/** The dark blue behind a picture, also what shows while it loads or without one. */
const BACKDROP = '#1b2a4a';

interface AbroadPictureProps {
  event: Pick<AbroadEvent, 'id' | 'imageUrl' | 'category' | 'title'>;
  /** Width to height. */
  ratio: number;
  emojiSize?: number;
  children?: ReactNode;
  /** The picture's text alternative: the event's title, "" inside a card that names the event. */
  alt?: string;
}

/** The event's picture on dark blue, or a large emoji of its kind without one or when it fails. */
export function AbroadPicture({ event, ratio, emojiSize = 64, children, alt }: AbroadPictureProps) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  const url = event.imageUrl !== failedUrl ? event.imageUrl : undefined;
  return (
    <View style={[styles.picture, { aspectRatio: ratio }]}>
      {url ? (
        <Image
          source={{ uri: url }}
          recyclingKey={event.id}
          // On disk, so that pictures of kept answers still show after a restart without a signal.
          cachePolicy="memory-disk"
          contentFit="cover"
          transition={200}
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUrl(url)}
          accessibilityIgnoresInvertColors
          // The web image takes its alt from this prop alone.
          accessibilityLabel={alt ?? event.title}
          accessible={alt !== ''}
        />
      ) : (
        <Text
          style={{ fontSize: emojiSize }}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no"
        >
          {kindOf(event) === 'sport' ? '⚽' : '🎤'}
        </Text>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: {
    width: '100%',
    backgroundColor: BACKDROP,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
