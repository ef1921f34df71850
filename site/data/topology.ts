/**
 * The structure of the site: a building tree (campus buildings and their parts)
 * and an organization tree (departments and their units), both over the same
 * meter points. Every meter point lies in one building leaf and belongs to one
 * organization leaf, so both trees add up to the same site total, and a parent's
 * figures are the sums of its children's. Identifiers of the two kinds overlap on
 * purpose: a node is identified by (type, id).
 *
 * Devices are the meters of the points: four electricity sub-item meters per
 * point and one meter for every other energy the point is supplied with.
 */
import { ARCHETYPES, type ArchetypeKey } from './archetypes';
import { ELECTRICITY, ENERGIES, SUB_ITEMS } from './catalog';
import { Rng, hash3, unit3 } from './hash';
import type { MeterPoint } from './load_model';

export const ORGANIZATION = 1;
export const BUILDING = 2;
export type NodeType = typeof ORGANIZATION | typeof BUILDING;

export interface TreeNode {
  index: number;
  id: number;
  type: NodeType;
  name: string;
  /** Floor area in m²; buildings only. */
  area?: number;
  children: number[];
  parent: number;
  /** Meter points under this node (its own leaf points or all of its descendants'). */
  points: number[];
  /** Name of the path from the root, for device catalogues. */
  path: string;
}

export interface DeviceDef {
  id: number;
  code: string;
  name: string;
  type: string;
  dataSource: string;
  category: string;
  energy: number;
  point: number;
  /** Electricity sub-item metered (0..3), or -1 for a whole-energy meter. */
  subItem: number;
  unitPriceName: string;
  /** Reading of the register when the data begin. */
  initialReading: number;
}

export interface Topology {
  nodes: TreeNode[];
  buildingRoots: number[];
  orgRoots: number[];
  points: MeterPoint[];
  devices: DeviceDef[];
  /** Devices of each point, in id order. */
  devicesOfPoint: number[][];
  /** Scale of the alarm stream: messages per day, roughly. */
  alarmsPerDay: number;
}

export function nodeKey(type: number, id: number): number {
  return type * 100_000_000 + id;
}

interface Outline {
  id: number;
  name: string;
  area?: number;
  children?: Outline[];
}

class Builder {
  readonly nodes: TreeNode[] = [];
  readonly points: MeterPoint[] = [];

  addTree(type: NodeType, outlines: Outline[], parent = -1, path = ''): number[] {
    return outlines.map((outline) => {
      const index = this.nodes.length;
      const node: TreeNode = {
        index,
        id: outline.id,
        type,
        name: outline.name,
        area: type === BUILDING ? outline.area : undefined,
        children: [],
        parent,
        points: [],
        path: path ? `${path}/${outline.name}` : outline.name,
      };
      this.nodes.push(node);
      node.children = this.addTree(type, outline.children ?? [], index, node.path);
      return index;
    });
  }

  addPoint(buildingLeaf: number, orgLeaf: number, arch: ArchetypeKey, area: number): void {
    const b = this.nodes[buildingLeaf];
    const o = this.nodes[orgLeaf];
    this.points.push({
      index: this.points.length,
      arch,
      area,
      buildingLeaf,
      orgLeaf,
      label: `${b.path.replace(/\//g, ' ')}·${o.path.replace(/\//g, ' ')}`,
    });
  }

  /** Leaf point lists, then parents as unions; building areas add up from the leaves. */
  finish(
    buildingRoots: number[],
    orgRoots: number[],
    alarmsPerDay: number,
    seed: number,
  ): Topology {
    for (const p of this.points) {
      this.nodes[p.buildingLeaf].points.push(p.index);
      this.nodes[p.orgLeaf].points.push(p.index);
    }
    const collect = (i: number): number[] => {
      const node = this.nodes[i];
      if (node.children.length > 0) {
        node.points = node.children.flatMap(collect);
        if (node.type === BUILDING) {
          node.area = node.children.reduce((a, c) => a + (this.nodes[c].area ?? 0), 0);
        }
      }
      return node.points;
    };
    [...buildingRoots, ...orgRoots].forEach(collect);
    const { devices, devicesOfPoint } = buildDevices(this.nodes, this.points, seed);
    return {
      nodes: this.nodes,
      buildingRoots,
      orgRoots,
      points: this.points,
      devices,
      devicesOfPoint,
      alarmsPerDay,
    };
  }

  leafByName(type: NodeType, name: string): number {
    const i = this.nodes.findIndex(
      (n) => n.type === type && n.name === name && n.children.length === 0,
    );
    if (i < 0) throw new Error(`no leaf ${name}`);
    return i;
  }
}

