/** Whether a creation entry or a work is an image or a video. Members are compared by identity. */
export class CreationMode {
  static readonly image = new CreationMode('image');
  static readonly video = new CreationMode('video');

  private constructor(readonly name: 'image' | 'video') {}

  toString(): string {
    return `CreationMode.${this.name}`;
  }
}

/** What the shell hands each home tab. */
export interface HomeTabProps {
  isActive: boolean;
  onVipTap: () => void;
  onProfileTap: () => void;
  onSupportTap: () => void;
}
