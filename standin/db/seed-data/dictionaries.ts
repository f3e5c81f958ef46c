// The server dictionaries the app reads: coded profile values, tag sets, form reasons and the
// two-level accusation types. Codes are what profiles and requests carry; they never change once
// published, so new entries take new codes and a new place in the list.

export interface SeedDictionaryEntry {
  readonly code: number;
  readonly name: string;
  readonly desc?: string;
  /** Group number within the dictionary (tag pages split a dictionary by it). */
  readonly group?: number;
  readonly children?: readonly SeedDictionaryEntry[];
}

export interface SeedDictionary {
  readonly type: string;
  readonly entries: readonly SeedDictionaryEntry[];
}

/** Entries numbered from `first` in list order, all in one group. */
const grouped = (names: readonly string[], group: number, first = 1): SeedDictionaryEntry[] => numbered(names, group, first);

/** Entries numbered 1, 2 ... in list order. */
const numbered = (names: readonly string[], group?: number, first = 1): SeedDictionaryEntry[] =>
  names.map((name, i) => ({ code: first + i, name, ...(group === undefined ? {} : { group }) }));

// The 56 ethnic groups in the order of their national standard codes.
const ethnicGroups = [
  '汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族', '满族', '侗族', '瑶族', '白族',
  '土家族', '哈尼族', '哈萨克族', '傣族', '黎族', '傈僳族', '佤族', '畲族', '高山族', '拉祜族', '水族', '东乡族', '纳西族',
  '景颇族', '柯尔克孜族', '土族', '达斡尔族', '仫佬族', '羌族', '布朗族', '撒拉族', '毛南族', '仡佬族', '锡伯族', '阿昌族',
  '普米族', '塔吉克族', '怒族', '乌孜别克族', '俄罗斯族', '鄂温克族', '德昂族', '保安族', '裕固族', '京族', '塔塔尔族', '独龙族',
  '鄂伦春族', '赫哲族', '门巴族', '珞巴族', '基诺族',
];

/** Zodiac signs in the order of the years, starting with the year of the rat. */
export const zodiacNames = ['鼠', '牛', '虎', '兔', '龙', '蛇', '马', '羊', '猴', '鸡', '狗', '猪'];

/** Star signs starting with Aries (21 March). */
export const starSignNames = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座', '水瓶座', '双鱼座'];

// Accusation types: the group number tells the severity that the accusation summary counts
// (1 serious, 2 moderate, 3 slight).
const accusationTypes: SeedDictionaryEntry[] = [
  {
    code: 1,
    name: '婚恋欺诈',
    desc: '以恋爱或结婚为名骗取钱财或感情',
    group: 1,
    children: numbered(['骗取钱财', '隐瞒婚史', '诱导投资', '冒充身份']),
  },
  {
    code: 2,
    name: '人身威胁',
    desc: '威胁、恐吓或跟踪他人',
    group: 1,
    children: numbered(['言语威胁', '跟踪骚扰', '暴露隐私']),
  },
  {
    code: 3,
    name: '骚扰纠缠',
    desc: '对方明确拒绝后仍反复纠缠',
    group: 2,
    children: numbered(['频繁消息', '低俗言语', '线下纠缠']),
  },
  {
    code: 4,
    name: '资料不实',
    desc: '照片、年龄、婚姻或职业等资料与实际不符',
    group: 2,
    children: numbered(['照片不实', '年龄不实', '婚姻状况不实', '学历职业不实']),
  },
  { code: 5, name: '爽约失信', desc: '约定见面后无故失约', group: 3, children: numbered(['无故爽约', '迟到不告知']) },
  { code: 6, name: '态度恶劣', desc: '交流中不尊重对方', group: 3 },
];

