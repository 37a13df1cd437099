import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState } from 'react';
import { nav, registry, type RouteEntry, Tap, useRouteEntry } from '../../../core/kit';
import { NovelDialog } from '../../../core/ui/dialog/diolog_view';
import { appSnackBars } from '../../../core/ui/widget/snack_bar';
import { AppConfig } from '../../../global/launch/controller/launch_manager';
import { RouteNames } from '../../../global/routes/app_routes';
import type { UserController } from '../../../global/user/user';
import { SetupController, type SettingsScreen } from '../controller/setup_controller';
import { SettingIcon, type SettingIconName } from '../view/setting_icons';
import { ProfileAboutPage } from './profile_about_page';
import './profile_settings_page.css';

export const LOGOUT_TEXT = '确定退出当前账号吗？退出后会恢复为游客模式。';
export const DELETE_ACCOUNT_TEXT = [
  '1、账户一旦注销，该账户下的信息、数据、记录将全部删除，且无法恢复。',
  '2、注销后，账户下的全部权益均被清除:且无法恢复。',
  '3、注销后，该账户绑定的第三方账户将被解除绑定，您可重新使用并注册成为新用户。',
  '4、提交注销后将在三个工作日内完成数据清除',
].join('\n\n');

export interface ProfileSettingsPageProps {
  userController: UserController;
  /** Runs when a tourist taps "退出登录". */
  touristLogout: () => Promise<void>;
}

interface SettingRow {
  label: string;
  icon: SettingIconName;
  onTap: () => void;
  dot?: boolean;
}

/** An already registered controller stays and serves this opening too; nothing removes it. */
function obtainSetupController(): SetupController {
  return registry.tryFind(SetupController) ?? registry.put(new SetupController());
}

function _openLinkPage(title: string): void {
  registry.find(AppConfig).goPrivacyPageWithTitle(title);
}

function RowView({ row, last }: { row: SettingRow; last: boolean }) {
  return (
    <>
      <Tap className="zo-settings-row zo-tap" role="button" onTap={row.onTap} data-testid="settings-row">
        <span className="zo-settings-icon">
          <SettingIcon name={row.icon} size={21} />
        </span>
        <span className="zo-settings-label">{row.label}</span>
        {row.dot ? <span className="zo-settings-dot" data-testid="settings-unread-dot" /> : null}
        <span className="zo-settings-chevron">
          <SettingIcon name="chevron" size={22} />
        </span>
      </Tap>
      {last ? null : <div className="zo-settings-divider" />}
    </>
  );
}

/** The message row's dot follows the unread count alone. */
const GroupCard = observer(function GroupCard({ rows, c }: { rows: SettingRow[]; c: SetupController }) {
  return (
    <div className="zo-settings-card">
      {rows.map((row, i) => (
        <Fragment key={row.label}>
          <RowView row={row.label === '消息通知' ? { ...row, dot: c.unreadCount >= 1 } : row} last={i === rows.length - 1} />
        </Fragment>
      ))}
    </div>
  );
});

/** The tourist state as of the store's last change signal, not of each change of the user. */
function useVisitorAtSignal(user: UserController): boolean {
  const [visitor, setVisitor] = useState(() => user.isVisitor);
  useEffect(
    () =>
      reaction(
        () => user.updateCount,
        () => setVisitor(user.isVisitor),
      ),
    [user],
  );
  return visitor;
}

function screenOf(entry: RouteEntry, text: string): SettingsScreen {
  return {
    entry,
    onAccepted: () => {
      if (nav.stack.includes(entry)) appSnackBars.show(text);
    },
  };
}

/** The settings screen: subscriptions, messages, the protocol pages, about, and the account actions. */
export function ProfileSettingsPage({ userController, touristLogout }: ProfileSettingsPageProps) {
  const [c] = useState(obtainSetupController);
  const entry = useRouteEntry();
  const visitor = useVisitorAtSignal(userController);

  const groups: SettingRow[][] = [
    [
      { label: '订阅管理', icon: 'layers', onTap: () => void nav.toNamed(RouteNames.orderManagement) },
      {
        label: '消息通知',
        icon: 'bell',
        onTap: () => void nav.toNamed(RouteNames.message).then(() => c.getUnreadMessageCount()),
      },
    ],
    [
      { label: '用户协议', icon: 'article', onTap: () => _openLinkPage('用户协议') },
      { label: '隐私政策', icon: 'person', onTap: () => _openLinkPage('隐私政策') },
      { label: '投诉举报', icon: 'report', onTap: () => _openLinkPage('投诉举报') },
    ],
    [
      { label: '算法备案', icon: 'verified', onTap: () => _openLinkPage('算法备案公示') },
      { label: '关于我们', icon: 'info', onTap: () => void nav.push(() => <ProfileAboutPage />) },
    ],
  ];

  const _confirmLogout = async (): Promise<void> => {
    if (userController.isVisitor) {
      await touristLogout();
      return;
    }
    await NovelDialog.show({ title: '退出登录', content: LOGOUT_TEXT, contentAlign: 'center', onConfirm: () => c.logout(screenOf(entry, '已退出登录')) });
  };

  const _confirmDeleteAccount = async (): Promise<void> => {
    await NovelDialog.show({ title: '注销账号', content: DELETE_ACCOUNT_TEXT, contentAlign: 'left', contentMaxLines: 20, onConfirm: () => c.deleteAccount(screenOf(entry, '已提交注销申请')) });
  };

  return (
    <div className="zo-settings-page" data-testid="profile-settings-page">
      <div className="zo-settings-top">
        <Tap className="zo-settings-back zo-tap" role="button" aria-label="返回" onTap={() => nav.backFrom(entry)}>
          <SettingIcon name="back" size={24} />
        </Tap>
        <div className="zo-settings-title">设置</div>
        <div style={{ width: 32 }} />
      </div>
      <div className="zo-settings-scroll">
        {groups.map((rows) => (
          <GroupCard key={rows[0].label} rows={rows} c={c} />
        ))}
        {visitor ? null : (
          <div className="zo-settings-account">
            <Tap className="zo-settings-logout zo-tap" role="button" onTap={_confirmLogout} data-testid="settings-logout">
              退出登录
            </Tap>
            <div style={{ height: 8 }} />
            <Tap className="zo-settings-delete zo-tap" role="button" onTap={_confirmDeleteAccount} data-testid="settings-delete">
              注销账号
            </Tap>
          </div>
        )}
      </div>
    </div>
  );
}
