import { observer } from 'mobx-react-lite';
import { registry, sp, Tap, w } from '../../core/kit';
import { UserController } from '../../global/user/user';
import { userRecordPoints } from '../../global/user/user_points';

export interface CreateFlowSubmitBarProps {
  /** Only the look: the bar stays tappable either way. */
  enabled: boolean;
  cost: number;
  /** The rights are loaded: the cost shows at the bar's right end. */
  hasRights: boolean;
  /** The caller's idea of the balance; 0 means the user record's points. */
  balance: number;
  onSubmit: () => void;
  onInsufficient?: () => void;
  onBeforeSubmit?: () => void;
}

function userController(): UserController | undefined {
  return registry.isRegistered(UserController) ? registry.find(UserController) : undefined;
}

function AddCircleIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#FFFFFF" />
      <path d="M12 7v10M7 12h10" stroke="#FF2C59" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** "立即创作" with the price of one generation; checks the balance and the login first. */
export const CreateFlowSubmitBar = observer(function CreateFlowSubmitBar({ enabled, cost, hasRights, balance, onSubmit, onInsufficient, onBeforeSubmit }: CreateFlowSubmitBarProps) {
  // Taken when the bar is built; the tap uses this value.
  const points = balance === 0 ? userRecordPoints() : balance;
  const tap = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    onBeforeSubmit?.();
    if (points < cost) {
      if (onInsufficient) onInsufficient();
      else userController()?.jumpToPayPage();
      return;
    }
    const controller = userController();
    if (controller) controller.checkPreLogin(onSubmit);
    else onSubmit();
  };
  return (
    <div data-testid="create-submit-bar" style={{ background: '#000000', padding: `0 ${w(16)} env(safe-area-inset-bottom)` }}>
      <Tap
        role="button"
        className="zo-tap"
        data-testid="create-submit-button"
        data-enabled={enabled ? '1' : '0'}
        onTap={tap}
        style={{
          position: 'relative',
          height: 48,
          borderRadius: 24,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: enabled ? 'linear-gradient(to right, #FF2C59, #FF4D72)' : '#383838',
        }}
      >
        <span style={{ color: '#FFFFFF', fontSize: sp(16), fontWeight: 700 }}>立即创作</span>
        {hasRights && (
          <span data-testid="create-submit-cost" style={{ position: 'absolute', right: w(18), display: 'flex', alignItems: 'center', gap: w(4), color: '#FFFFFF', fontSize: sp(14), fontWeight: 600 }}>
            <span style={{ width: w(16), height: w(16), display: 'inline-flex' }}>
              <AddCircleIcon />
            </span>
            {String(cost)}
          </span>
        )}
      </Tap>
      <div style={{ textAlign: 'center', color: '#8A8A8F', fontSize: sp(11), marginTop: w(8) }}>内容由AI生成，严禁用于非法活动</div>
    </div>
  );
});