export const seedDictionaries: readonly SeedDictionary[] = [
  { type: '学历', entries: numbered(['初中及以下', '高中/中专', '大专', '本科', '硕士', '博士']) },
  {
    type: '职业',
    entries: numbered([
      '学生', '教师', '医生', '护士', '工程师', '程序员', '设计师', '公务员', '律师', '会计', '金融从业者', '销售', '市场营销',
      '企业管理', '个体经营', '自由职业', '科研人员', '军人', '警察', '媒体从业者', '服务业', '其他',
    ]),
  },
  {
    type: '收入',
    entries: numbered(['3000元以下', '3000-5000元', '5000-8000元', '8000-12000元', '12000-20000元', '20000-50000元', '50000元以上']),
  },
  {
    type: '支出',
    entries: numbered(['2000元以下', '2000-4000元', '4000-6000元', '6000-10000元', '10000-20000元', '20000元以上']),
  },
  { type: '民族', entries: numbered(ethnicGroups) },
  { type: '血型', entries: numbered(['A型', 'B型', 'AB型', 'O型', '其他血型']) },
  { type: '宗教', entries: numbered(['无宗教信仰', '佛教', '道教', '基督教', '天主教', '伊斯兰教', '其他宗教']) },
  { type: '身材', entries: numbered(['偏瘦', '苗条', '匀称', '健壮', '微胖', '丰满', '高大']) },
  { type: '属相', entries: numbered(zodiacNames) },
  { type: '星座', entries: numbered(starSignNames) },
  {
    type: '性格',
    entries: numbered(['开朗', '内向', '温柔', '幽默', '稳重', '细心', '独立', '善良', '直率', '浪漫', '理性', '感性', '乐观', '宅', '慢热', '热心']),
  },
  {
    type: '颜值',
    // The tag sheets show eleven groups: 10 颜值等级, 20 绝世风姿, 30 贴切描述, 40 印象气质, 50 仪态神情,
    // 60 轮廓体态, 70 局部, 80 妆容, 90 脸型, 100 肤色, 110 穿着.
    entries: [
      ...grouped(['清秀', '阳光', '甜美', '帅气'], 30),
      { code: 5, name: '有气质', group: 40 },
      { code: 6, name: '可爱', group: 30 },
      ...grouped(['成熟', '文艺', '高冷', '邻家', '酷'], 40, 7),
      { code: 12, name: '精致', group: 80 },
      ...grouped(['普通', '中上', '出众', '惊艳'], 10, 13),
      ...grouped(['倾国倾城', '风华绝代'], 20, 17),
      ...grouped(['落落大方', '温文尔雅'], 50, 19),
      ...grouped(['高挑', '匀称'], 60, 21),
      ...grouped(['大眼睛', '酒窝'], 70, 23),
      { code: 25, name: '素颜', group: 80 },
      ...grouped(['鹅蛋脸', '瓜子脸'], 90, 26),
      ...grouped(['白皙', '小麦色'], 100, 28),
      ...grouped(['休闲', '正装'], 110, 30),
    ],
  },
  {
    type: '自画像',
    // Two groups: looks (10) and character (20).
    entries: [
      ...grouped(['吃货', '工作狂', '旅行达人', '夜猫子', '早起党'], 20),
      { code: 6, name: '运动控', group: 10 },
      ...grouped(['铲屎官', '居家'], 20, 7),
      { code: 9, name: '爱干净', group: 10 },
      ...grouped(['手机控', '购物狂', '书虫'], 20, 10),
      ...grouped(['长发', '短发', '戴眼镜'], 10, 13),
    ],
  },
  {
    type: '兴趣爱好',
    // Two groups: sports and outdoors (10), arts and pastimes (20).
    entries: [
      ...numbered(['跑步', '游泳', '篮球', '足球', '羽毛球', '健身', '瑜伽', '登山', '骑行', '滑雪'], 10),
      ...numbered(['阅读', '电影', '音乐', '摄影', '绘画', '书法', '烹饪', '旅行', '桌游', '手工'], 20, 101),
    ],
  },
  { type: '多媒体分组', entries: numbered(['生活', '旅行', '兴趣', '工作']) },
  { type: '注销账号', entries: numbered(['已找到另一半', '不想再使用', '担心隐私安全', '使用体验不好', '其他原因']) },
  { type: '举报揭发', entries: numbered(['色情低俗', '广告骚扰', '诈骗', '虚假资料', '辱骂攻击', '违法违规', '其他']) },
  { type: '指控类型分组', entries: accusationTypes },
];

/** The nil UUID: parent of every top-level entry. */
export const nilUuid = '00000000-0000-0000-0000-000000000000';
