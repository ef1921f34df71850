/**
 * Pictures in the browser: an <img> filling its box. react-native-web's own image asks for
 * its layout (onLayout) on every picture, which measures it from script while the screen
 * first renders; a picture that only fills its box needs none of that. The browser's HTTP
 * cache keeps downloaded pictures; a page cannot empty it, so clearing has nothing of ours to
 * do (the native image library could not either).
 */
import React, { createElement } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
// The bundler's table of the app's own pictures, which react-native-web's image reads too.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import type {
  CachedImageComponent,
  CachedImageProps,
  PictureCacheClearer,
  PictureSource,
} from './cached_image_type';

/** The address of a picture: a bundled one at the scale nearest the screen's. */
export function pictureAddress(source: PictureSource): string {
  if (typeof source !== 'number') return source.uri;
  const asset = getAssetByID(source);
  if (asset === undefined) return '';
  const wanted = PixelRatio.get();
  const scale = asset.scales.reduce(
    (best, s) => (Math.abs(s - wanted) < Math.abs(best - wanted) ? s : best),
    asset.scales[0] ?? 1,
  );
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

export const CachedImage = function CachedImage({
  source,
  style,
  blurRadius,
  testID,
  onLoad,
  onError,
}: CachedImageProps) {
  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('img', {
        src: pictureAddress(source),
        alt: '',
        draggable: false,
        decoding: 'async',
        onLoad: onLoad && (() => onLoad()),
        onError: onError && (() => onError()),
        style: {
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          filter: blurRadius ? `blur(${blurRadius}px)` : undefined,
        },
      })}
    </View>
  );
} satisfies CachedImageComponent;

export const clearPictureCaches = (async () => {}) satisfies PictureCacheClearer;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
