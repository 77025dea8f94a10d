/** The demo shop's catalogue: categories, goods groups and their specifications. Generic names only. */

/** [goods_brief, specs, shop price, market price] */
export type Spec = [brief: string, specs: string, shop: number, market: number]

/**
 * One product sold in one or more pack sizes; each entry of specs is a goods of its own, with its
 * own position and id. The unit is set on three groups, such as the rice, and left out elsewhere,
 * so code reading it must allow for undefined.
 */
export interface GroupSeed {
  box_name: string
  summary: string
  unit?: string
  specs: Spec[]
}

/**
 * The order of groups inside a category counts, because goods positions run on through the
 * categories without restarting.
 */
export interface CategorySeed {
  tag_name: string
  groups: GroupSeed[]
}

/**
 * Order is data here: the lists below and the good_id values of the banners point at places in
 * this table. Positions count specifications, not groups: there are 24 groups but 42
 * specifications, and the lists reach 40. The first category takes positions 0 to 5, so the 10kg
 * rice is position 6 and, counting from FIRST_GOODS_ID, goods 1007, which the second banner names.
 * Adding or removing a specification shifts everything after it, so the lists and banners must
 * then be changed too.
 */
export const CATEGORIES: CategorySeed[] = [
  {
    tag_name: '酒水饮料',
    groups: [
      { box_name: '清泉矿泉水', summary: '天然水源 清爽解渴', specs: [['550ml', '550ml×24瓶', 28, 33], ['1.5L', '1.5L×12瓶', 32, 38]] },
      { box_name: '山谷纯净水', summary: '多重过滤 口感纯净', specs: [['350ml', '350ml×24瓶', 22, 26], ['5L', '5L×4桶', 26, 30]] },
      { box_name: '青柠汽水', summary: '气泡十足 餐饮必备', specs: [['330ml', '330ml×24罐', 45, 54], ['500ml', '500ml×24瓶', 58, 69]] },
    ],
  },
  {
    tag_name: '粮油米面',
    groups: [
      { box_name: '金穗东北大米', summary: '当季新米 粒粒饱满', unit: '袋', specs: [['10kg', '10kg/袋', 69, 82], ['25kg', '25kg/袋', 165, 195]] },
      { box_name: '田园花生油', summary: '压榨工艺 香味浓郁', specs: [['5L', '5L×4桶', 268, 318], ['1.8L', '1.8L×6瓶', 175, 206]] },
      { box_name: '麦香挂面', summary: '筋道爽滑 久煮不糊', specs: [['1kg', '1kg×10包', 55, 65], ['500g', '500g×20包', 58, 68]] },
    ],
  },
  {
    tag_name: '休闲零食',
    groups: [
      { box_name: '脆香薯片', summary: '薄脆香酥 多种口味', specs: [['70g', '70g×24袋', 86, 101], ['135g', '135g×12袋', 82, 97]] },
      { box_name: '原味苏打饼干', summary: '低糖配方 早餐佳品', specs: [['400g', '400g×12盒', 96, 113], ['800g', '800g×6盒', 92, 109]] },
      { box_name: '坚果什锦', summary: '每日坚果 营养均衡', specs: [['500g', '500g×10罐', 268, 316], ['1kg', '1kg×6袋', 298, 352]] },
    ],
  },
  {
    tag_name: '调味佐料',
    groups: [
      { box_name: '酿造生抽', summary: '古法酿造 鲜香提味', specs: [['500ml', '500ml×12瓶', 66, 78], ['1.9L', '1.9L×6瓶', 98, 116]] },
      { box_name: '陈年香醋', summary: '酸香醇厚 凉拌蘸料', specs: [['420ml', '420ml×12瓶', 48, 57]] },
      { box_name: '鲜味鸡精', summary: '厨房常备 一勺增鲜', specs: [['200g', '200g×20袋', 88, 104], ['1kg', '1kg×10袋', 215, 254]] },
    ],
  },
  {
    tag_name: '乳品冲饮',
    groups: [
      { box_name: '纯牛奶', summary: '优质奶源 营养早餐', specs: [['250ml', '250ml×24盒', 62, 73], ['1L', '1L×12盒', 118, 139]] },
      { box_name: '原味酸奶', summary: '活性菌种 酸甜可口', specs: [['200g', '200g×24杯', 76, 90], ['100g', '100g×48杯', 80, 94]] },
      { box_name: '速溶咖啡', summary: '三合一 提神醒脑', specs: [['15g×30条', '15g×30条×12盒', 246, 290]] },
    ],
  },
  {
    tag_name: '日化清洁',
    groups: [
      { box_name: '柠檬洗洁精', summary: '去油不伤手 清香柠檬', specs: [['1.5kg', '1.5kg×8瓶', 96, 113], ['500g', '500g×24瓶', 110, 130]] },
      { box_name: '薰衣草洗衣液', summary: '深层洁净 留香持久', specs: [['3kg', '3kg×4瓶', 128, 151], ['1kg', '1kg×12瓶', 136, 160]] },
      { box_name: '原木抽纸', summary: '柔韧亲肤 三层加厚', unit: '提', specs: [['130抽', '130抽×48包', 118, 139]] },
    ],
  },
  {
    tag_name: '冷冻食品',
    groups: [
      { box_name: '手工水饺', summary: '皮薄馅大 鲜香多汁', specs: [['1kg', '1kg×10袋', 168, 198], ['500g', '500g×20袋', 176, 208]] },
      { box_name: '速冻汤圆', summary: '软糯香甜 黑芝麻馅', specs: [['400g', '400g×20袋', 132, 156]] },
      { box_name: '冷冻鸡翅中', summary: '冷链直达 肉质鲜嫩', specs: [['1kg', '1kg×10袋', 298, 352]] },
    ],
  },
  {
    tag_name: '厨房用品',
    groups: [
      { box_name: '一次性餐盒', summary: '加厚耐热 外卖打包', specs: [['500ml', '500ml×300套', 85, 100], ['750ml', '750ml×300套', 98, 116]] },
      { box_name: '食品保鲜膜', summary: '安全材质 易撕不粘', specs: [['30cm×100m', '30cm×100m×12卷', 92, 109], ['45cm×200m', '45cm×200m×6卷', 108, 127]] },
      { box_name: '厨房纸巾', summary: '吸油吸水 一擦即净', unit: '提', specs: [['2卷', '2卷×24提', 78, 92]] },
    ],
  },
]

/** Goods ids that the lists of the home screen point at, by position in the catalogue (0-based). */
export const NEW_GOODS = [0, 4, 9, 14, 19, 24, 30, 35]
/**
 * Shares no position with the other two lists. Position 6 is the 10kg rice and 38 the 750ml meal
 * box, whose ids come to 1007 and 1039.
 */
export const MUST_BUY_GOODS = [2, 6, 11, 16, 21, 26, 33, 38]
/**
 * The highest position in use is 40, the wider cling film, goods 1041. The table ends at 41, so
 * removing two specifications would leave it pointing past the end.
 */
export const RECOMMENDED_GOODS = [1, 7, 13, 22, 28, 40]

/** The first catalogue goods gets this id, the next one the following number. */
export const FIRST_GOODS_ID = 1001
