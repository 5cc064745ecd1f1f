/** The repair catalogue: three categories with their groups and prices, slides, fixed texts and pictures. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRepairRepositories } from '../../repair/repositories/index';
import type { GroupKind, NewCategory } from '../../repair/repositories/catalogue';
import type Database from 'better-sqlite3';

/**
 * What a category needs before seeding. The groups and the icon path are left out because
 * seedRepairCatalogue builds them from the options, the colour and the glyph.
 */
interface CategorySeed extends Omit<NewCategory, 'groups' | 'iconPath'> {
  color: string;
  glyph: string;
  options: Record<GroupKind, string[]>;
  /** Yuan per fault, in the order of the faults. */
  faultPrices: number[];
  /** A model with prices of its own: [model index, fault index, yuan]. */
  overrides: [number, number, number][];
}

const TITLES: Record<GroupKind, string> = { brand: '品牌', type: '类型', model: '型号', fault: '故障' };
/**
 * The order in which a category's groups are handed to the repository.
 */
const KINDS: GroupKind[] = ['brand', 'type', 'model', 'fault'];

/**
 * Positions count here: prices and overrides point into the option lists by index, and the demo
 * orders in seedRepair pick categories and options the same way. Append new entries at the end, or
 * those references shift. In the first category [2, 1, 259] means model GBH 2-26 with the second
 * fault at 259 yuan, where other models pay 199.
 */
export const REPAIR_CATEGORIES: CategorySeed[] = [
  {
    name: '电动工具',
    color: '#d9480f',
    glyph: '钻',
    centreAddr: '上海市浦东新区川沙路 5558 号 维修中心 A 座',
    contactName: '王工',
    contactPhone: '021-58880001',
    options: {
      brand: ['博世', '牧田', '东成'],
      type: ['电钻', '角磨机', '电锤'],
      model: ['GSB 13 RE', 'GWS 7-100', 'GBH 2-26'],
      fault: ['无法启动', '电机异响', '碳刷磨损', '开关失灵'],
    },
    faultPrices: [159, 199, 89, 120],
    overrides: [[2, 1, 259]],
  },
  {
    name: '空压机',
    color: '#1c7ed6',
    glyph: '压',
    centreAddr: '上海市嘉定区安亭镇墨玉路 88 号',
    contactName: '李工',
    contactPhone: '021-58880002',
    options: {
      brand: ['阿特拉斯', '英格索兰', '捷豹'],
      type: ['螺杆式', '活塞式'],
      model: ['GA11', 'UP6-15', 'JG-7.5'],
      fault: ['排气量不足', '温度过高', '漏油', '无法加载'],
    },
    faultPrices: [680, 450, 320, 560],
    overrides: [[0, 0, 880]],
  },
  {
    name: '焊机',
    color: '#2b8a3e',
    glyph: '焊',
    centreAddr: '上海市闵行区莘庄工业区申南路 210 号',
    contactName: '赵工',
    contactPhone: '021-58880003',
    options: {
      brand: ['松下', '奥太', '瑞凌'],
      type: ['气保焊机', '氩弧焊机', '电焊机'],
      model: ['YD-350GR', 'NBC-500', 'ZX7-400'],
      fault: ['不起弧', '送丝不稳', '过热保护', '电流不稳'],
    },
    faultPrices: [260, 180, 220, 240],
    overrides: [],
  },
];

export const REPAIR_PARAMS: Record<string, string> = {
  S6: '021-58886666',
  S7: '100元',
};

/**
 * Creates the folders on the way and overwrites an existing file, so seeding into the same
 * directory again works. It hands back the relative path, not the target, since that is what the
 * rows store.
 */
export function writeSvg(filesDir: string, path: string, svg: string): string {
  const target = join(filesDir, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, svg);
  return path;
}

const FONT = 'Noto Sans CJK SC, sans-serif';
/**
 * Also draws the technicians' heads and the fault picture in seedRepair. The glyph goes into the
 * markup as it is, so it must be plain text, and the font size suits a single character.
 */
export const tile = (color: string, glyph: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="46" fill="${color}"/><text x="48" y="62" text-anchor="middle" font-family="${FONT}" font-size="40" fill="#fff">${glyph}</text></svg>\n`;
const slide = (title: string, sub: string, from: string, to: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="750" height="320" fill="url(#g)"/><circle cx="640" cy="70" r="130" fill="#fff" fill-opacity="0.12"/><text x="56" y="150" font-family="${FONT}" font-size="52" fill="#fff">${title}</text><text x="58" y="210" font-family="${FONT}" font-size="28" fill="#fff" fill-opacity="0.85">${sub}</text></svg>\n`;

/** Returns each category's option ids by kind, for the demo orders. */
export function seedRepairCatalogue(db: Database.Database, filesDir: string) {
  const repos = createRepairRepositories(db);
  // The transaction passes on the callback's result. It keeps the order of REPAIR_CATEGORIES, so
  // made[i] holds the ids for entry i, which seedRepair depends on.
  return db.transaction(() => {
    const made = REPAIR_CATEGORIES.map((c, i) => {
      const iconPath = writeSvg(filesDir, `seed/repair/category${i + 1}.svg`, tile(c.color, c.glyph));
      const groups = KINDS.map((kind) => ({ kind, title: TITLES[kind], options: c.options[kind] }));
      // The returned ids are read by kind and position, so they must come back in the order of the
      // option names; the prices below are attached through them.
      const { id, options } = repos.catalogue.addCategory({ ...c, iconPath, groups });
      // A null model makes this the fault's general price. Yuan become cents here: 159 is stored
      // as 15,900.
      c.faultPrices.forEach((yuan, fi) => repos.catalogue.addPrice(options.fault![fi], null, yuan * 100));
      // The tuple names the model first, but addPrice takes the fault first. The example of 259
      // yuan becomes 25,900 cents for that one model.
      for (const [mi, fi, yuan] of c.overrides) repos.catalogue.addPrice(options.fault![fi], options.model![mi], yuan * 100);
      return { id, options: options as Record<GroupKind, number[]> };
    });
    [
      slide('专业设备维修', '原厂配件 · 快速检测', '#c25b12', '#f0a04b'),
      slide('寄修 · 上门 · 自送', '三种送修方式任您选', '#1f5fbf', '#4a90e2'),
      slide('维修进度随时查看', '检测、付款、寄回一目了然', '#0f7b6c', '#35b39b'),
    ].forEach((svg, i) => repos.catalogue.addSlide(writeSvg(filesDir, `seed/repair/slide${i + 1}.svg`, svg), i));
    for (const [key, value] of Object.entries(REPAIR_PARAMS)) repos.catalogue.setParam(key, value);
    return made;
  })();
}
