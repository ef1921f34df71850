import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** A bundled picture (`require`d) or one at an address. */
export type PictureSource = number | { readonly uri: string };

export interface CachedImageProps {
  source: PictureSource;
  style?: StyleProp<ImageStyle>;
  /** Scaled to fill the box, cropped where the shapes differ. */
  contentFit?: 'cover';
  /**
   * `memory-disk`: kept on the device until the picture caches are emptied. On the web the
   * browser's own cache holds pictures whatever this says.
   */
  cachePolicy?: 'memory-disk';
  blurRadius?: number;
  testID?: string;
  onLoad?: () => void;
  onError?: () => void;
}

/** A picture from the app or the network, cached as the platform can. */
export type CachedImageComponent = (props: CachedImageProps) => ReactElement;

/** Empties the picture caches the app can reach (downloaded avatars, menu and banner pictures). */
export type PictureCacheClearer = () => Promise<void>;
