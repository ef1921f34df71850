import React from 'react';

import { TabTitlePage } from '../main/tab_title_page';

/** The organization overview tab. */
export function Overview() {
  return <TabTitlePage title="能源总览" testID="overview-page" />;
}
