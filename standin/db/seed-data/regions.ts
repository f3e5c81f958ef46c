// A slice of the administrative region tree with its 12-digit statistical codes: province (2 digits
// significant), city (4), district (6), street or town (9) and community (12). Two branches go all
// the way down (杭州市西湖区 and 北京市朝阳区); the rest stop at the district level.
// Centres (longitude, latitude) are given for districts, streets and communities, so that the
// geolocation service can map a position to the region it falls in.

export interface SeedRegion {
  /**
   * Twelve digits, padded on the right with zeros. Each level repeats the leading digits of its
   * parent: street 330106004000 belongs to district 330106000000 because both start with 330106.
   */
  readonly code: string;
  readonly name: string;
  /**
   * Longitude and latitude come as a pair or not at all. Provinces and cities in the tree below
   * carry neither, so code that reads a centre must allow for undefined there.
   */
  readonly lng?: number;
  readonly lat?: number;
  readonly children?: readonly SeedRegion[];
}

/** Communities of one street: codes 001, 002 ... after the street's nine digits, around its centre. */
function communities(streetCode: string, lng: number, lat: number, names: readonly string[]): SeedRegion[] {
  // The position in names decides the code, so a name put in the middle shifts the codes of those
  // after it. A name added at the end keeps the codes but moves every centre except the first,
  // because the angle depends on how many names there are.
  return names.map((name, i) => {
    // Spreads the centres evenly around the street, starting due east. For 西溪街道 at 120.145, 30.279
    // with four names the angles are 0, 90, 180 and 270 degrees: the first community lands at
    // 120.151, 30.279 and the second at 120.145, 30.284.
    const angle = (i / names.length) * Math.PI * 2;
    // The slice drops the street's three closing zeros and the padded number takes their place, so
    // the second name under 330106005000 gets 330106005002. The code stays at twelve digits up to
    // 999 names.
    return {
      code: `${streetCode.slice(0, 9)}${String(i + 1).padStart(3, '0')}`,
      name,
      lng: round(lng + Math.cos(angle) * 0.006),
      lat: round(lat + Math.sin(angle) * 0.005),
    };
  });
}

/**
 * Keeps six decimals, which removes floating-point tails: the cosine of 90 degrees comes out near
 * 6e-17, not 0. Like street and district it is a const, so it must be set before seedRegionTree,
 * which needs all three while the module loads.
 */
const round = (v: number) => Math.round(v * 1e6) / 1e6;

/**
 * The centre given here is also the middle of the ring on which the communities are placed. With
 * no names the children key is left out altogether.
 */
const street = (code: string, name: string, lng: number, lat: number, names: readonly string[] = []): SeedRegion => ({
  code,
  name,
  lng,
  lat,
  ...(names.length > 0 ? { children: communities(code, lng, lat, names) } : {}),
});

/**
 * Tests whether children was given, not its length, so an empty array would stay as an empty
 * children list, unlike in street.
 */
const district = (code: string, name: string, lng: number, lat: number, children?: readonly SeedRegion[]): SeedRegion => ({
  code,
  name,
  lng,
  lat,
  ...(children ? { children } : {}),
});

/**
 * Nesting depth gives the level, so 北京市 and 上海市 have a 市辖区 above their districts to keep those
 * third. 滨江区 stops at its streets. A new entry must sit under the node whose leading digits it
 * shares; the region test in seed.test.ts checks this.
 */
