/**
 * The ranking tab against the real demo site: a row leads to that node's overview on the
 * ranking's period (its month or its year), whose figures are the site's own for the node.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { appObjects, renderApp } from '../../../test_support/app_tree';
import { demoSessionPerFile } from '../../../test_support/demo_site_app';
import { textOf } from '../../../test_support/screen_text';
import { TimeScale } from '../../common/figures/time_scale';
import { periodOf } from '../../common/figures/period';
import { RankingRepository } from '../../repositories/ranking_repository';
import { Styles } from '../../resources/styles';
import { RankingUI } from './ranking';
import type { NodeKind } from '../../models/node_kind';

const LONG = { timeout: 10000 };
const session = demoSessionPerFile();

test.each<[string, string, NodeKind, TimeScale]>([
  ['a building, month ranking', 'ranking-tab-building', 2, TimeScale.month],
  ['an organization, month ranking', 'ranking-tab-organization', 1, TimeScale.month],
  ['a building, year ranking', 'ranking-tab-building', 2, TimeScale.year],
])(
  'a row of %s opens its overview on that period with the site’s figures',
  async (_kind, tab, orgType, scale) => {
    const objects = { ...appObjects(session.api), ranking: new RankingRepository(session.api) };
    const rendered = renderApp(session.api, objects, <RankingUI />);
    await waitFor(() => expect(screen.getByTestId('ranking-row-1')).toBeTruthy(), LONG);
    if (orgType === 1) {
      await act(async () => {
        fireEvent.press(screen.getByTestId(tab));
      });
      await waitFor(() => expect(screen.queryByTestId('ranking-loader')).toBeNull(), LONG);
      await waitFor(() => expect(screen.getByTestId('ranking-row-1')).toBeTruthy(), LONG);
    }
    if (scale === TimeScale.year) {
      await act(async () => {
        fireEvent.press(screen.getByTestId('ranking-date-by-Y'));
      });
      await waitFor(() => expect(screen.queryByTestId('ranking-loader')).toBeNull(), LONG);
      await waitFor(() => expect(screen.getByTestId('ranking-row-1')).toBeTruthy(), LONG);
    }
    const name = textOf('ranking-row-1-name');
    const dateBy = scale === TimeScale.year ? 'Y' : 'M';
    const ranked = (await objects.ranking.getRanking({ orgType, dateBy }))!.find(
      (r) => r.name === name,
    )!;
    const node = (await objects.common.findOrganization(orgType, ranked.id!))!;
    const { by, begin, end } = periodOf(scale, new Date());
    const site = await session.api.statistics(by, begin, end, orgType, { orgs: [node.id!] });
    const coal = site.data!.reduce((a, u) => a + (u.coal ?? 0), 0);

    await act(async () => {
      fireEvent.press(screen.getByTestId('ranking-row-1'));
    });
    await waitFor(() => expect(textOf('overview-title')).toBe(name), LONG);
    await waitFor(
      () => expect(textOf('overview-figures-0-value')).toBe(`${Styles.fmtNum(coal)} tce`),
      LONG,
    );
    rendered.unmount();
  },
);
