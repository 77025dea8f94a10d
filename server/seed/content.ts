/** The shop's home content, group-buy offers and fixed demo records. */

const HOUR = 3600
const DAY = 24 * HOUR

export interface OfferSeed {
  id: string
  box_name: string
  brief: string
  specs: string
  summary: string
  shop: number
  market: number
  /** Seconds from the anchor (the moment of seeding or of the server's start). */
  start: number
  end: number
  sales: number
  stock: number
  least: number
  most: number
}

/** One offer in every state the client tells apart, and two running ones for both countdown forms. */
export const OFFERS: OfferSeed[] = [
  // running, ends in more than 25 hours
  { id: '8001', box_name: '赣南脐橙', brief: '10斤装', specs: '5kg×2箱', summary: '果园直采 甜度高', shop: 59.5, market: 88, start: -2 * HOUR, end: 2 * DAY + 3 * HOUR, sales: 120, stock: 380, least: 2, most: 50 },
  // running, ends within hours
  { id: '8002', box_name: '农家土鸡蛋', brief: '360枚', specs: '360枚/箱', summary: '散养鸡蛋 新鲜到家', shop: 198, market: 239, start: -DAY, end: 5 * HOUR, sales: 45, stock: 55, least: 1, most: 10 },
  // finished: stock 0 before the end
  { id: '8003', box_name: '东北甜玉米', brief: '20根', specs: '20根/箱', summary: '黑土种植 软糯香甜', shop: 45, market: 60, start: -3 * DAY, end: DAY, sales: 300, stock: 0, least: 5, most: 30 },
  // not yet started
  { id: '8004', box_name: '压榨菜籽油', brief: '5L×4', specs: '5L×4桶', summary: '非转基因 物理压榨', shop: 236, market: 289, start: 2 * HOUR, end: 3 * DAY, sales: 0, stock: 200, least: 1, most: 20 },
  // time over with stock left: shown nowhere
  { id: '8005', box_name: '新鲜蓝莓', brief: '12盒', specs: '125g×12盒', summary: '颗颗饱满 冷链配送', shop: 99, market: 129, start: -5 * DAY, end: -DAY, sales: 60, stock: 40, least: 2, most: 12 },
]

export const BANNERS = [
  { img: '/img/banner/1.svg', good_id: '1001', url: '/demo/banner/1.html', title: '饮品专场 整箱批发' },
  { img: '/img/banner/2.svg', good_id: '1007', url: '/demo/banner/2.html', title: '粮油专场 当季新米' },
  { img: '/img/banner/3.svg', good_id: '1025', url: '/demo/banner/3.html', title: '乳品专场 新鲜直达' },
]

export const ACTIVITIES = [
  { img: '/img/activity/1.svg', url: '/demo/activity/1.html', title: '年货采购节' },
  { img: '/img/activity/2.svg', url: '/demo/activity/2.html', title: '必买清单' },
  { img: '/img/activity/3.svg', url: '/demo/activity/3.html', title: '拼货规则' },
]

export const DELIVERY_SLOTS = ['08:00-12:00', '13:00-18:00']

export const INVITE_CODES = [
  { code: '888888', note: '演示邀请码' },
  { code: 'LH2016', note: '地推邀请码' },
]

/** A goods whose description carries script, for testing the client's sanitizing. */
export const UNSAFE_GOODS = {
  id: '9001',
  box_name: '测试安全描述',
  goods_desc:
    '<p>这段描述含有不应执行的内容。</p><script>window.__xss=1</script>' +
    '<p><img src="x" onerror="window.__xss=2"></p><p><img src="/img/desc/9001-1.svg" width="750" height="500" alt="安全描述"></p>',
}

/**
 * The account the demo client's invitation link names: it signs nobody in and holds nothing, so a
 * shared link gives away no buyer's data.
 */
export const DEMO_INVITER = { id: 'a0b1c2d3e4f5061728394a5b', nickname: '澜禾邀请' }

/** The demo buyer, with a history of orders so every screen of the account has something to show. */
export const DEMO_BUYER = {
  id: '5f0c1e2a9b3d4c5e6f708192',
  mobile: '13800138000',
  nickname: '演示买家',
  addresses: [
    { contact_name: '张三', contact_mobile: '13800138000', shop_name: '三号便利店', area: '上海市', city: '上海市', district: '黄浦区', detailed_address: '南京东路100号', remark: '南京东路步行街' },
    { contact_name: '李四', contact_mobile: '13912345678', shop_name: 'undefined', area: '上海市', city: '上海市', district: '浦东新区', detailed_address: '世纪大道200号', remark: '世纪广场' },
  ],
  invoices: [{ invoice_type: 'enterprise', invoice_header: '上海演示商贸有限公司' }],
}