export const seedRegionTree: readonly SeedRegion[] = [
  {
    code: '110000000000',
    name: '北京市',
    children: [
      {
        code: '110100000000',
        name: '市辖区',
        children: [
          district('110101000000', '东城区', 116.416, 39.928),
          district('110102000000', '西城区', 116.366, 39.912),
          district('110105000000', '朝阳区', 116.443, 39.921, [
            street('110105001000', '建外街道', 116.45, 39.905, ['永安里社区', '光华里社区', '建外SOHO社区']),
            street('110105002000', '朝外街道', 116.433, 39.92),
            street('110105003000', '呼家楼街道', 116.461, 39.921),
            street('110105004000', '三里屯街道', 116.452, 39.935, ['幸福一村社区', '幸福二村社区', '中三里屯社区', '东三里屯社区']),
          ]),
          district('110108000000', '海淀区', 116.298, 39.959),
        ],
      },
    ],
  },
  {
    code: '310000000000',
    name: '上海市',
    children: [
      {
        code: '310100000000',
        name: '市辖区',
        children: [
          district('310101000000', '黄浦区', 121.484, 31.231),
          district('310104000000', '徐汇区', 121.437, 31.188),
          district('310105000000', '长宁区', 121.424, 31.22),
          district('310106000000', '静安区', 121.448, 31.229),
          district('310115000000', '浦东新区', 121.544, 31.221),
        ],
      },
    ],
  },
  {
    code: '320000000000',
    name: '江苏省',
    children: [
      {
        code: '320100000000',
        name: '南京市',
        children: [
          district('320102000000', '玄武区', 118.797, 32.049),
          district('320104000000', '秦淮区', 118.795, 32.022),
          district('320106000000', '鼓楼区', 118.77, 32.066),
        ],
      },
      {
        code: '320500000000',
        name: '苏州市',
        children: [district('320506000000', '吴中区', 120.632, 31.262), district('320508000000', '姑苏区', 120.617, 31.336)],
      },
    ],
  },
  {
    code: '330000000000',
    name: '浙江省',
    children: [
      {
        code: '330100000000',
        name: '杭州市',
        children: [
          district('330102000000', '上城区', 120.171, 30.25),
          district('330105000000', '拱墅区', 120.15, 30.314),
          district('330106000000', '西湖区', 120.13, 30.26, [
            street('330106004000', '北山街道', 120.149, 30.262, ['保俶塔社区', '宝石社区', '西湖社区']),
            street('330106005000', '西溪街道', 120.145, 30.279, ['求是社区', '松木场社区', '西溪新村社区', '文二社区']),
            street('330106006000', '灵隐街道', 120.105, 30.245),
            street('330106007000', '翠苑街道', 120.125, 30.29, ['翠苑一区社区', '翠苑二区社区', '翠苑三区社区', '翠苑四区社区', '翠苑五区社区']),
            street('330106008000', '文新街道', 120.108, 30.292),
            street('330106009000', '古荡街道', 120.121, 30.277, ['古荡新村社区', '嘉绿苑社区', '华星社区', '益乐新村社区']),
            street('330106013000', '转塘街道', 120.09, 30.16),
            street('330106014000', '留下街道', 120.06, 30.255),
            street('330106109000', '三墩镇', 120.09, 30.33),
          ]),
          district('330108000000', '滨江区', 120.212, 30.208, [
            street('330108001000', '西兴街道', 120.222, 30.215),
            street('330108002000', '长河街道', 120.198, 30.198),
            street('330108003000', '浦沿街道', 120.16, 30.18),
          ]),
          district('330109000000', '萧山区', 120.264, 30.184),
          district('330110000000', '余杭区', 119.978, 30.273),
        ],
      },
      {
        code: '330200000000',
        name: '宁波市',
        children: [
          district('330203000000', '海曙区', 121.55, 29.874),
          district('330205000000', '江北区', 121.557, 29.903),
          district('330212000000', '鄞州区', 121.547, 29.817),
        ],
      },
      { code: '330300000000', name: '温州市', children: [district('330302000000', '鹿城区', 120.655, 28.015)] },
    ],
  },
  {
    code: '440000000000',
    name: '广东省',
    children: [
      {
        code: '440100000000',
        name: '广州市',
        children: [
          district('440104000000', '越秀区', 113.267, 23.129),
          district('440105000000', '海珠区', 113.317, 23.084),
          district('440106000000', '天河区', 113.361, 23.125),
        ],
      },
      {
        code: '440300000000',
        name: '深圳市',
        children: [
          district('440303000000', '罗湖区', 114.131, 22.548),
          district('440304000000', '福田区', 114.055, 22.522),
          district('440305000000', '南山区', 113.93, 22.533),
        ],
      },
    ],
  },
  {
    code: '510000000000',
    name: '四川省',
    children: [{ code: '510100000000', name: '成都市', children: [district('510104000000', '锦江区', 104.083, 30.657), district('510107000000', '武侯区', 104.043, 30.642)] }],
  },
];

/** Digits of a 12-digit code that matter at each level (1 = province ... 5 = community). */
export const significantDigits: readonly number[] = [0, 2, 4, 6, 9, 12];
