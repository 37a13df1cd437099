import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { nav, registry, Tap, useGuardedTap, useRouteEntry } from '../../../core/kit';
import { ZoKaBaseWebView } from '../../../core/ui/view/zoka_base_web_view';
import { DragToCloseSheet } from '../../../core/ui/widget/drag_to_close_sheet';
import { ScaleTransitionWidget } from '../../../core/ui/widget/scale_transition_widget';
import { Toast } from '../../../core/ui/widget/toast';
import { ZoNavRouterUtils } from '../../../core/util/zo_nav_router_utils';
import { BankCardType, bankCardTypeLabel, type BankPayBankBean } from '../bean/bank_pay_bank_bean';
import { BankCardSelectController } from '../controller/bank_card_select_controller';
import { PayEnvironment, payUserKey } from '../controller/pay_environment';
import { BankCardAgreementConfirmDialog } from './bank_card_agreement_confirm_dialog';
import { _validateInputs, identityValue, nameValue, type InputField } from './bank_card_inputs';
import { BankSignerCache } from './bank_signer_cache';
import { FingerScaleAnimateView } from '../../launch/view/finger_scale_animate_view';

const BLUE = '#2C71FA';
const CONFIRM_PAUSE_MS = 80;

function focusAtEnd(input: HTMLInputElement | null): void {
  if (!input) return;
  input.focus();
  const end = input.value.length;
  input.setSelectionRange(end, end);
}

function InputRow({ label, hint, value, onChange, inputRef, focused, onFocus, onBlur, testId, identity }: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  inputRef: React.RefObject<HTMLInputElement | null>;
  focused: boolean;
  onFocus: () => void;
  onBlur: () => void;
  testId: string;
  identity?: boolean;
}) {
  return (
    <Tap
      data-testid={`${testId}-row`}
      data-focused={focused}
      onTap={() => focusAtEnd(inputRef.current)}
      style={{ display: 'flex', alignItems: 'center', height: 52, padding: '0 14px', borderRadius: 10, background: '#F6F7F9', border: `1px solid ${focused ? BLUE : 'transparent'}`, marginBottom: 12 }}
    >
      <span style={{ color: '#050601', fontSize: 15, fontWeight: 500, flex: 'none' }}>{label}</span>
      <input
        ref={inputRef}
        data-testid={testId}
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
        onFocus={onFocus}
        onBlur={onBlur}
        type="text"
        inputMode="text"
        autoCapitalize={identity ? 'characters' : 'sentences'}
        autoCorrect={identity ? 'off' : 'on'}
        autoComplete="off"
        spellCheck={!identity}
        style={{ flex: 1, minWidth: 0, textAlign: 'right', border: 'none', outline: 'none', background: 'transparent', fontSize: 15, color: '#050601' }}
      />
    </Tap>
  );
}

function Radio({ on, blue }: { on: boolean; blue?: boolean }) {
  const src = on ? (blue ? 'assets/pay/radio_' + 'selected_blue' + '.png' : 'assets/pay/radio_selected.png') : 'assets/pay/radio_unselected.png';
  return <img src={src} alt="" data-checked={on} style={{ width: 16, height: 16, flex: 'none' }} />;
}

