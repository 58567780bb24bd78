// The shop's goods and its memberships.

/** A good of the shop; amounts in fen. */
export interface Good {
  id: number;
  name: string;
  /** Emulator path of the picture. */
  pic: string;
  price: number;
  price_line: number;
  price_vip: number;
  vip_type: number;
  sales: number;
  stock: number;
}

export interface ShopState {
  goods: Good[];
  /** Shop user ids with a membership. */
  members: Set<number>;
}

function seedGoods(): Good[] {
  const rows: [number, string, number, number, number, number, number][] = [
    [1001, '奉节脐橙 新鲜当季 5斤装 单果70-80mm', 3990, 5990, 3590, 1, 1268],
    [1002, '五常稻花香大米 东北新米 10kg', 8990, 12800, 0, 0, 532],
    [1003, '金龙鱼 压榨一级花生油 5L', 7990, 0, 0, 0, 861],
    [1004, '蓝月亮 深层洁净洗衣液 3kg×2瓶', 1990, 0, 1500, 1, 2310],
    [1005, '维达 超韧抽纸 3层120抽×24包', 4590, 5990, 4590, 1, 1745],
    [1006, '三只松鼠 每日坚果 750g/30袋', 12900, 16900, 0, 0, 398],
    [1007, '农夫山泉 饮用天然水 550ml×24瓶', 2990, 3600, 2790, 1, 4102],
  ];
  return rows.map(([id, name, price, price_line, price_vip, vip_type, sales]) => ({
    id,
    name,
    pic: `/__services/home/good-${id}.svg`,
    price,
    price_line,
    price_vip,
    vip_type,
    sales,
    stock: 200,
  }));
}

export function createShopState(): ShopState {
  // 张晓明's shop user holds a membership.
  return { goods: seedGoods(), members: new Set([20001]) };
}
