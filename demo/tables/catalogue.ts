// The catalogue tables: goods on sale, with their pictures and options, and the home tab's
// banners.
import { defineTable } from './registry'
import { SEED_TIME } from './common'

export interface DemoGoods {
  id: number
  /** category id, see CATEGORIES */
  pid: number
  /** the seller's user id */
  uid: number
  name: string
  /** server-relative here; replies turn it into a full address */
  pic: string
  price: string
  yprice: string
  /** short tag shown beside the name, or "" */
  text: string
  /** 2 = recommended on the home tab, 1 = not */
  ishot: number
  sales: number
  /** "normal" on sale, "hidden" taken off the shelf, "audit" waiting for a reviewer */
  status: GoodsStatus
  createtime: number
  /** the detail page's carousel, server-relative here; replies give full addresses */
  img: string[]
  /** the detail pictures under "图文详情", server-relative (replies too) */
  images: string[]
  /** member discount as the service keeps it; checkout carries it along */
  vipzk: string
  /** what the buyer chooses from; empty for goods sold as they are */
  options: DemoGoodsOption[]
}

export type GoodsStatus = 'normal' | 'hidden' | 'audit'

export interface DemoGoodsOption {
  id: number
  name: string
  price: string
  /** server-relative picture */
  img: string
}

export interface DemoBanner {
  id: number
  title: string
  /** server-relative here; replies turn it into a full address */
  img: string
  /** an app route with its query, or an outside address */
  link: string
}
export const CATEGORIES: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: '女装' },
  { id: 2, name: '男装' },
  { id: 3, name: '鞋包' },
  { id: 4, name: '配饰' },
  { id: 5, name: '美妆' },
]

// [name, category, price, original price, tag]
const SEED_GOODS: Array<[string, number, string, string, string]> = [
  ['法式碎花雪纺连衣裙', 1, '159.00', '259.00', '新品'],
  ['纯棉宽松圆领白T恤', 2, '49.00', '89.00', '包邮'],
  ['高腰显瘦直筒牛仔裤', 1, '129.00', '199.00', ''],
  ['复古小方包 真皮斜挎', 3, '219.00', '369.00', '热卖'],
  ['针织开衫 春秋薄款', 1, '99.00', '168.00', ''],
  ['休闲运动鞋 男款透气', 3, '259.00', '399.00', '爆款'],
  ['轻薄防晒衣 UPF50+', 1, '89.00', '139.00', '限时折扣'],
  ['商务修身长袖衬衫', 2, '139.00', '229.00', ''],
  ['珍珠耳钉 S925银针', 4, '39.00', '79.00', '新品'],
  ['保湿修护面霜 50g', 5, '168.00', '238.00', ''],
  ['百搭帆布鞋 经典款', 3, '79.00', '129.00', '包邮'],
  ['羊毛混纺大衣 中长款', 1, '599.00', '999.00', ''],
  ['工装口袋短裤 夏季', 2, '69.00', '119.00', '热卖'],
  ['丝绒哑光口红 #316', 5, '129.00', '180.00', ''],
  ['简约石英腕表 女士', 4, '299.00', '499.00', '限时折扣'],
  ['连帽卫衣 加绒加厚', 2, '119.00', '199.00', ''],
  ['一字肩短款上衣', 1, '69.00', '109.00', '新品'],
  ['双肩电脑包 防泼水', 3, '149.00', '249.00', ''],
  ['真丝印花方巾', 4, '89.00', '159.00', ''],
  ['氨基酸洁面乳 120ml', 5, '59.00', '98.00', '包邮'],
  ['百褶半身长裙', 1, '109.00', '179.00', ''],
  ['弹力休闲西裤', 2, '159.00', '259.00', ''],
  ['厚底老爹鞋', 3, '199.00', '329.00', '爆款'],
  ['棒球帽 刺绣字母', 4, '49.00', '79.00', ''],
  ['清透气垫粉底 SPF30', 5, '139.00', '219.00', '新品'],
  ['方领泡泡袖衬衫', 1, '119.00', '189.00', ''],
  ['速干运动T恤 男', 2, '59.00', '99.00', '包邮'],
  ['编织草编托特包', 3, '129.00', '199.00', ''],
  ['极简钛钢项链', 4, '69.00', '129.00', ''],
  ['玻尿酸补水面膜 10片', 5, '79.00', '129.00', '热卖'],
  ['灯芯绒阔腿裤', 1, '129.00', '209.00', ''],
  ['亚麻短袖衬衫', 2, '99.00', '159.00', ''],
  ['软底平底单鞋', 3, '139.00', '229.00', ''],
  ['复古圆框墨镜', 4, '99.00', '169.00', '限时折扣'],
  ['持妆定妆喷雾 100ml', 5, '89.00', '139.00', ''],
  ['吊带碎花长裙', 1, '139.00', '219.00', ''],
  ['立领夹克外套', 2, '269.00', '429.00', ''],
  ['羊皮小短靴', 3, '359.00', '599.00', ''],
  ['英伦格纹围巾', 4, '59.00', '99.00', ''],
  ['试用装香水 5ml', 5, '29.00', '49.00', ''],
]

