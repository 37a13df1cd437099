/**
 * The home content: categories of both tabs, banners, face-fusion templates, image works and the
 * daily recommendations. Pictures and clips are small files of our own under stub-server/media/home/,
 * addressed on the origin the request came in on.
 */

type Item = Record<string, unknown>;

export const VIDEO_CATEGORY_TYPE = 'video_face_fusion';
export const IMAGE_CATEGORY_TYPE = 'ai_image';

const COVERS = 8;
const CLIPS = 3;

export function mediaUrl(origin: string, file: string): string {
  return `${origin}/media/home/${file}`;
}

const cover = (origin: string, n: number) => mediaUrl(origin, `cover_${((n - 1) % COVERS) + 1}.jpg`);
/** Each card gets its own address (the same few files behind them), as a CDN gives each template one. */
const clip = (origin: string, n: number) => `${mediaUrl(origin, `clip_${((n - 1) % CLIPS) + 1}.mp4`)}?card=${n}`;

interface CategorySeed {
  id: number;
  title: string;
  key: string;
  /** Titles of the category's templates (or image works), in list order. */
  names: string[];
  /** The raw "icon_url"; a cover when absent. */
  icon?: string | null;
}

const TWENTY_THREE = ['晨跑', '午后', '黄昏', '夜色', '初雪', '春游', '夏夜', '秋叶', '冬日', '海风', '山间', '湖畔', '古镇', '花田', '星河', '灯火', '雨巷', '竹林', '沙丘', '雪山', '港口', '麦田', '云海'];

const VIDEO_CATEGORIES: CategorySeed[] = [
  // Templates of 23, paged 10, 10, 3.
  { id: 3, title: '热门推荐', key: 'hot', names: ['微笑挥手', '樱花树下', '海边漫步', '回眸一笑', '雪夜烟火', '复古港风', '星空许愿', '晨光咖啡', '街头舞步', '古风折扇', '城市夜景', '落日骑行', '毕业合影', ...TWENTY_THREE.slice(0, 10).map((n) => `${n}旅拍`)] },
  { id: 7, title: '节日祝福', key: 'festival', names: ['新春拜年', '元宵灯会', '中秋赏月', '端午龙舟', '圣诞快乐', '生日蛋糕', '七夕鹊桥', '重阳登高', '元旦倒数', '国庆快乐', '情人节玫瑰', '母亲节康乃馨'] },
  { id: 12, title: '情侣合拍', key: 'couple', names: ['牵手旋转', '雨中撑伞', '拥抱瞬间', '比心合照', '公园野餐', '摩天轮', '一起看海', '并肩看日落', '花海奔跑', '烛光晚餐', '甜蜜对视'], icon: 'null' },
];

const IMAGE_CATEGORIES: CategorySeed[] = [
  // Works of 23, paged 10, 10, 3.
  { id: 21, title: '国风人像', key: 'guofeng', names: ['青衣执伞', '宫灯仕女', '水墨侠客', '敦煌飞天', '汉服少女', '竹林听雨', '江南烟雨', '红墙白雪', '明月松间', '长安夜市', '锦鲤莲池', '梅下抚琴', ...TWENTY_THREE.slice(0, 11).map((n) => `${n}写真`)] },
  { id: 22, title: '梦幻插画', key: 'illustration', names: ['云端城堡', '鲸落星河', '森林精灵', '蒸汽小镇', '糖果王国', '月光列车', '海底花园', '极光小屋', '机械猫咪', '魔法书屋', '彩虹瀑布'], icon: '   ' },
];

/** The long feed: 40 video and 30 image categories of 10 cards each. */
const LONG_VIDEO: CategorySeed[] = Array.from({ length: 40 }, (_, k) => ({ id: 1000 + k, title: `视频分类 ${k + 1}`, key: `v${k}`, names: Array.from({ length: 10 }, (_, i) => `模板 ${k + 1}-${i + 1}`) }));
const LONG_IMAGE: CategorySeed[] = Array.from({ length: 30 }, (_, k) => ({ id: 2000 + k, title: `图片分类 ${k + 1}`, key: `i${k}`, names: Array.from({ length: 10 }, (_, i) => `作品 ${k + 1}-${i + 1}`) }));

/** Listed by no category list: the create screen's hot drawings (category 137 of "api/TalvoImage/squareByCategory"). */
const CREATE_HOT_IMAGES: CategorySeed = { id: 137, title: '热门绘图', key: 'create_hot', names: ['赛博都市', '月下古寺', '花海少女', '星际列车', '雪山日出', '水彩猫咪'] };

const ALL_CATEGORIES = [...VIDEO_CATEGORIES, ...IMAGE_CATEGORIES, ...LONG_VIDEO, ...LONG_IMAGE, CREATE_HOT_IMAGES];

export function categoriesOf(type: string, origin: string, long = false): Item[] {
  const list = type === VIDEO_CATEGORY_TYPE ? (long ? LONG_VIDEO : VIDEO_CATEGORIES) : type === IMAGE_CATEGORY_TYPE ? (long ? LONG_IMAGE : IMAGE_CATEGORIES) : [];
  return list.map((c, i) => ({ id: c.id, title: c.title, key: c.key, icon_url: c.icon === undefined ? cover(origin, i + 1) : c.icon, bg_url: cover(origin, i + 4) }));
}

