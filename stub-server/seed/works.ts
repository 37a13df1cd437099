/**
 * The works and points history a user starts with. A work is a job: listed as generating until
 * `readyAt`, then as its outcome. Media addresses are paths on this server ("media/...").
 */
export interface StubJob {
  id: number;
  kind: 'video' | 'image';
  /** Milliseconds since the epoch; the lists show the newest first. */
  createdAt: number;
  /** Until then the work is generating. */
  readyAt: number;
  outcome: 'success' | 'fail';
  /** Keys of the listed record that override the made ones (e.g. "video_url"). */
  fields: Record<string, unknown>;
}

export interface StubPointsLog {
  des?: string;
  title?: string;
  integral?: number;
  created_at?: string;
  user_integral?: number;
}

const CLIPS = ['clip_2s', 'clip_3s', 'clip_5s', 'clip_7s'];
const TITLES = ['赛博城市夜景', '水墨山水少女', '星空下的鲸鱼', '复古胶片人像', '雪山日出'];

export function videoMedia(id: number): { video_url: string; cover_url: string } {
  const clip = CLIPS[id % CLIPS.length];
  return { video_url: `media/clips/${clip}.mp4?work=${id}`, cover_url: `media/covers/${clip}.jpg?work=${id}` };
}

export function imageMedia(id: number): { pic_url: string } {
  return { pic_url: `media/home/cover_${(id % 8) + 1}.jpg?work=${id}` };
}

export function imageTitle(id: number): string {
  return TITLES[id % TITLES.length];
}

/** Three finished video works and one failed; three finished image works and one failed. */
export function seedJobs(now: number, nextId: () => number): StubJob[] {
  const jobs: StubJob[] = [];
  const add = (kind: StubJob['kind'], outcome: StubJob['outcome'], ageMin: number) =>
    jobs.push({ id: nextId(), kind, createdAt: now - ageMin * 60_000, readyAt: now - ageMin * 60_000 + 60_000, outcome, fields: {} });
  add('video', 'success', 300);
  add('video', 'fail', 200);
  add('video', 'success', 120);
  add('video', 'success', 60);
  add('image', 'success', 280);
  add('image', 'fail', 180);
  add('image', 'success', 90);
  add('image', 'success', 30);
  return jobs;
}

export const SEED_POINTS_LOGS: StubPointsLog[] = [
  { des: '生成视频', integral: -30, created_at: '2026-12-20 18:42:10', user_integral: 90 },
  { des: '每日签到', integral: 30, created_at: '2026-12-20 09:05:33', user_integral: 120 },
  { des: '生成失败返还', integral: 0, created_at: '2026-12-19 21:14:02', user_integral: 90 },
  { des: '新用户赠送', integral: 90, created_at: '2026-12-19 20:00:00', user_integral: 90 },
];
