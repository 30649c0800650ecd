/** The platform's business category tree; only third-level entries can be chosen by a shop. */
type Leaf = [id: number, name: string]
interface Group {
  name: string
  items: Leaf[]
}
interface Top {
  name: string
  groups: Group[]
}

export const categoryTree: readonly Top[] = [
  {
    name: '保养服务',
    groups: [
      {
        name: '常规保养',
        items: [
          [1101, '小保养'],
          [1102, '大保养'],
          [1103, '机油更换'],
          [1104, '机油滤芯更换'],
          [1105, '空气滤芯更换'],
          [1106, '空调滤芯更换'],
        ],
      },
      {
        name: '油液养护',
        items: [
          [1201, '变速箱油更换'],
          [1202, '刹车油更换'],
          [1203, '防冻液更换'],
          [1204, '转向助力油更换'],
        ],
      },
      {
        name: '易损件更换',
        items: [
          [1301, '火花塞更换'],
          [1302, '雨刮片更换'],
          [1303, '蓄电池更换'],
          [1304, '刹车片更换'],
        ],
      },
    ],
  },
  {
    name: '维修服务',
    groups: [
      {
        name: '发动机维修',
        items: [
          [2101, '发动机检测'],
          [2102, '正时皮带更换'],
          [2103, '节气门清洗'],
          [2104, '发动机大修'],
        ],
      },
      {
        name: '底盘维修',
        items: [
          [2201, '减震器更换'],
          [2202, '悬挂维修'],
          [2203, '刹车系统维修'],
          [2204, '转向系统维修'],
        ],
      },
      {
        name: '电器维修',
        items: [
          [2301, '电路检修'],
          [2302, '空调维修'],
          [2303, '灯光维修'],
          [2304, '启动机维修'],
        ],
      },
    ],
  },
  {
    name: '轮胎服务',
    groups: [
      {
        name: '轮胎',
        items: [
          [3101, '轮胎更换'],
          [3102, '补胎'],
          [3103, '轮胎换位'],
        ],
      },
      {
        name: '定位平衡',
        items: [
          [3201, '四轮定位'],
          [3202, '动平衡'],
        ],
      },
    ],
  },
  {
    name: '美容装饰',
    groups: [
      {
        name: '洗车',
        items: [
          [4101, '标准洗车'],
          [4102, '精致洗车'],
          [4103, '内饰清洗'],
        ],
      },
      {
        name: '漆面养护',
        items: [
          [4201, '打蜡'],
          [4202, '镀晶'],
          [4203, '贴膜'],
        ],
      },
      {
        name: '装饰加装',
        items: [
          [4301, '行车记录仪安装'],
          [4302, '座椅套安装'],
          [4303, '脚垫安装'],
        ],
      },
    ],
  },
  {
    name: '钣金喷漆',
    groups: [
      {
        name: '钣金',
        items: [
          [5101, '钣金修复'],
          [5102, '凹陷修复'],
        ],
      },
      {
        name: '喷漆',
        items: [
          [5201, '局部喷漆'],
          [5202, '整车喷漆'],
        ],
      },
    ],
  },
  {
    name: '道路救援',
    groups: [
      {
        name: '现场救援',
        items: [
          [6101, '搭电'],
          [6102, '换备胎'],
          [6103, '送油'],
        ],
      },
      {
        name: '拖车服务',
        items: [
          [6201, '拖车'],
          [6202, '困境救援'],
        ],
      },
    ],
  },
]

const leafNames = new Map<number, string>(categoryTree.flatMap((t) => t.groups.flatMap((g) => g.items)))

export function categoryName(id: number): string | undefined {
  return leafNames.get(id)
}

/** The tree as the category chooser reads it. */
export function categoryReply() {
  return categoryTree.map((t) => ({
    Name: t.name,
    SubCategories: t.groups.map((g) => ({
      Name: g.name,
      SubCategories: g.items.map(([Id, Name]) => ({ Id, Name })),
    })),
  }))
}

/** Sorts ids into tree order. */
const order = new Map([...leafNames.keys()].map((id, i) => [id, i]))
export function inTreeOrder(ids: number[]): number[] {
  return [...ids].sort((a, b) => (order.get(a) ?? 0) - (order.get(b) ?? 0))
}
