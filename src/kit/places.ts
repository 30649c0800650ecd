/** A place as the location chooser yields it; coordinates in decimal degrees. */
export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

// The web build has no map, so the chooser offers these well-known places instead.
export const places: readonly Place[] = [
  { name: '南京路步行街', address: '上海市黄浦区南京东路300号', latitude: 31.235929, longitude: 121.478206 },
  { name: '外滩', address: '上海市黄浦区中山东一路', latitude: 31.240183, longitude: 121.490686 },
  {
    name: '东方明珠广播电视塔',
    address: '上海市浦东新区世纪大道1号',
    latitude: 31.239703,
    longitude: 121.499763,
  },
  { name: '上海中心大厦', address: '上海市浦东新区银城中路501号', latitude: 31.233455, longitude: 121.50554 },
  {
    name: '张江高科技园区',
    address: '上海市浦东新区张衡路666号',
    latitude: 31.203812,
    longitude: 121.590477,
  },
  { name: '徐家汇商圈', address: '上海市徐汇区虹桥路1号', latitude: 31.195418, longitude: 121.437024 },
  { name: '虹桥火车站', address: '上海市闵行区申贵路1500号', latitude: 31.194046, longitude: 121.320572 },
  { name: '天安门广场', address: '北京市东城区东长安街', latitude: 39.90374, longitude: 116.397827 },
  {
    name: '王府井步行街',
    address: '北京市东城区王府井大街255号',
    latitude: 39.914613,
    longitude: 116.410689,
  },
  { name: '三里屯太古里', address: '北京市朝阳区三里屯路19号', latitude: 39.933527, longitude: 116.454583 },
  { name: '中关村软件园', address: '北京市海淀区东北旺西路8号', latitude: 40.043518, longitude: 116.290512 },
  {
    name: '国家体育场',
    address: '北京市朝阳区国家体育场南路1号',
    latitude: 39.992906,
    longitude: 116.396618,
  },
  { name: '北京南站', address: '北京市丰台区永外大街车站路12号', latitude: 39.865195, longitude: 116.378914 },
  {
    name: '北京经济技术开发区',
    address: '北京市大兴区荣华中路10号',
    latitude: 39.795217,
    longitude: 116.506042,
  },
  { name: '广州塔', address: '广东省广州市海珠区阅江西路222号', latitude: 23.106414, longitude: 113.32452 },
  { name: '北京路步行街', address: '广东省广州市越秀区北京路', latitude: 23.125437, longitude: 113.269314 },
  { name: '天河城', address: '广东省广州市天河区天河路208号', latitude: 23.132268, longitude: 113.322982 },
  {
    name: '广州科学城',
    address: '广东省广州市黄埔区科学大道182号',
    latitude: 23.170042,
    longitude: 113.447136,
  },
  {
    name: '深圳湾科技生态园',
    address: '广东省深圳市南山区高新南十道',
    latitude: 22.528317,
    longitude: 113.944826,
  },
  {
    name: '华强北商业街',
    address: '广东省深圳市福田区华强北路1002号',
    latitude: 22.542915,
    longitude: 114.085473,
  },
  { name: '东门步行街', address: '广东省深圳市罗湖区解放路', latitude: 22.547526, longitude: 114.118693 },
  { name: '深圳北站', address: '广东省深圳市龙华区致远中路28号', latitude: 22.609611, longitude: 114.029187 },
  { name: '西湖断桥', address: '浙江省杭州市西湖区北山街', latitude: 30.259227, longitude: 120.150712 },
  { name: '湖滨步行街', address: '浙江省杭州市上城区东坡路', latitude: 30.257512, longitude: 120.164023 },
  {
    name: '杭州未来科技城',
    address: '浙江省杭州市余杭区文一西路1818号',
    latitude: 30.290063,
    longitude: 120.010175,
  },
  { name: '杭州东站', address: '浙江省杭州市上城区全福桥路2号', latitude: 30.290806, longitude: 120.212615 },
  { name: '新街口', address: '江苏省南京市秦淮区中山南路1号', latitude: 32.041533, longitude: 118.784126 },
  { name: '夫子庙', address: '江苏省南京市秦淮区贡院街152号', latitude: 32.020614, longitude: 118.788815 },
  { name: '南京南站', address: '江苏省南京市雨花台区玉兰路98号', latitude: 31.968217, longitude: 118.797934 },
  { name: '春熙路', address: '四川省成都市锦江区春熙路', latitude: 30.655821, longitude: 104.080712 },
  {
    name: '宽窄巷子',
    address: '四川省成都市青羊区长顺上街127号',
    latitude: 30.663604,
    longitude: 104.053618,
  },
  {
    name: '天府软件园',
    address: '四川省成都市高新区天府大道中段1268号',
    latitude: 30.542011,
    longitude: 104.068627,
  },
  { name: '江汉路步行街', address: '湖北省武汉市江汉区江汉路', latitude: 30.581534, longitude: 114.290315 },
  {
    name: '黄鹤楼',
    address: '湖北省武汉市武昌区蛇山西山坡特1号',
    latitude: 30.546412,
    longitude: 114.302218,
  },
  { name: '光谷广场', address: '湖北省武汉市洪山区珞喻路', latitude: 30.505926, longitude: 114.398011 },
  { name: '钟楼', address: '陕西省西安市碑林区东大街', latitude: 34.261016, longitude: 108.942645 },
  { name: '大雁塔', address: '陕西省西安市雁塔区雁塔南路', latitude: 34.218312, longitude: 108.964023 },
  { name: '回民街', address: '陕西省西安市莲湖区北院门', latitude: 34.264518, longitude: 108.940026 },
  { name: '观前街', address: '江苏省苏州市姑苏区观前街', latitude: 31.310917, longitude: 120.625814 },
  { name: '金鸡湖', address: '江苏省苏州市苏州工业园区星港街', latitude: 31.308512, longitude: 120.690038 },
  { name: '拙政园', address: '江苏省苏州市姑苏区东北街178号', latitude: 31.324318, longitude: 120.628817 },
]
