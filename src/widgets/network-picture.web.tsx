import { useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { NetworkPictureProps } from './network-image';

// In a browser the page's own image element does the work (expo-image's web build adds ~30 KB
// to the bundle for what the browser already does): cover-fitted, centred, faded in over 500 ms.
export function NetworkPicture({ uri, recyclingKey, onLoad, onError }: NetworkPictureProps) {
  const [fade] = useState(() => new Animated.Value(0));
  return (
    <Animated.Image
      key={recyclingKey}
      source={{ uri }}
      style={[StyleSheet.absoluteFill, { opacity: fade }]}
      resizeMode="cover"
      onLoad={() => {
        Animated.timing(fade, { toValue: 1, duration: 500, useNativeDriver: false }).start();
        onLoad();
      }}
      onError={onError}
    />
  );
}
