import { networkMediaUrl, presentText } from '../../core/util/media_url';

/** The video tab's category icon: only a present "http"/"https" address. */
export function videoCategoryIconUrl(iconUrl: string | undefined): string | undefined {
  return presentText(iconUrl) === undefined ? undefined : networkMediaUrl(iconUrl);
}

/** The image tab's category icon: any present text, trimmed. */
export function imageCategoryIconUrl(iconUrl: string | undefined): string | undefined {
  return presentText(iconUrl);
}

/** A template card's picture: the trimmed preview cover when present, else the source cover as it is. */
export function templateCoverUrl(t: { previewCoverUrl: string; sourceCoverUrl: string }): string {
  return presentText(t.previewCoverUrl) ?? t.sourceCoverUrl;
}

/** A template card's preview address for the player (trimmed), or nothing. */
export function templatePreviewUrl(t: { previewVideoUrl: string }): string | undefined {
  return presentText(t.previewVideoUrl) === undefined ? undefined : networkMediaUrl(t.previewVideoUrl);
}
