import { isJsonMap, type JsonMap } from '../../../core/util/json_reader';
import { lenient } from '../../../core/util/lenient_json_reader';

/** How the pay page shows its preview: one background, or a row of cards. */
export enum PayPreviewLayout {
  background = 'background',
  videoList = 'videoList',
}

const DEFAULT_RATIO = 4 / 3;

function textOr(value: unknown, fallback: string): string {
  return lenient.textOrNone(value) ?? fallback;
}

/** One item of the pay page preview: the work the user was about to make. */
export class PayPreviewMedia {
  constructor(
    readonly coverUrl = '',
    readonly videoUrl = '',
    readonly aspectRatio = '4:3',
  ) {}

  static fromJson(json: JsonMap): PayPreviewMedia {
    return new PayPreviewMedia(textOr(json.cover_url, ''), textOr(json.video_url, ''), textOr(json.aspect_ratio, '4:3'));
  }

  toJson(): JsonMap {
    return { cover_url: this.coverUrl, video_url: this.videoUrl, aspect_ratio: this.aspectRatio };
  }

  get hasVideo(): boolean {
    const url = this.videoUrl.trim().toLowerCase();
    return url !== '' && url !== 'null' && url !== 'undefined';
  }

  /** Width over height; 4/3 for anything but two positive numbers around one colon. */
  get aspectRatioValue(): number {
    const text = this.aspectRatio.trim();
    if (!text.includes(':')) return DEFAULT_RATIO;
    const parts = text.split(':');
    if (parts.length !== 2) return DEFAULT_RATIO;
    const [w, h] = parts.map((p) => (p.trim() === '' ? NaN : Number(p)));
    if (!Number.isFinite(w) || !Number.isFinite(h) || w <= 0 || h <= 0) return DEFAULT_RATIO;
    return w / h;
  }
}

/** The preview that the pay page shows above its packages. */
export class PayPreviewPayload {
  constructor(
    readonly layout: PayPreviewLayout = PayPreviewLayout.background,
    readonly items: readonly PayPreviewMedia[] = [],
  ) {}

  static fromJson(json: JsonMap): PayPreviewPayload {
    const layout = textOr(json.layout, '') === PayPreviewLayout.videoList ? PayPreviewLayout.videoList : PayPreviewLayout.background;
    const items = Array.isArray(json.items)
      ? json.items.filter(isJsonMap).map((item) => PayPreviewMedia.fromJson(item))
      : [];
    return new PayPreviewPayload(layout, items);
  }

  toJson(): JsonMap {
    return { layout: this.layout, items: this.items.map((item) => item.toJson()) };
  }

  get firstItem(): PayPreviewMedia | undefined {
    return this.items[0];
  }

  get backgroundUrl(): string {
    return this.firstItem?.coverUrl ?? '';
  }
}
