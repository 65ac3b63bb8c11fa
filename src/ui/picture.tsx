import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface PictureProps {
  uri: string;
  /** The view's owner, so that a reused view never shows the last owner's picture. */
  recyclingKey: string;
  /** The text alternative; "" leaves the picture out of what a screen reader reads. */
  label: string;
  onError: () => void;
}

/** A remote picture filling its positioned box, cut to cover it, faded in as it loads. */
export function Picture({ uri, recyclingKey, label, onError }: PictureProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      transition={200}
      recyclingKey={recyclingKey}
      // On disk, so that pictures of kept answers still show after a restart without a signal.
      cachePolicy="memory-disk"
      accessibilityIgnoresInvertColors
      accessibilityLabel={label}
      accessible={label !== ''}
      onError={onError}
    />
  );
}
