import { isJsonMap, type JsonMap } from '../../../core/util/json_reader';
import { lenient } from '../../../core/util/lenient_json_reader';

export enum BankCardType {
  debit = 'debit',
  credit = 'credit',
}

export function bankCardTypeLabel(type: BankCardType): string {
  return type === BankCardType.credit ? '信用卡' : '借记卡';
}

/** The "card_type" the server takes: "102" for credit cards, "101" otherwise. */
export function bankCardTypeCode(type: BankCardType | undefined): string {
  return type === BankCardType.credit ? '102' : '101';
}

const { text, int } = lenient;

/** One bank that supports card signing; every key is optional and read leniently. */
export class BankPayBankBean {
  constructor(
    readonly bankShortName = '',
    readonly bankName = '',
    readonly bankCode = '',
    readonly bankIcon = '',
    readonly vendorBankCode = '',
    readonly supportCreditCard = 0,
    readonly sort = 0,
    readonly vendorBankCodeText = '',
    readonly xieyi = '',
  ) {}

  static fromJson(json: JsonMap): BankPayBankBean {
    return new BankPayBankBean(
      text(json.bank_short_name),
      text(json.bank_name),
      text(json.bank_code),
      text(json.bank_icon),
      text(json.vendor_bank_code),
      int(json.support_credit_card),
      int(json.sort),
      text(json.vendor_bank_code_text),
      text(json.xieyi),
    );
  }

  /** A JSON object as a record; anything else gives undefined. */
  static tryFromJson(value: unknown): BankPayBankBean | undefined {
    return isJsonMap(value) ? BankPayBankBean.fromJson(value) : undefined;
  }

  get displayName(): string {
    return this.bankShortName !== '' ? this.bankShortName : this.bankName;
  }

  get displayIconText(): string {
    const name = this.bankShortName !== '' ? this.bankShortName : this.bankName;
    return name !== '' ? Array.from(name)[0] : '银';
  }

  get availableCardTypes(): BankCardType[] {
    return this.supportCreditCard === 1 ? [BankCardType.debit, BankCardType.credit] : [BankCardType.debit];
  }

  /** The bank code pre-signing sends: the provider's code as text, else the provider's code, else the bank's own. */
  get cardBankCode(): string {
    if (this.vendorBankCodeText !== '') return this.vendorBankCodeText;
    if (this.vendorBankCode !== '') return this.vendorBankCode;
    return this.bankCode;
  }

  toJson(): JsonMap {
    return {
      bank_short_name: this.bankShortName,
      bank_name: this.bankName,
      bank_code: this.bankCode,
      bank_icon: this.bankIcon,
      vendor_bank_code: this.vendorBankCode,
      support_credit_card: this.supportCreditCard,
      sort: this.sort,
      vendor_bank_code_text: this.vendorBankCodeText,
      xieyi: this.xieyi,
    };
  }
}
