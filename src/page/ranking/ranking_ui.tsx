import React from 'react';

import { TabTitlePage } from '../main/tab_title_page';

/** The energy-saving ranking tab. */
export function RankingUI() {
  return <TabTitlePage title="节能排名" testID="ranking-page" />;
}
