/** A kind of work: all, image or video. Members are compared by identity, never by text. */
export class GenerateCategory {
  static readonly all = new GenerateCategory('all');
  static readonly image = new GenerateCategory('image');
  static readonly video = new GenerateCategory('video');

  private constructor(readonly name: 'all' | 'image' | 'video') {}

  toString(): string {
    return `GenerateCategory.${this.name}`;
  }
}