const SUB_ITEM_METER = ['照明插座', '空调', '动力', '特殊'];

function buildDevices(
  nodes: TreeNode[],
  points: MeterPoint[],
  seed: number,
): { devices: DeviceDef[]; devicesOfPoint: number[][] } {
  const devices: DeviceDef[] = [];
  const devicesOfPoint: number[][] = points.map(() => []);
  let id = 1001;
  for (const p of points) {
    const building = nodes[p.buildingLeaf];
    const org = nodes[p.orgLeaf];
    const gateway = `DTU-${String(building.index + 1).padStart(3, '0')}`;
    const arch = ARCHETYPES[p.arch];
    ENERGIES.forEach((energy, e) => {
      if (!arch.intensity[energy.key]) return;
      const meters = e === ELECTRICITY ? SUB_ITEMS.map((_, i) => i) : [-1];
      for (const subItem of meters) {
        const serial = devices.length + 1;
        const what = subItem >= 0 ? `${SUB_ITEM_METER[subItem]}回路` : `${energy.name}总表`;
        const h = hash3(seed, id);
        devices.push({
          id,
          code: `${energy.meterPrefix}-${String(p.index + 1).padStart(4, '0')}-${String(serial).padStart(5, '0')}`,
          name: `${p.label} ${what}`,
          type: energy.meterType,
          dataSource: `${gateway} / ${e === ELECTRICITY ? 'RS485' : 'M-Bus'}-${1 + (serial % 4)} / 地址 ${1 + (serial % 32)}`,
          category: `${building.path}/${org.name}/${subItem >= 0 ? `${energy.name}/${SUB_ITEMS[subItem].name}` : energy.name}`,
          energy: e,
          point: p.index,
          subItem,
          unitPriceName: energy.unitPriceName,
          initialReading: Math.round(1000 + 90000 * unit3(h, 7)),
        });
        devicesOfPoint[p.index].push(devices.length - 1);
        id++;
      }
    });
  }
  return { devices, devicesOfPoint };
}

/** The demo campus: seven buildings, six departments, thirteen meter points. */
export function defaultTopology(seed: number): Topology {
  const b = new Builder();
  const buildingRoots = b.addTree(BUILDING, [
    {
      id: 1,
      name: '1号办公楼',
      children: [
        { id: 2, name: '1-6层', area: 6000 },
        { id: 3, name: '7-12层', area: 6000 },
      ],
    },
    {
      id: 4,
      name: '2号研发楼',
      children: [
        { id: 5, name: 'A区', area: 4500 },
        { id: 6, name: 'B区', area: 4500 },
        { id: 7, name: '实验室', area: 3000 },
      ],
    },
    { id: 8, name: '员工食堂', area: 2800 },
    { id: 9, name: '数据中心', area: 1800 },
    { id: 10, name: '3号宿舍楼', area: 7200 },
    { id: 11, name: '4号宿舍楼', area: 7200 },
    { id: 12, name: '体育馆', area: 5400 },
  ]);
  const orgRoots = b.addTree(ORGANIZATION, [
    { id: 1, name: '行政部' },
    { id: 2, name: '财务部' },
    {
      id: 3,
      name: '研发中心',
      children: [
        { id: 4, name: '软件研发部' },
        { id: 5, name: '硬件研发部' },
        { id: 6, name: '测试部' },
      ],
    },
    { id: 7, name: '信息中心' },
    {
      id: 8,
      name: '后勤服务中心',
      children: [
        { id: 9, name: '餐饮服务部' },
        { id: 10, name: '公寓管理部' },
        { id: 11, name: '物业管理部' },
      ],
    },
    { id: 12, name: '人力资源部' },
  ]);
  const B = (name: string): number => b.leafByName(BUILDING, name);
  const O = (name: string): number => b.leafByName(ORGANIZATION, name);
  b.addPoint(B('1-6层'), O('行政部'), 'office', 2500);
  b.addPoint(B('1-6层'), O('财务部'), 'office', 1800);
  b.addPoint(B('1-6层'), O('人力资源部'), 'office', 1700);
  b.addPoint(B('7-12层'), O('软件研发部'), 'office', 3600);
  b.addPoint(B('7-12层'), O('信息中心'), 'office', 2400);
  b.addPoint(B('A区'), O('软件研发部'), 'lab', 4500);
  b.addPoint(B('B区'), O('硬件研发部'), 'lab', 4500);
  b.addPoint(B('实验室'), O('测试部'), 'lab', 3000);
  b.addPoint(B('员工食堂'), O('餐饮服务部'), 'canteen', 2800);
  b.addPoint(B('数据中心'), O('信息中心'), 'datacenter', 1800);
  b.addPoint(B('3号宿舍楼'), O('公寓管理部'), 'dorm', 7200);
  b.addPoint(B('4号宿舍楼'), O('公寓管理部'), 'dorm', 7200);
  b.addPoint(B('体育馆'), O('物业管理部'), 'gym', 5400);
  return b.finish(buildingRoots, orgRoots, 8, seed);
}

