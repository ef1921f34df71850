import React from 'react';

import { TabTitlePage } from '../main/tab_title_page';

/** The personal centre tab. */
export function PersonalCenterPage() {
  return <TabTitlePage title="个人中心" testID="personal-center-page" />;
}
