/*
 * Guesses which drawing suits a product or category by looking for known words in its name. The
 * table is searched from the top for one name at a time, so both the order of the table and the
 * order of the arguments decide the result.
 */
import type { Kind } from './drawings';

/** Product kind from its name; the first matching word wins, so the more specific words come first. */
const KIND_WORDS: [Kind, string[]][] = [
  ['weldMask', ['面罩', '焊接防护']],
  ['glove', ['手套']],
  ['goggles', ['眼镜', '护目镜', '眼罩']],
  ['respirator', ['口罩', '面具']],
  ['helmet', ['帽']],
  ['boot', ['鞋']],
  ['washer', ['垫']],
  ['nut', ['螺母']],
  ['circlip', ['卡簧']],
  ['eyebolt', ['吊环']],
  ['ubolt', ['U型']],
  ['rivet', ['铆钉']],
  ['pin', ['销']],
  ['screw', ['螺钉', '钉']],
  ['bolt', ['螺栓', '螺柱', '锚栓']],
  ['rods', ['焊条']],
  ['spool', ['焊丝']],
  ['machine', ['焊机']],
  ['clamp', ['焊钳', '地线夹', '辅具']],
  ['grinder', ['角磨']],
  ['hammerDrill', ['电锤']],
  ['saw', ['切割机', '云石机', '曲线锯']],
  ['impact', ['冲击扳手', '起子机', '螺丝批', '电动扳手']],
  ['drill', ['钻']],
  ['sockets', ['套筒']],
  ['wrench', ['扳手']],
  ['screwdriver', ['螺丝刀']],
  ['meter', ['万用表', '钳形表', '测试仪']],
  ['pliers', ['钳']],
  ['hammer', ['锤']],
  ['toolbox', ['工具箱', '工具车', '工具包']],
  ['greaseGun', ['黄油枪']],
  ['tub', ['脂']],
  ['spray', ['剂', '清洗', '清洁']],
  ['can', ['油']],
  ['caliper', ['卡尺']],
  ['micrometer', ['千分尺']],
  ['tapeMeasure', ['卷尺', '测距轮']],
  ['rangefinder', ['测距']],
  ['level', ['水平']],
  ['flapDisc', ['百叶轮', '抛光轮']],
  ['sandpaper', ['砂纸', '砂带']],
  ['disc', ['砂轮', '切割片', '锯片']],
  ['cable', ['电线', '电缆']],
  ['strip', ['插座', '插线板']],
  ['breaker', ['断路器', '漏电']],
  ['lamp', ['灯']],
  ['tape', ['胶带', '自粘带']],
];

/**
 * An earlier name wins even if a later one matches a higher row, so callers pass the most telling
 * name first. Undefined means no word matched, and seedProducts then falls back to the category's
 * kind.
 */
export function kindOf(...names: string[]): Kind | undefined {
  for (const name of names) {
    // Words match anywhere in the name: '电动扳手' stops at impact before the plain '扳手' of wrench is
    // reached, and '测距轮' is a tapeMeasure, not a rangefinder.
    const hit = KIND_WORDS.find(([, words]) => words.some((w) => name.includes(w)));
    if (hit) return hit[0];
  }
  return undefined;
}