export function BankCardQuickPayDialog({ bank }: { bank: BankPayBankBean }) {
  const entry = useRouteEntry();
  const [_controller] = useState(() => registry.find(BankCardSelectController));
  const [name, setName] = useState('');
  const [identity, setIdentity] = useState('');
  const [focus, setFocus] = useState<InputField | undefined>();
  const [_availableCardTypes] = useState(() => bank.availableCardTypes);
  const [_selectedCardType, setCardType] = useState<BankCardType | undefined>(() =>
    _availableCardTypes.length === 0 ? undefined : _availableCardTypes.includes(BankCardType.debit) ? BankCardType.debit : _availableCardTypes[0],
  );
  const [_agreementChecked, setAgreementChecked] = useState(false);
  const nameRef = useRef<HTMLInputElement>(null);
  const identityRef = useRef<HTMLInputElement>(null);
  const shown = () => !entry.isGone;

  useEffect(() => {
    let live = true;
    void BankSignerCache.load(payUserKey()).then((cached) => {
      if (!live) return;
      if (cached.name !== '') setName((v) => (v === '' ? cached.name : v));
      if (cached.identity !== '') setIdentity((v) => (v === '' ? cached.identity : v));
    });
    return () => {
      live = false;
    };
  }, []);

  const _dismissKeyboard = () => {
    if (!shown()) return;
    ZoNavRouterUtils.unFocus();
  };

  const submitSign = async () => {
    _dismissKeyboard();
    const n = nameValue(name);
    const id = identityValue(identity);
    const url = await _controller.applySign(bank, id, n, _selectedCardType ?? BankCardType.debit);
    if (url) {
      PayEnvironment.reportEvent('bank_payment_suc', { bankname: bank.displayName });
      BankSignerCache.save(payUserKey(), n, id);
      if (shown()) {
        _dismissKeyboard();
        nav.remove(entry, url);
      }
      return;
    }
    _dismissKeyboard();
  };

  const onAction = async () => {
    const problem = _validateInputs(nameValue(name), identityValue(identity));
    if (problem) {
      focusAtEnd(problem.field === 'name' ? nameRef.current : identityRef.current);
      Toast.showText(problem.message);
      return;
    }
    if (_agreementChecked) {
      await submitSign();
      return;
    }
    _dismissKeyboard();
    await BankCardAgreementConfirmDialog.show({
      agreementUrl: bank.xieyi,
      onConfirm: async () => {
        _dismissKeyboard();
        await new Promise((resolve) => setTimeout(resolve, CONFIRM_PAUSE_MS));
        _dismissKeyboard();
        if (!shown()) return;
        setAgreementChecked(true);
        await submitSign();
      },
    });
  };

  // Three fast taps send one pre-signing request.
  const next = useGuardedTap(onAction);

  const linkOn = bank.xieyi !== '';
  const openLink = (e: MouseEvent) => {
    if (!linkOn) return;
    e.stopPropagation();
    void ZoKaBaseWebView.open('一键绑卡协议', bank.xieyi);
  };

  return (
    <DragToCloseSheet
      testId="bank-quick-pay-sheet"
      onClose={() => shown() && nav.remove(entry)}
      style={{ background: '#FFFFFF', borderRadius: '16px 16px 0 0', padding: '18px 16px calc(16px + env(safe-area-inset-bottom))', color: '#050601' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 16 }}>
        <span style={{ flex: 1, fontSize: 16, fontWeight: 600 }}>输入姓名和身份证号，以开通快捷支付</span>
        <Tap as="img" className="zo-tap" role="button" aria-label="关闭" data-testid="bank-quick-pay-close" src="assets/global/common/btn_close_black_transparent.png" alt="" onTap={() => shown() && nav.remove(entry)} style={{ width: 22, height: 22 }} />
      </div>
      <InputRow label="真实姓名" hint="输入你的姓名" value={name} onChange={setName} inputRef={nameRef} focused={focus === 'name'} onFocus={() => setFocus('name')} onBlur={() => setFocus(undefined)} testId="bank-signer-name" />
      <InputRow label="身份证号" hint="输入你的身份证号" value={identity} onChange={(v) => setIdentity(v.toUpperCase())} inputRef={identityRef} focused={focus === 'identity'} onFocus={() => setFocus('identity')} onBlur={() => setFocus(undefined)} testId="bank-signer-identity" identity />
      {_availableCardTypes.length >= 2 && (
        <div style={{ display: 'flex', alignItems: 'center', height: 44, marginBottom: 8 }} data-testid="bank-card-types">
          {[_availableCardTypes[0], _availableCardTypes[_availableCardTypes.length - 1]].map((type, i) => (
            <div key={type} style={{ display: 'flex', alignItems: 'center', flex: 1 }}>
              {i > 0 && <div style={{ width: 1, height: 16, background: '#E5E6EB', marginRight: 16 }} />}
              <Tap className="zo-tap" role="radio" aria-checked={_selectedCardType === type} data-testid={`bank-card-type-${type}`} onTap={() => setCardType(type)} style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 15 }}>
                <Radio on={_selectedCardType === type} />
                <span>{bankCardTypeLabel(type)}</span>
              </Tap>
            </div>
          ))}
        </div>
      )}
      <div style={{ position: 'relative', height: 48, display: 'flex', flexDirection: 'column', marginTop: 8 }}>
        <ScaleTransitionWidget
          beginScale={0.95}
          endScale={1}
          duration={900}
          child={
            <Tap className="zo-tap" role="button" data-testid="bank-quick-pay-next" onTap={next} style={{ height: 48, borderRadius: 24, background: BLUE, color: '#FFFFFF', fontSize: 17, fontWeight: 600, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              同意协议并下一步
            </Tap>
          }
        />
        {/* The finger points at the button's right end, inside the button and clear of its label and of the text below; taps pass through it. */}
        <div style={{ position: 'absolute', inset: 0, borderRadius: 24, overflow: 'hidden', pointerEvents: 'none' }}>
          <div data-testid="bank-quick-pay-finger" style={{ position: 'absolute', right: 8, top: '50%', transform: 'translateY(-50%) scale(0.56)', transformOrigin: 'right center' }}>
            <FingerScaleAnimateView />
          </div>
        </div>
      </div>
      <Tap className="zo-tap" data-testid="bank-quick-pay-agreement" onTap={() => setAgreementChecked((v) => !v)} style={{ display: 'flex', alignItems: 'flex-start', gap: 6, marginTop: 14, fontSize: 12, lineHeight: 1.5, color: '#86909C' }}>
        <Radio on={_agreementChecked} blue />
        <span>
          <Tap as="span" role="link" data-testid="bank-quick-pay-xieyi" onTap={openLink} style={{ color: BLUE, opacity: linkOn ? 1 : 0.38 }}>
            《一键绑卡协议》
          </Tap>
          {' 为了保障您的权益，请您在点击按钮之前，务必审慎阅读、充分理解各协议内容。'}
        </span>
      </Tap>
    </DragToCloseSheet>
  );
}

/** The signer sheet for `bank`: the signing address after a successful pre-signing, nothing when the user closed it. */
export async function showBankCardQuickPayDialog(bank: BankPayBankBean): Promise<string | undefined> {
  const result = await nav.bottomSheet<string>(() => <BankCardQuickPayDialog bank={bank} />);
  return typeof result === 'string' && result !== '' ? result : undefined;
}
