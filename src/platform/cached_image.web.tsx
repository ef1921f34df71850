/**
 * Pictures in the browser: react-native-web's own image, which the bundle carries anyway. The
 * browser's HTTP cache keeps downloaded pictures; a page cannot empty it, so clearing has
 * nothing of ours to do (the native image library could not either).
 */
import React from 'react';
import { Image } from 'react-native';

import type {
  CachedImageComponent,
  CachedImageProps,
  PictureCacheClearer,
} from './cached_image_type';

export const CachedImage = function CachedImage({
  source,
  contentFit,
  cachePolicy: _browserCaches,
  onLoad,
  onError,
  ...props
}: CachedImageProps) {
  return (
    <Image
      {...props}
      source={source}
      resizeMode={contentFit}
      onLoad={onLoad && (() => onLoad())}
      onError={onError && (() => onError())}
    />
  );
} satisfies CachedImageComponent;

export const clearPictureCaches = (async () => {}) satisfies PictureCacheClearer;
