/**
 * Items the template creation page is opened with besides the home content: sample AI videos of
 * every generation type (as the create screen's hot cases hand them over) and a template whose
 * videos are missing. Addresses are on the origin the request came in on.
 */
import { mediaUrl } from './home';

type Item = Record<string, unknown>;

const SAMPLES: Array<{ type: number; prompt: string; multi: number }> = [
  { type: 1, prompt: '夜色中的霓虹街道，细雨，镜头缓缓推进', multi: 0 },
  { type: 2, prompt: '照片中的人物微笑着向镜头挥手', multi: 2 },
  { type: 3, prompt: '两个人温暖地拥抱在一起', multi: 1 },
  { type: 52, prompt: '从清晨到黄昏的城市天际线', multi: 2 },
  { type: 53, prompt: '多张照片串成一段旅行回忆', multi: 3 },
];

/** One sample video of each generation type: 1, 2, 3, 52 and 53. */
export function sampleVideosOf(origin: string): Item[] {
  return SAMPLES.map((s, i) => ({
    user_id: 0,
    type: s.type,
    title: null,
    user_name: '',
    prompt: s.prompt,
    negative_prompt: '',
    use_time: '5',
    withdraw_money: '',
    category_ids: '',
    labels: [],
    multi_image: Array.from({ length: s.multi }, (_, k) => mediaUrl(origin, `cover_${((i + k) % 8) + 1}.jpg`)),
    bgm_url: null,
    image_tail: null,
    cfg_scale: 0.5 + i * 0.1,
    mode: i % 2 === 0 ? 'std' : 'pro',
    aspect_ratio: i % 2 === 0 ? '16/9' : '9:16',
    video_url: mediaUrl(origin, `clip_${(i % 3) + 1}.mp4`),
    cover_url: mediaUrl(origin, `cover_${(i % 8) + 1}.jpg`),
    share_video_url: '',
    share_cover_url: '',
  }));
}

/** A face-fusion template whose videos are missing: its card can only show its cover. */
export function templateWithoutVideo(origin: string): Item {
  return {
    id: 399,
    title: '老照片修复',
    template_name: '老照片修复',
    template_type: '  ',
    prompt: '老照片中的人物动起来',
    source_audio_url: null,
    source_cover_url: mediaUrl(origin, 'cover_5.jpg'),
    source_video_url: '',
    preview_cover_url: mediaUrl(origin, 'cover_6.jpg'),
    preview_video_url: '',
    source_duration: '5',
  };
}

const HOT_TEXT: Array<{ title: string | null; prompt: string }> = [
  { title: '雨夜霓虹', prompt: '雨夜的霓虹街道，行人撑伞走过，镜头缓缓推进' },
  { title: null, prompt: '清晨的森林，阳光穿过薄雾洒在小溪上' },
  { title: '  ', prompt: '宇航员在月球表面慢慢行走，地球在远处升起' },
  { title: '海浪日落', prompt: '金色的夕阳下，海浪一遍遍拍打礁石' },
];
const HOT_IMAGE: Array<{ title: string | null; prompt: string }> = [
  { title: '微笑挥手', prompt: '照片中的人物微笑着向镜头挥手' },
  { title: '回眸一笑', prompt: '人物缓缓转身，回眸一笑' },
  { title: null, prompt: '人物眨眼后露出温暖的笑容' },
  { title: '风吹发丝', prompt: '微风吹动人物的发丝，背景的树叶轻轻摇晃' },
  { title: '举杯庆祝', prompt: '人物举起酒杯向镜头致意' },
];

/**
 * The create screen's hot cases ("api/VideoAi/getAiVideoCategoryDetail"): type 1 gives text-to-video
 * samples, type 2 image-to-video ones; some have no title, so the card shows their prompt.
 */
export function hotVideosOf(type: number, origin: string): Item[] {
  const list = type === 1 ? HOT_TEXT : type === 2 ? HOT_IMAGE : [];
  return list.map((s, i) => ({
    user_id: 0,
    type,
    title: s.title,
    user_name: '',
    prompt: s.prompt,
    negative_prompt: '',
    use_time: '5',
    withdraw_money: '',
    category_ids: '4',
    labels: [],
    multi_image: type === 2 ? [mediaUrl(origin, `cover_${((i + 2) % 8) + 1}.jpg`)] : [],
    bgm_url: null,
    image_tail: null,
    cfg_scale: 0.5,
    mode: 'std',
    aspect_ratio: type === 1 ? '16:9' : '3:4',
    video_url: mediaUrl(origin, `clip_${(i % 3) + 1}.mp4`),
    cover_url: mediaUrl(origin, `cover_${((i + (type === 1 ? 0 : 4)) % 8) + 1}.jpg`),
    share_video_url: '',
    share_cover_url: '',
    withdraw_money_tip: null,
    active_user_name: ['小鹿', '阿杰', '青柠', '晚风'][i % 4],
    active_user_avatar: mediaUrl(origin, `cover_${(i % 8) + 1}.jpg`),
    active_user_create_days: 10 + i,
  }));
}