/** Ids of the seeded goods that are recommended on the home tab (25 of them). */
const HOT_IDS = new Set([
  1, 2, 3, 4, 5, 6, 7, 9, 10, 11, 12, 14, 15, 17, 18, 20, 21, 23, 25, 26, 28, 30, 31, 34, 36,
])
/** Taken off the shelf: present in the store, never listed. */
const OFF_SHELF_IDS = new Set([39])
/** Sent in by its seller, not yet approved: never listed. */
const AUDIT_IDS = new Set([40])
/** The first demo seller's besides every fourth: one goods of each status in the own shop. */
const FIRST_SELLER_IDS = new Set([39])

/** "159.00" plus `yuan` */
function plus(price: string, yuan: number): string {
  return (Number(price) + yuan).toFixed(2)
}

// Option names with their price on top of the goods price and a picture label, by category;
// beauty goods are sold as they are.
const OPTION_SETS: Record<number, Array<[string, number, string]>> = {
  1: [
    ['S 码', 0, 'S'],
    ['M 码', 0, 'M'],
    ['L 码', 0, 'L'],
    ['XL 码 加大款', 10, 'XL'],
  ],
  2: [
    ['M 码', 0, 'M'],
    ['L 码', 0, 'L'],
    ['XL 码', 0, 'XL'],
    ['XXL 码 宽松版', 15, 'XXL'],
  ],
  3: [
    ['经典黑', 0, 'BLACK'],
    ['奶油白', 0, 'WHITE'],
    ['焦糖棕', 20, 'BROWN'],
  ],
  4: [
    ['标准款', 0, 'STD'],
    ['礼盒装', 20, 'GIFT'],
    // the longest name a tile takes: it gets a row of its own
    ['限量礼盒装含同款收纳袋与专属定制刻字服务一套装', 60, 'LTD'],
  ],
}

function seedOptions(id: number, pid: number, price: string): DemoGoodsOption[] {
  return (OPTION_SETS[pid] ?? []).map(([name, extra, label], n) => ({
    id: id * 100 + n + 1,
    name,
    price: plus(price, extra),
    img: `/demo-img/goods/${label}.svg`,
  }))
}

const DETAIL_PICTURES = [
  '/demo-media/picture/1.svg',
  '/demo-media/picture/5.svg',
  '/demo-media/picture/4.svg',
]

function seedGoods(): DemoGoods[] {
  return SEED_GOODS.map(([name, pid, price, yprice, text], i) => {
    const id = i + 1
    return {
      id,
      pid,
      uid: FIRST_SELLER_IDS.has(id) ? 1 : [1, 2, 5, 10][id % 4],
      name,
      pic: `/demo-img/goods/${id}.svg`,
      price,
      yprice,
      text,
      ishot: HOT_IDS.has(id) ? 2 : 1,
      sales: ((id * 137) % 900) + 12,
      status: OFF_SHELF_IDS.has(id) ? 'hidden' : AUDIT_IDS.has(id) ? 'audit' : 'normal',
      createtime: SEED_TIME - id * 3600 * 7,
      img: [`/demo-img/goods/${id}.svg`, '/demo-media/picture/3.svg', '/demo-media/picture/6.svg'],
      images: DETAIL_PICTURES.slice(id % 2),
      vipzk: '1.00',
      options: seedOptions(id, pid, price),
    }
  })
}

function seedBanners(): DemoBanner[] {
  return [
    { id: 1, title: '春季上新', img: '/demo-img/banner/1.svg', link: '/pages/goods/goods?id=1' },
    { id: 2, title: '爆款直降', img: '/demo-img/banner/2.svg', link: '/pages/goods/goods?id=3' },
    { id: 3, title: '全部好物', img: '/demo-img/banner/3.svg', link: '/pages/goods/search' },
    { id: 4, title: '加入我们', img: '/demo-img/banner/4.svg', link: '/pages/user/joinus' },
    // an outside address: the app opens routes only, so this one leads nowhere
    {
      id: 5,
      title: '品牌活动',
      img: '/demo-img/banner/5.svg',
      link: 'https://www.example.com/activity/spring',
    },
  ]
}

export const goods = defineTable('goods', seedGoods, 3)
export const banners = defineTable('banners', seedBanners)
