import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../core/kit';
import { HttpUtils } from '../../../core/network/http_utils';
import { isJsonMap } from '../../../core/util/json_reader';
import { firstPresent, lenient } from '../../../core/util/lenient_json_reader';
import { Toast } from '../../../core/ui/widget/toast';
import { BankPayBankBean, bankCardTypeCode, type BankCardType } from '../bean/bank_pay_bank_bean';
import { PayEnvironment } from './pay_environment';

export interface BankCardSelectArgsResolved {
  payId: string;
  orderNo: string;
  initialBanks: BankPayBankBean[] | undefined;
}

function bankRecords(list: unknown): BankPayBankBean[] | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  if (list.every((e) => e instanceof BankPayBankBean)) return [...(list as BankPayBankBean[])];
  return undefined;
}

/** The bank list's route arguments: the pay channel, the order number and banks already at hand. */
export function resolveBankCardSelectArgs(args: unknown): BankCardSelectArgsResolved {
  const map = isJsonMap(args) && !(args instanceof BankPayBankBean) ? args : undefined;
  const payId = map ? lenient.text(firstPresent(map, 'payId', 'pay_id')) : '';
  const orderNo = map ? lenient.text(firstPresent(map, 'orderno', 'order_no', 'orderNo')) : '';
  let initialBanks = bankRecords(args);
  if (!initialBanks && map) {
    initialBanks = bankRecords(map.banks);
    if (!initialBanks && Array.isArray(map.banks) && map.banks.length > 0) {
      const some = map.banks.filter((e): e is BankPayBankBean => e instanceof BankPayBankBean);
      initialBanks = some.length > 0 ? some : undefined;
    }
  }
  return { payId: payId === '' ? 'baofu' : payId, orderNo, initialBanks };
}

/** The bank list of bank-card signing: its banks, and the pre-signing of the chosen one. */
export class BankCardSelectController extends Controller {
  readonly banks = observable.array<BankPayBankBean>([], { deep: false });
  loading = true;
  failed = false;
  payId = 'baofu';
  orderNo = '';

  constructor(private readonly args: unknown = {}) {
    super();
    makeObservable<BankCardSelectController, 'applyBanks'>(this, { loading: observable, failed: observable, applyBanks: action, onInit: action });
  }

  override onInit(): void {
    const { payId, orderNo, initialBanks } = resolveBankCardSelectArgs(this.args);
    this.payId = payId;
    this.orderNo = orderNo;
    if (initialBanks) {
      this.banks.replace(initialBanks);
      this.loading = false;
    } else {
      void this.fetchBanks();
    }
  }

  private applyBanks(banks: BankPayBankBean[] | undefined): void {
    if (banks) this.banks.replace(banks);
    this.loading = false;
    this.failed = banks === undefined;
  }

  /** Loads the banks; completes once the answer has been applied. The last load to finish wins. */
  fetchBanks(): Promise<void> {
    this.loading = true;
    this.failed = false;
    return new Promise((resolve) => {
      const apply = (banks: BankPayBankBean[] | undefined) => {
        if (!this.closed) this.applyBanks(banks);
        resolve();
      };
      void HttpUtils.get(
        'api/Banksubscribe/banks',
        { pay_id: this.payId },
        (envelope) => {
          const data = isJsonMap(envelope) ? envelope.data : undefined;
          const list = isJsonMap(data) && Array.isArray(data.banks) ? data.banks : [];
          const banks = list.filter(isJsonMap).map((e) => BankPayBankBean.fromJson(e));
          banks.sort((a, b) => a.sort - b.sort);
          apply(banks);
        },
        { fail: () => apply(undefined) },
      );
    });
  }

  /**
   * Pre-signs the signer with the bank; gives the signing page's address, or nothing after
   * the failure was shown. The body carries the signer's name and identity number: never log it.
   */
  applySign(bank: BankPayBankBean, identity: string, name: string, cardType: BankCardType | undefined): Promise<string | undefined> {
    if (this.orderNo === '') {
      Toast.showText('缺少订单号');
      return Promise.resolve(undefined);
    }
    const body = {
      card_name: name,
      card_id: identity,
      card_bank: bank.cardBankCode,
      card_type: bankCardTypeCode(cardType),
      orderno: this.orderNo,
    };
    return new Promise((resolve) => {
      let done = false;
      const finish = (value: string | undefined) => {
        if (done) return;
        done = true;
        resolve(value);
      };
      void HttpUtils.post(
        'api/Banksubscribe/presign',
        body,
        (_code, message) => {
          PayEnvironment.reportEvent('user_info_fail');
          if (message) Toast.showText(message);
          finish(undefined);
        },
        (envelope) => {
          PayEnvironment.reportEvent('user_info_suc');
          const data = isJsonMap(envelope) ? envelope.data : undefined;
          const raw = isJsonMap(data) ? data.url : undefined;
          const url = raw === undefined || raw === null ? '' : String(raw as string);
          if (url === '') {
            Toast.showText('签约链接获取失败');
            finish(undefined);
          } else {
            finish(url);
          }
        },
        { loadingText: '签约申请中...', showLoading: true },
      );
    });
  }
}
