/**
 * Pictures on iOS and Android: expo-image, whose disk and memory caches "清空缓存" empties.
 */
import { Image } from 'expo-image';
import React from 'react';

import type {
  CachedImageComponent,
  CachedImageProps,
  PictureCacheClearer,
} from './cached_image_type';

export const CachedImage = function CachedImage({ onLoad, onError, ...props }: CachedImageProps) {
  return (
    <Image {...props} onLoad={onLoad && (() => onLoad())} onError={onError && (() => onError())} />
  );
} satisfies CachedImageComponent;

export const clearPictureCaches = (async () => {
  await Image.clearDiskCache();
  await Image.clearMemoryCache();
}) satisfies PictureCacheClearer;
