import { Platform } from 'react-native';

/**
 * Whether this run should show the component gallery instead of the app:
 * development builds only, on the web with "?gallery" in the address, on a
 * device with EXPO_PUBLIC_GALLERY=1 set when the bundle is built.
 */
export function isGalleryRequested(): boolean {
  if (!__DEV__) return false;
  if (Platform.OS === 'web') {
    return (
      typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('gallery')
    );
  }
  return process.env.EXPO_PUBLIC_GALLERY === '1';
}
