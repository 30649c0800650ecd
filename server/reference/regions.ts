/** Built-in district table: enough of the country for the region lookup to resolve a picked place. */
export interface District {
  id: string
  name: string
  /** The district's centre first, then further points for a district the centre alone covers badly. */
  points: readonly (readonly [lat: number, lng: number])[]
  city: { id: string; name: string }
  province: { id: string; name: string }
}

type Row = [id: string, name: string, lat: number, lng: number, ...more: [lat: number, lng: number][]]
interface CityRows {
  id: string
  name: string
  districts: Row[]
}

const table: { id: string; name: string; cities: CityRows[] }[] = [
  {
    id: '110000',
    name: '北京市',
    cities: [
      {
        id: '110100',
        name: '北京市',
        districts: [
          ['110101', '东城区', 39.9288, 116.4163, [39.9055, 116.4025]],
          ['110102', '西城区', 39.9123, 116.366],
          ['110105', '朝阳区', 39.9215, 116.4435, [39.995, 116.395]],
          ['110106', '丰台区', 39.8585, 116.2871, [39.8605, 116.3785]],
          ['110108', '海淀区', 39.9599, 116.2981],
          ['110114', '昌平区', 40.2207, 116.2312],
          ['110115', '大兴区', 39.7267, 116.3414, [39.795, 116.506]],
        ],
      },
    ],
  },
  {
    id: '310000',
    name: '上海市',
    cities: [
      {
        id: '310100',
        name: '上海市',
        districts: [
          ['310101', '黄浦区', 31.2315, 121.4846, [31.2405, 121.489]],
          ['310104', '徐汇区', 31.1885, 121.4365],
          ['310105', '长宁区', 31.2204, 121.4244],
          ['310106', '静安区', 31.2294, 121.4484],
          ['310112', '闵行区', 31.1128, 121.3816, [31.194, 121.32]],
          ['310115', '浦东新区', 31.2214, 121.5447, [31.237, 121.505]],
        ],
      },
    ],
  },
  {
    id: '440000',
    name: '广东省',
    cities: [
      {
        id: '440100',
        name: '广州市',
        districts: [
          ['440103', '荔湾区', 23.1259, 113.2442],
          ['440104', '越秀区', 23.1289, 113.2668],
          ['440105', '海珠区', 23.0837, 113.3172],
          ['440106', '天河区', 23.1247, 113.3612],
          ['440111', '白云区', 23.1573, 113.273],
          ['440112', '黄埔区', 23.1815, 113.4806],
        ],
      },
      {
        id: '440300',
        name: '深圳市',
        districts: [
          ['440303', '罗湖区', 22.5482, 114.1313],
          ['440304', '福田区', 22.5222, 114.0545],
          ['440305', '南山区', 22.5329, 113.9304],
          ['440306', '宝安区', 22.5551, 113.883],
          ['440307', '龙岗区', 22.7199, 114.247],
          ['440309', '龙华区', 22.6963, 114.0448],
        ],
      },
    ],
  },
  {
    id: '330000',
    name: '浙江省',
    cities: [
      {
        id: '330100',
        name: '杭州市',
        districts: [
          ['330102', '上城区', 30.2426, 120.1692],
          ['330106', '西湖区', 30.2595, 120.13],
          ['330108', '滨江区', 30.2083, 120.2119],
          ['330110', '余杭区', 30.2737, 119.9786],
        ],
      },
    ],
  },
  {
    id: '320000',
    name: '江苏省',
    cities: [
      {
        id: '320100',
        name: '南京市',
        districts: [
          ['320102', '玄武区', 32.0487, 118.7975],
          ['320104', '秦淮区', 32.0339, 118.7947],
          ['320105', '建邺区', 32.0035, 118.7315],
          ['320114', '雨花台区', 31.9915, 118.779],
        ],
      },
      {
        id: '320500',
        name: '苏州市',
        districts: [
          ['320505', '虎丘区', 31.2953, 120.5668],
          ['320508', '姑苏区', 31.3113, 120.6179],
        ],
      },
    ],
  },
  {
    id: '510000',
    name: '四川省',
    cities: [
      {
        id: '510100',
        name: '成都市',
        districts: [
          ['510104', '锦江区', 30.6571, 104.0832],
          ['510105', '青羊区', 30.6742, 104.0625],
          ['510107', '武侯区', 30.6423, 104.0433],
          ['510108', '成华区', 30.66, 104.1014],
        ],
      },
    ],
  },
  {
    id: '420000',
    name: '湖北省',
    cities: [
      {
        id: '420100',
        name: '武汉市',
        districts: [
          ['420102', '江岸区', 30.5999, 114.3093],
          ['420103', '江汉区', 30.6007, 114.2704, [30.581, 114.287]],
          ['420106', '武昌区', 30.5535, 114.316],
          ['420111', '洪山区', 30.5004, 114.3433],
        ],
      },
    ],
  },
  {
    id: '610000',
    name: '陕西省',
    cities: [
      {
        id: '610100',
        name: '西安市',
        districts: [
          ['610102', '新城区', 34.2668, 108.9609],
          ['610103', '碑林区', 34.25, 108.947, [34.2605, 108.9445]],
          ['610104', '莲湖区', 34.2653, 108.9436],
          ['610113', '雁塔区', 34.2134, 108.9486],
        ],
      },
    ],
  },
]

export const districts: readonly District[] = table.flatMap((p) =>
  p.cities.flatMap((c) =>
    c.districts.map(([id, name, lat, lng, ...more]) => ({
      id,
      name,
      points: [[lat, lng] as const, ...more],
      city: { id: c.id, name: c.name },
      province: { id: p.id, name: p.name },
    })),
  ),
)

const byId = new Map(districts.map((d) => [d.id, d]))

export function districtById(id: string): District | undefined {
  return byId.get(id)
}

/** The region as the app shows it, province to district. */
export function regionText(d: District): string {
  return `${d.province.name} ${d.city.name} ${d.name}`
}

export function regionPath(d: District): string {
  return `${d.province.id},${d.city.id},${d.id}`
}

/** Great-circle distance in km. */
function distance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(a))
}

export function nearestDistrict(lat: number, lng: number): District {
  let best = districts[0]
  let bestKm = Infinity
  for (const d of districts) {
    const km = Math.min(...d.points.map(([pLat, pLng]) => distance(lat, lng, pLat, pLng)))
    if (km < bestKm) {
      best = d
      bestKm = km
    }
  }
  return best
}
