import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { NetworkPictureProps } from './network-image';

/** The picture itself on the phone: expo-image decodes at the asked width and fades in. */
export function NetworkPicture({ uri, recyclingKey, memoryWidth, onLoad, onError }: NetworkPictureProps) {
  return (
    <Image
      source={{ uri, width: memoryWidth }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      contentPosition="center"
      transition={500}
      allowDownscaling
      recyclingKey={recyclingKey}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