const BUILDING_KINDS: { arch: ArchetypeKey; name: string; weight: number }[] = [
  { arch: 'office', name: '办公楼', weight: 5 },
  { arch: 'lab', name: '研发楼', weight: 3 },
  { arch: 'dorm', name: '宿舍楼', weight: 3 },
  { arch: 'canteen', name: '餐厅', weight: 1 },
  { arch: 'gym', name: '场馆', weight: 1 },
  { arch: 'datacenter', name: '机房楼', weight: 0.4 },
];

const DEPARTMENTS = ['事业部', '研究院', '分公司', '中心'];
const DIVISIONS = ['一部', '二部', '三部', '四部', '五部', '六部', '七部', '八部'];
const TEAMS = ['一组', '二组', '三组', '四组', '五组', '六组'];
const ZONES = ['东区', '西区', '南区', '北区'];

/**
 * Scale test profile: about 150 buildings of 2-4 zones with 3-8 floors each, 30
 * departments of divisions and teams, one meter point per floor, some ten
 * thousand meters and a busy alarm stream.
 */
export function largeTopology(seed: number): Topology {
  const rng = new Rng(seed ^ 0x5eed);
  const b = new Builder();
  const weights = BUILDING_KINDS.reduce((a, k) => a + k.weight, 0);
  const pickKind = (): (typeof BUILDING_KINDS)[number] => {
    let x = rng.next() * weights;
    for (const k of BUILDING_KINDS) {
      x -= k.weight;
      if (x < 0) return k;
    }
    return BUILDING_KINDS[0];
  };
  let buildingId = 1;
  const kinds: ArchetypeKey[] = [];
  const buildingSpecs: Outline[] = [];
  for (let i = 1; i <= 150; i++) {
    const kind = pickKind();
    const zones = rng.int(2, 4);
    const outline: Outline = { id: buildingId++, name: `${i}号${kind.name}`, children: [] };
    for (let z = 0; z < zones; z++) {
      const zone: Outline = { id: buildingId++, name: ZONES[z], children: [] };
      const floors = rng.int(3, 8);
      for (let f = 1; f <= floors; f++) {
        zone.children!.push({
          id: buildingId++,
          name: `${f}层`,
          area: 400 + 100 * rng.int(0, 16),
        });
        kinds.push(kind.arch);
      }
      outline.children!.push(zone);
    }
    buildingSpecs.push(outline);
  }
  const buildingRoots = b.addTree(BUILDING, buildingSpecs);

  let orgId = 1;
  const orgSpecs: Outline[] = [];
  for (let i = 1; i <= 30; i++) {
    const outline: Outline = {
      id: orgId++,
      name: `第${i}${DEPARTMENTS[i % DEPARTMENTS.length]}`,
      children: [],
    };
    const divisions = rng.int(3, 8);
    for (let d = 0; d < divisions; d++) {
      const division: Outline = { id: orgId++, name: DIVISIONS[d], children: [] };
      const teams = rng.int(2, 6);
      for (let t = 0; t < teams; t++) {
        division.children!.push({ id: orgId++, name: TEAMS[t] });
      }
      outline.children!.push(division);
    }
    orgSpecs.push(outline);
  }
  const orgRoots = b.addTree(ORGANIZATION, orgSpecs);

  const buildingLeaves = b.nodes.filter((n) => n.type === BUILDING && n.children.length === 0);
  const orgLeaves = b.nodes.filter((n) => n.type === ORGANIZATION && n.children.length === 0);
  buildingLeaves.forEach((leaf, i) => {
    // Neighbouring floors mostly belong to the same team.
    const org =
      orgLeaves[
        Math.floor((i / buildingLeaves.length) * orgLeaves.length + rng.int(0, 2)) %
          orgLeaves.length
      ];
    b.addPoint(leaf.index, org.index, kinds[i], leaf.area!);
  });
  // Every organization leaf uses at least one point: give idle teams a share of a floor.
  for (const org of orgLeaves) {
    if (b.points.some((p) => p.orgLeaf === org.index)) continue;
    const leaf = rng.pick(buildingLeaves);
    b.addPoint(leaf.index, org.index, 'office', 200);
  }
  return b.finish(buildingRoots, orgRoots, 90, seed);
}
