// The cities the city list offers, grouped by the initial letter of their spelling.

export interface City {
  /**
   * Six digits kept as a string, and unique within the letter groups. A hot city repeats the id of
   * its entry there, so the same city has one id whichever list it was picked from.
   */
  id: string
  /**
   * Searched as well as shown: `matchCities` looks for the typed text anywhere in it, so 州 finds
   * 常州 and 杭州 alike.
   */
  name: string
  /**
   * Lower case, with the syllables run together and no tone marks, as in `huhehaote`. The search
   * compares case as typed, so a capital in here could not be found by lower-case typing. It
   * matches any part: `xian` gives 西安, then 襄阳 (`xiangyang`) and 咸阳 (`xianyang`).
   */
  spell: string
}

/**
 * A shortcut to a city that is also in the letter groups. It has no spelling because the search
 * goes through `cities` only; a city entered just here would never turn up as a match.
 */
export interface HotCity {
  /**
   * Has to equal the id in the letter groups: 杭州 is `330100` in both places.
   */
  id: string
  /**
   * Written out a second time, not looked up by id, so a changed name has to be changed in both
   * lists.
   */
  name: string
}

export interface CityTable {
  /**
   * Keyed by a capital letter. `letterGroups` takes the keys in the order they are written, so
   * that order is also the order of the groups and of the matches. A letter without cities has no
   * key, which keeps empty groups out: I, O, P, U and V are absent.
   */
  cities: Record<string, City[]>
  /**
   * In an order of its own, neither by letter nor by id: 北京, 上海 and 广州 come first.
   */
  hotCities: HotCity[]
}

/**
 * Within a letter the cities stand in alphabetical order of `spell`, for example `xian`,
 * `xiangyang`, `xianyang`. Neither `letterGroups` nor `matchCities` sorts, so a new city has to be
 * put at its place by hand, under the first letter of its spelling. The table is one shared
 * object, and `letterGroups` passes on its arrays without copying them: sorting or changing a
 * group's `cities` would change the table for everyone who uses it.
 */
