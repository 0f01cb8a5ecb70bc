import { Image } from 'expo-image';
import React, { useState } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';
import { isNull } from '../backend/values';

const IMAGE_ALT = require('../../assets/image_alt.png');

/** A remote picture through the disk cache; the stand-in picture while loading, without an address and on failure. */
export function RemotePicture({ uri, style, label }: { uri: string | null | undefined; style: StyleProp<ImageStyle>; label: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const usable = !isNull(uri) && failed !== uri;
  return (
    <Image
      source={usable ? { uri: uri as string } : IMAGE_ALT}
      placeholder={IMAGE_ALT}
      placeholderContentFit="cover"
      contentFit="cover"
      cachePolicy="disk"
      style={style}
      accessibilityLabel={label}
      onError={() => setFailed(uri ?? null)}
    />
  );
}
