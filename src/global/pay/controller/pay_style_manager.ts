/** What the card texts read of a package; both package records have these. */
export interface PricedPackage {
  readonly money: string;
  readonly localSymbol: string;
}

/** What a VIP card's texts read of its package. */
export interface VipCardPackage extends PricedPackage {
  readonly title: string;
  readonly dayMoney: string | undefined;
  readonly day: number | undefined;
  readonly boldArea: readonly string[] | undefined;
}

/** A price as it may be written; blank or anything else that is no plain number gives none. */
function readNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return undefined;
  return Number(t);
}

/** The shortest text that reads back as the number, ".0" for a whole one (0.5, 1.0). */
function numberText(n: number): string {
  const text = String(n);
  return Number.isInteger(n) && !text.includes('e') ? `${text}.0` : text;
}

/** Shown where a day price cannot be worked out. */
export const NO_DAY_PRICE = '--';

/** The page style and the card texts of the VIP pay page. */
export class PayStyleManager {
  /** 0: cards side by side; 1: full-width rows; 2: points mode. */
  constructor(readonly style: number) {}

  getPrice(pkg: PricedPackage): string {
    return `￥${pkg.money}`;
  }

  /** The "day_money" when it holds a positive number, else the price divided by the days, to the cent. */
  getDayPrice(pkg: VipCardPackage): string {
    const given = (pkg.dayMoney ?? '').trim();
    if (given !== '') {
      const cleaned = given.replace(/[^0-9.-]/g, '');
      const n = readNumber(cleaned);
      if (n !== undefined && n > 0) return cleaned;
    }
    const price = this.getPrice(pkg);
    const money = (pkg.localSymbol !== '' ? readNumber(price.split(pkg.localSymbol).join('')) : undefined) ?? readNumber(price.replace(/￥/g, ''));
    const day = pkg.day;
    if (money === undefined || day === undefined || day === 0) return NO_DAY_PRICE;
    const cents = (money / day) * 100;
    const result = (Math.sign(cents) * Math.round(Math.abs(cents))) / 100;
    return Number.isFinite(result) ? numberText(result) : NO_DAY_PRICE;
  }

  /** The text of card slot 1 to 5; the first "bold_area" entry chooses which part is set large. */
  getPayTypeName(pkg: VipCardPackage, slot: number): string {
    const first = pkg.boldArea?.[0];
    const b = first === undefined ? 3 : /^[+-]?\d+$/.test(first.trim()) ? Number(first.trim()) : undefined;
    const price = this.getPrice(pkg);
    const day = () => this.getDayPrice(pkg);
    const perDay = () => `￥${day()}/天`;
    switch (slot) {
      case 1:
        return b === 2 ? price : pkg.title;
      case 2:
        return b === 3 ? price : perDay();
      case 3:
        return b === 2 ? '' : '￥';
      case 4:
        return b === 1 ? price.replace(/￥/g, '') : b === 2 ? pkg.title : day();
      case 5:
        return b === 3 ? '/天' : '';
      default:
        return '';
    }
  }
}
