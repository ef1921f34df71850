import React from 'react';

import { TabTitlePage } from '../main/tab_title_page';

/** The home tab. */
export function Home() {
  return <TabTitlePage title="综合首页" testID="home-page" />;
}
