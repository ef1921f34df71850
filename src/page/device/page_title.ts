import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect } from 'react';

import { cssColor, type Color } from '../../resources/styles';
import { readableShade, usePalette } from '../../resources/colors';

/**
 * Puts `title` in the bar of the stack page this component is drawn in, and
 * shows the bar whatever the page was pushed with. With `barColor` the bar is
 * drawn in that colour with white text, so a strip the page draws right below
 * it (its tabs) reads as part of the bar. Outside a stack page (a page
 * rendered on its own) there is no bar to set.
 */
export function usePageTitle(title: string, barColor?: Color): void {
  const palette = usePalette();
  const navigation = useContext(NavigationContext);
  // White text on the bar: a shade of its colour deep enough to read.
  const background =
    barColor === undefined ? undefined : readableShade(cssColor(barColor), palette.onPrimary);
  useLayoutEffect(() => {
    navigation?.setOptions({
      headerShown: true,
      title,
      ...(background === undefined
        ? {}
        : {
            headerStyle: { backgroundColor: background },
            headerTintColor: palette.onPrimary,
            headerShadowVisible: false,
          }),
    });
  }, [navigation, title, background, palette]);
}