export const cityTable: CityTable = {
  cities: {
    A: [
      { id: '340800', name: '安庆', spell: 'anqing' },
      { id: '210300', name: '鞍山', spell: 'anshan' },
      { id: '520400', name: '安顺', spell: 'anshun' },
      { id: '410500', name: '安阳', spell: 'anyang' },
    ],
    B: [
      { id: '130600', name: '保定', spell: 'baoding' },
      { id: '610300', name: '宝鸡', spell: 'baoji' },
      { id: '150200', name: '包头', spell: 'baotou' },
      { id: '110100', name: '北京', spell: 'beijing' },
      { id: '340300', name: '蚌埠', spell: 'bengbu' },
    ],
    C: [
      { id: '220100', name: '长春', spell: 'changchun' },
      { id: '430100', name: '长沙', spell: 'changsha' },
      { id: '320400', name: '常州', spell: 'changzhou' },
      { id: '510100', name: '成都', spell: 'chengdu' },
      { id: '500100', name: '重庆', spell: 'chongqing' },
    ],
    D: [
      { id: '532900', name: '大理', spell: 'dali' },
      { id: '210200', name: '大连', spell: 'dalian' },
      { id: '441900', name: '东莞', spell: 'dongguan' },
    ],
    E: [
      { id: '150600', name: '鄂尔多斯', spell: 'eerduosi' },
    ],
    F: [
      { id: '440600', name: '佛山', spell: 'foshan' },
      { id: '350100', name: '福州', spell: 'fuzhou' },
    ],
    G: [
      { id: '360700', name: '赣州', spell: 'ganzhou' },
      { id: '440100', name: '广州', spell: 'guangzhou' },
      { id: '450300', name: '桂林', spell: 'guilin' },
      { id: '520100', name: '贵阳', spell: 'guiyang' },
    ],
    H: [
      { id: '230100', name: '哈尔滨', spell: 'haerbin' },
      { id: '460100', name: '海口', spell: 'haikou' },
      { id: '130400', name: '邯郸', spell: 'handan' },
      { id: '330100', name: '杭州', spell: 'hangzhou' },
      { id: '340100', name: '合肥', spell: 'hefei' },
      { id: '150100', name: '呼和浩特', spell: 'huhehaote' },
      { id: '441300', name: '惠州', spell: 'huizhou' },
    ],
    J: [
      { id: '440700', name: '江门', spell: 'jiangmen' },
      { id: '330400', name: '嘉兴', spell: 'jiaxing' },
      { id: '220200', name: '吉林', spell: 'jilin' },
      { id: '370100', name: '济南', spell: 'jinan' },
      { id: '330700', name: '金华', spell: 'jinhua' },
      { id: '370800', name: '济宁', spell: 'jining' },
      { id: '360400', name: '九江', spell: 'jiujiang' },
    ],
    K: [
      { id: '530100', name: '昆明', spell: 'kunming' },
    ],
    L: [
      { id: '131000', name: '廊坊', spell: 'langfang' },
      { id: '620100', name: '兰州', spell: 'lanzhou' },
      { id: '540100', name: '拉萨', spell: 'lasa' },
      { id: '530700', name: '丽江', spell: 'lijiang' },
      { id: '371300', name: '临沂', spell: 'linyi' },
      { id: '450200', name: '柳州', spell: 'liuzhou' },
      { id: '410300', name: '洛阳', spell: 'luoyang' },
    ],
    M: [
      { id: '510700', name: '绵阳', spell: 'mianyang' },
    ],
    N: [
      { id: '360100', name: '南昌', spell: 'nanchang' },
      { id: '320100', name: '南京', spell: 'nanjing' },
      { id: '450100', name: '南宁', spell: 'nanning' },
      { id: '320600', name: '南通', spell: 'nantong' },
      { id: '330200', name: '宁波', spell: 'ningbo' },
    ],
    Q: [
      { id: '370200', name: '青岛', spell: 'qingdao' },
      { id: '130300', name: '秦皇岛', spell: 'qinhuangdao' },
      { id: '230200', name: '齐齐哈尔', spell: 'qiqihaer' },
      { id: '350500', name: '泉州', spell: 'quanzhou' },
    ],
    R: [
      { id: '371100', name: '日照', spell: 'rizhao' },
    ],
    S: [
      { id: '460200', name: '三亚', spell: 'sanya' },
      { id: '310100', name: '上海', spell: 'shanghai' },
      { id: '440500', name: '汕头', spell: 'shantou' },
      { id: '330600', name: '绍兴', spell: 'shaoxing' },
      { id: '210100', name: '沈阳', spell: 'shenyang' },
      { id: '440300', name: '深圳', spell: 'shenzhen' },
      { id: '130100', name: '石家庄', spell: 'shijiazhuang' },
      { id: '320500', name: '苏州', spell: 'suzhou' },
    ],
    T: [
      { id: '140100', name: '太原', spell: 'taiyuan' },
      { id: '331000', name: '台州', spell: 'taizhou' },
      { id: '130200', name: '唐山', spell: 'tangshan' },
      { id: '120100', name: '天津', spell: 'tianjin' },
    ],
    W: [
      { id: '370700', name: '潍坊', spell: 'weifang' },
      { id: '371000', name: '威海', spell: 'weihai' },
      { id: '330300', name: '温州', spell: 'wenzhou' },
      { id: '420100', name: '武汉', spell: 'wuhan' },
      { id: '340200', name: '芜湖', spell: 'wuhu' },
      { id: '650100', name: '乌鲁木齐', spell: 'wulumuqi' },
      { id: '320200', name: '无锡', spell: 'wuxi' },
    ],
    X: [
      { id: '350200', name: '厦门', spell: 'xiamen' },
      { id: '610100', name: '西安', spell: 'xian' },
      { id: '420600', name: '襄阳', spell: 'xiangyang' },
      { id: '610400', name: '咸阳', spell: 'xianyang' },
      { id: '630100', name: '西宁', spell: 'xining' },
      { id: '320300', name: '徐州', spell: 'xuzhou' },
    ],
    Y: [
      { id: '321000', name: '扬州', spell: 'yangzhou' },
      { id: '370600', name: '烟台', spell: 'yantai' },
      { id: '420500', name: '宜昌', spell: 'yichang' },
      { id: '640100', name: '银川', spell: 'yinchuan' },
      { id: '430600', name: '岳阳', spell: 'yueyang' },
    ],
    Z: [
      { id: '440800', name: '湛江', spell: 'zhanjiang' },
      { id: '441200', name: '肇庆', spell: 'zhaoqing' },
      { id: '410100', name: '郑州', spell: 'zhengzhou' },
      { id: '442000', name: '中山', spell: 'zhongshan' },
      { id: '440400', name: '珠海', spell: 'zhuhai' },
      { id: '430200', name: '株洲', spell: 'zhuzhou' },
      { id: '370300', name: '淄博', spell: 'zibo' },
      { id: '520300', name: '遵义', spell: 'zunyi' },
    ],
  },
  hotCities: [
    { id: '110100', name: '北京' },
    { id: '310100', name: '上海' },
    { id: '440100', name: '广州' },
    { id: '440300', name: '深圳' },
    { id: '330100', name: '杭州' },
    { id: '320100', name: '南京' },
    { id: '510100', name: '成都' },
    { id: '420100', name: '武汉' },
    { id: '610100', name: '西安' },
    { id: '410100', name: '郑州' },
  ],
}
