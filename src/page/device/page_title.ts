import { NavigationContext } from '@react-navigation/native';
import { useContext, useLayoutEffect } from 'react';

/**
 * Puts `title` in the bar of the stack page this component is drawn in, and
 * shows the bar whatever the page was pushed with. Outside a stack page
 * (a page rendered on its own) there is no bar to set.
 */
export function usePageTitle(title: string): void {
  const navigation = useContext(NavigationContext);
  useLayoutEffect(() => {
    navigation?.setOptions({ headerShown: true, title });
  }, [navigation, title]);
}
