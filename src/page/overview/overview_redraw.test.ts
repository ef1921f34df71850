import {
  OverviewEmpty,
  OverviewError,
  OverviewLoaded,
  OverviewLoading,
  type OverviewState,
} from '../../blocs/overview/overview_state';
import { Assessment } from '../../models/assessment';
import { Device } from '../../models/device';
import { CategoryUsage } from '../../models/usage';
import {
  at,
  building,
  electricity,
  organization,
  usage,
  water,
} from '../../../test_support/fixtures';
import { endsLoad, hasAreaOf, partsRedrawn, type OverviewPart } from './overview_redraw';

const tower = building(7, '综合楼', 1200);
const hq = organization(3, '总部');

// Fresh copies of the same values: the rules compare by value, never by identity.
const rows = () => [usage('01000', at(2024, 3, 1), 10, 5), usage('02000', at(2024, 3, 1), 2, 1)];
const cats = () => [new CategoryUsage({ type: '01000', categoryName: '照明', value: 4 })];
const meters = () => [new Device({ id: 11, name: '总电表', reading: 12.5 })];
const plan = () => new Assessment({ monthlyPlan: 100, monthlyUsed: 30 });

interface Steps {
  node?: typeof tower;
  energy?: typeof electricity;
  usages?: ReturnType<typeof rows>;
  categories?: ReturnType<typeof cats>;
  devices?: ReturnType<typeof meters>;
  prevUsage?: number;
  assessment?: Assessment;
  switching?: boolean;
  categoriesFailed?: boolean;
}

const loadedWith = ({
  node = tower,
  energy = electricity,
  usages = rows(),
  categories,
  devices,
  prevUsage,
  assessment,
  switching = false,
  categoriesFailed = false,
}: Steps) =>
  new OverviewLoaded({
    organization: node,
    energy,
    usages,
    categories,
    devices,
    ranking: 3,
    prevUsage,
    assessment,
    switching,
    categoriesFailed,
  });

// The three loaded steps of one node, as the machine delivers them.
const first = loadedWith({});
const second = loadedWith({ categories: cats() });
const third = loadedWith({
  categories: cats(),
  devices: meters(),
  prevUsage: 8,
  assessment: plan(),
});
// Switched to water: rows and categories at once, the rest still on its way.
const switched = loadedWith({ energy: water, categories: cats(), switching: true });
const switchDone = loadedWith({ energy: water, categories: cats(), devices: [], prevUsage: 1 });

const cases: [string, OverviewState, OverviewState, OverviewPart[]][] = [
  ['the first load starts', new OverviewEmpty(), new OverviewLoading(), []],
  ['a reload of the shown node starts', third, new OverviewLoading(tower, electricity), []],
  [
    'the first step arrives',
    new OverviewLoading(),
    first,
    ['title', 'banner', 'summary', 'selector'],
  ],
  [
    'a reload delivers the same energy again',
    new OverviewLoading(tower, electricity),
    first,
    ['title', 'banner', 'summary'],
  ],
  [
    'a first step already carrying categories and devices',
    new OverviewLoading(),
    third,
    ['title', 'banner', 'summary', 'selector', 'categories', 'devices'],
  ],
  [
    'a first step whose category call failed',
    new OverviewLoading(),
    loadedWith({ categoriesFailed: true }),
    ['title', 'banner', 'summary', 'selector', 'categories'],
  ],
  ['the categories arrive', first, second, ['title', 'categories']],
  [
    'the category call fails',
    first,
    loadedWith({ categoriesFailed: true }),
    ['title', 'categories'],
  ],
  ['devices, comparison and plan arrive', second, third, ['title', 'summary', 'devices']],
  [
    'only the comparison changes',
    second,
    loadedWith({ categories: cats(), prevUsage: 8 }),
    ['title', 'summary'],
  ],
  [
    'only the plan changes',
    second,
    loadedWith({ categories: cats(), assessment: plan() }),
    ['title', 'summary'],
  ],
  [
    'an equal state again',
    third,
    loadedWith({ categories: cats(), devices: meters(), prevUsage: 8, assessment: plan() }),
    ['title'],
  ],
  [
    'another energy is chosen',
    third,
    switched,
    ['title', 'summary', 'selector', 'categories', 'devices'],
  ],
  ['the switch completes', switched, switchDone, ['title', 'summary', 'devices']],
  [
    'the switch ends without a device list',
    switched,
    loadedWith({ energy: water, categories: cats() }),
    ['title', 'summary', 'devices'],
  ],
  ['the same rows for another node', first, loadedWith({ node: hq }), ['title', 'banner']],
  [
    'new figures for the same node',
    first,
    loadedWith({ usages: [usage('01000', at(2024, 3, 1), 11, 5)] }),
    ['title', 'banner', 'summary'],
  ],
  [
    'changed categories for the same energy',
    second,
    loadedWith({
      categories: [new CategoryUsage({ type: '01000', categoryName: '空调', value: 4 })],
    }),
    ['title', 'categories'],
  ],
  [
    'a later step without categories keeps the shown ones',
    second,
    loadedWith({ devices: meters() }),
    ['title', 'devices'],
  ],
  [
    'the first load fails',
    new OverviewLoading(),
    new OverviewError(),
    ['title', 'banner', 'summary'],
  ],
  [
    'a reload fails',
    new OverviewLoading(tower, electricity),
    new OverviewError(tower, electricity),
    ['title', 'banner', 'summary'],
  ],
  [
    'a failed screen loads again',
    new OverviewError(tower, electricity),
    third,
    ['title', 'banner', 'summary', 'categories', 'devices'],
  ],
];

it.each(cases.map(([name, previous, next, parts]) => [name, parts, previous, next] as const))(
  '%s: redraws %j',
  (_name, parts, previous, next) => {
    expect(partsRedrawn(previous, next)).toEqual(parts);
  },
);

it.each([
  [undefined, false],
  [0, false],
  [1200, true],
])('a node with area %p shows area figures: %p', (area, shows) => {
  expect(hasAreaOf(new OverviewError(building(1, 'b', area), electricity))).toBe(shows);
  expect(hasAreaOf(new OverviewEmpty())).toBe(false);
});

it.each([
  ['nothing yet', false, new OverviewEmpty()],
  ['a load', false, new OverviewLoading(tower, electricity)],
  ['the first loaded step', true, first],
  ['a failure', true, new OverviewError()],
])('a pull ends with %s: %p', (_name, ends, state) => {
  expect(endsLoad(state)).toBe(ends);
});