function categoryById(id: number): CategorySeed | undefined {
  return ALL_CATEGORIES.find((c) => c.id === id);
}

/** Preview addresses the app must read with care: blanks around one, the text "NULL" for another. */
function templatePreview(origin: string, categoryId: number, i: number, n: number): string {
  if (categoryId === 3 && i === 1) return `  ${clip(origin, n + 1)}  `;
  if (categoryId === 3 && i === 3) return 'NULL';
  return clip(origin, n + 1);
}

/** The face-fusion templates of a category (none for an unknown one). */
export function templatesOf(categoryId: number, origin: string): Item[] {
  const category = categoryById(categoryId);
  if (!category) return [];
  return category.names.map((name, i) => {
    const n = categoryId * 100 + i + 1;
    return {
      id: n,
      title: name,
      template_name: name,
      template_type: i === 2 ? 'ai_text2_video' : 'ai_image2_video',
      prompt: `${name}，人物自然生动，画面温暖明亮`,
      source_audio_url: null,
      source_cover_url: cover(origin, n),
      source_video_url: clip(origin, n),
      preview_cover_url: cover(origin, n + 1),
      preview_video_url: templatePreview(origin, categoryId, i, n),
      source_duration: '2',
    };
  });
}

/** The image works of a category (none for an unknown one). */
export function imagesOf(categoryId: number, origin: string): Item[] {
  const category = categoryById(categoryId);
  if (!category) return [];
  return category.names.map((name, i) => {
    const n = categoryId * 100 + 50 + i + 1;
    return {
      id: n,
      status: 3,
      prompt: `${name}，细节丰富，电影感光影，高清`,
      mini_pic_url: cover(origin, n),
      pic_url: cover(origin, n),
      ratio: '3:4',
      model_id: 2,
      model: 'talvo-paint-v2',
      active_user_name: ['小鹿', '阿杰', '青柠', '晚风'][i % 4],
      active_user_avatar: cover(origin, i + 3),
      use_time: '12',
      withdraw_money: null,
      active_user_create_days: 30 + i,
      withdraw_money_tip: null,
      create_at: '2026-01-05 10:20:30',
      title: name,
      generate_type: i % 3 === 0 ? 2 : 1,
      preview_video_url: i % 2 === 0 ? clip(origin, n) : null,
    };
  });
}

/**
 * Six banners in grid order (the test ids count from 0), each leading somewhere. With
 * `deadKinds` the last three are the kinds a tap must ignore: no address, an address in
 * other letter case, a parameter that is not a number.
 */
export function bannersOf(origin: string, deadKinds = false): Item[] {
  // Each banner's picture carries its title, as a real service's banner does.
  const img = (n: number) => mediaUrl(origin, `banner_${n}.jpg`);
  const first = [
    { id: 1, type: 0, title: '热门模板', jump_param: '3', img_url: img(1), jump_url: '/case_create_video', des: '一张照片，秒变大片' },
    { id: 2, type: 3, title: 'Ai绘图', jump_param: null, img_url: img(2), jump_url: '/create', des: '输入创意，生成原创作品' },
    { id: 3, type: 0, title: '国风写真', jump_param: '21', img_url: img(3), jump_url: '/case_create_image', des: null },
  ];
  const rest = deadKinds
    ? [
        { id: 4, type: 0, title: '新春特辑', jump_param: null, img_url: img(4), jump_url: null, des: null },
        { id: 5, type: 4, title: '参考生图', jump_param: null, img_url: img(5), jump_url: '/Create', des: '大小写不同，不跳转' },
        { id: 6, type: 0, title: '参数有误', jump_param: '12abc', img_url: img(6), jump_url: '/case_create_video', des: null },
      ]
    : [
        { id: 4, type: 0, title: '节日祝福', jump_param: '7', img_url: img(4), jump_url: '/case_create_video', des: '新春佳节，送上祝福' },
        { id: 5, type: 4, title: '参考生图', jump_param: null, img_url: img(5), jump_url: '/create', des: '参考图片生成高度一致作品' },
        { id: 6, type: 0, title: '情侣合拍', jump_param: '12', img_url: img(6), jump_url: '/case_create_video', des: null },
      ];
  return [...first, ...rest];
}

export function recommendsOf(origin: string): Item[] {
  const [hot, festival] = [templatesOf(3, origin), templatesOf(7, origin)];
  const [guofeng] = [imagesOf(21, origin)];
  return [
    { id: 901, category_id: 3, template_source: 'video', title: '今日爆款：微笑挥手', prompt: hot[0].prompt, template: hot[0] },
    { id: 902, category_id: 21, template_source: 'image', title: '国风人像：青衣执伞', prompt: guofeng[0].prompt, template: guofeng[0] },
    { id: 903, category_id: 7, template_source: 'video', title: '节日祝福：新春拜年', prompt: festival[0].prompt, template: festival[0] },
  ];
}

/** The words the text check refuses, in the order the server lists them. */
export const PROHIBITED_WORDS: readonly string[] = ['违禁', '检测'];
