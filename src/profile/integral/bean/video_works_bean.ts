import { JsonReadError, type JsonMap } from '../../../core/util/json_reader';
import { lenient } from '../../../core/util/lenient_json_reader';

const PROCESSING_STATUSES: ReadonlySet<string> = new Set(['created', 'queued', 'processing']);

/** One video work of the user. Read leniently: only an "id" that is not a number fails it. */
export class VideoWorksBean {
  private constructor(
    readonly id: number,
    readonly coverUrl: string,
    readonly videoUrl: string,
    /** The caption of the work's card. */
    readonly createAt: string,
    readonly duration: string,
    /** Identifies the work's kind when it is deleted. */
    readonly videoSource: string,
    /** "created", "queued", "processing", "success" or "fail"; compared exactly. */
    readonly status: string,
  ) {}

  static fromJson(json: JsonMap): VideoWorksBean {
    const rawId = json.id;
    if (rawId !== null && rawId !== undefined && typeof rawId !== 'number') throw new JsonReadError('id', '数字', rawId);
    return new VideoWorksBean(
      typeof rawId === 'number' ? Math.trunc(rawId) : 0,
      lenient.text(json.cover_url),
      lenient.text(json.video_url),
      lenient.text(json.create_at),
      lenient.text(json.duration),
      json.video_source === null || json.video_source === undefined ? 'ai_video' : lenient.text(json.video_source),
      json.status === null || json.status === undefined ? 'created' : lenient.text(json.status),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      cover_url: this.coverUrl,
      video_url: this.videoUrl,
      create_at: this.createAt,
      duration: this.duration,
      video_source: this.videoSource,
      status: this.status,
    };
  }

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  get isFail(): boolean {
    return this.status === 'fail';
  }

  get isProcessing(): boolean {
    return PROCESSING_STATUSES.has(this.status);
  }
}
