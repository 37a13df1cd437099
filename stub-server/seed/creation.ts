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
