import { useEffect } from 'react';

import { type SystemBarsView, systemBarsLook } from './system_bars_type';

/** The document's one `<meta name="theme-color">`, made when missing. */
function themeColorMeta(): HTMLMetaElement {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

export const SystemBars = (({ palette }) => {
  const { themeColor, windowBackground, colorScheme } = systemBarsLook(palette);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    themeColorMeta().content = themeColor;
    // Scroll bars, form controls and the overscroll area follow the app, not the system.
    document.documentElement.style.colorScheme = colorScheme;
    document.body.style.backgroundColor = windowBackground;
  }, [themeColor, windowBackground, colorScheme]);
  return null;
}) satisfies SystemBarsView;
