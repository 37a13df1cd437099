/** Visible-fraction moves of this much or less are ignored. */
export const FRACTION_STEP = 0.01;
/** A card plays from this much of it on screen, by both its own and its block's record. */
export const CARD_PLAY_FRACTION = 0.6;

/** Whether a new report replaces the last accepted fraction. */
export function movedEnough(last: number, next: number): boolean {
  return Math.abs(next - last) > FRACTION_STEP;
}

/** A block's record of its strip and of each card; the card keeps its own beside it. */
export class SectionPreviewGate {
  sectionFraction = 0;
  readonly itemFractions = new Map<number, number>();

  /** True when the strip's report was accepted (and the block must rebuild). */
  reportSection(f: number): boolean {
    if (!movedEnough(this.sectionFraction, f)) return false;
    this.sectionFraction = f;
    return true;
  }

  /** True when a card's report was accepted; a card never reported compares as -1. */
  reportItem(index: number, f: number): boolean {
    if (!movedEnough(this.itemFractions.get(index) ?? -1, f)) return false;
    this.itemFractions.set(index, f);
    return true;
  }

  /** The block's permission for card `index`. */
  allows(index: number, isActive: boolean): boolean {
    return isActive && this.sectionFraction > 0 && (this.itemFractions.get(index) ?? 0) >= CARD_PLAY_FRACTION;
  }
}

/** The card's own gate on top of its block's permission. */
export function cardMayPlay(blockAllows: boolean, hasPreview: boolean, ownFraction: number): boolean {
  return blockAllows && hasPreview && ownFraction >= CARD_PLAY_FRACTION;
}
