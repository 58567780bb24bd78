// The region tree the address book picks from, loaded level by level: provinces, their cities,
// the cities' districts and the districts' streets, with the administrative division codes as ids.
// 重庆 and 北京 are municipalities: their one city bears the province's name.

export interface Street {
  id: number;
  name: string;
}

export interface District {
  id: number;
  name: string;
  streets: Street[];
}

export interface City {
  id: number;
  name: string;
  districts: District[];
}

export interface Province {
  id: number;
  name: string;
  cities: City[];
}

type Spec = [id: number, name: string];

const district = ([id, name]: Spec, streets: string[]): District => ({
  id,
  name,
  streets: streets.map((street, i) => ({ id: id * 1000 + i + 1, name: street })),
});

export function seedRegions(): Province[] {
  return [
    {
      id: 500000,
      name: '重庆市',
      cities: [
        {
          id: 500100,
          name: '重庆市',
          districts: [
            district([500112, '渝北区'], ['龙溪街道', '龙山街道', '回兴街道', '双岚溪街道', '仙桃街道']),
            district([500105, '江北区'], ['观音桥街道', '石马河街道', '大石坝街道', '寸滩街道']),
            district([500108, '南岸区'], ['南坪街道', '铜元局街道', '弹子石街道']),
            district([500103, '渝中区'], ['解放碑街道', '大坪街道', '上清寺街道']),
            district([500107, '九龙坡区'], ['杨家坪街道', '谢家湾街道', '石桥铺街道']),
          ],
        },
      ],
    },
    {
      id: 510000,
      name: '四川省',
      cities: [
        {
          id: 510100,
          name: '成都市',
          districts: [
            district([510107, '武侯区'], ['玉林街道', '火车南站街道', '簇桥街道']),
            district([510104, '锦江区'], ['春熙路街道', '书院街街道', '牛市口街道']),
            district([510105, '青羊区'], ['草堂街道', '少城街道']),
          ],
        },
        {
          id: 510700,
          name: '绵阳市',
          districts: [
            district([510703, '涪城区'], ['城厢街道', '工区街道']),
            // A district whose streets the shop does not list.
            district([510704, '游仙区'], []),
          ],
        },
      ],
    },
    {
      id: 110000,
      name: '北京市',
      cities: [
        {
          id: 110100,
          name: '北京市',
          districts: [district([110105, '朝阳区'], ['建外街道', '望京街道', '三里屯街道']), district([110108, '海淀区'], ['中关村街道', '学院路街道'])],
        },
      ],
    },
  ];
}

/** A code as the app sends it (a number or its text) compared with the tree's. */
export const sameCode = (code: unknown, id: number) => (typeof code === 'number' || typeof code === 'string') && String(code).trim() === String(id);

export const findProvince = (regions: Province[], code: unknown) => regions.find((one) => sameCode(code, one.id));
export const findCity = (regions: Province[], code: unknown) => regions.flatMap((one) => one.cities).find((one) => sameCode(code, one.id));
export const findDistrict = (regions: Province[], code: unknown) =>
  regions.flatMap((one) => one.cities.flatMap((city) => city.districts)).find((one) => sameCode(code, one.id));
