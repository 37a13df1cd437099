import { useEffect, useState } from 'react';
import { BuildSettings } from '../../../core/cache/build_settings';
import { appInfo } from '../../../platform/app_info';
import { logger } from '../../../platform/logger';
import { ProfilePageScaffold, ProfileSectionCard } from '../view/profile_shared';
import './profile_about_page.css';

const DEFAULT_NAME = 'Vorlin AI';

/** The version row, then build settings of the operator, shown as they are. */
const ROWS: ReadonlyArray<readonly [string, string]> = [
  ['版本更新', '当前已是最新版本'],
  ['客服邮箱', BuildSettings.serviceEmail],
  ['备案信息', BuildSettings.filingNumber],
  ['版权所有', BuildSettings.companyName],
];

function _AboutRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="zo-about-row" data-testid="about-row">
      <span className="zo-about-row-label">{label}</span>
      <span className="zo-about-row-value">{value}</span>
    </div>
  );
}

/** The app's icon, name and installed version, and the operator's details. */
export function ProfileAboutPage() {
  const [version, setVersion] = useState('--');
  const [appName, setAppName] = useState(DEFAULT_NAME);

  useEffect(() => {
    let mounted = true;
    const _loadPackageInfo = async (): Promise<void> => {
      try {
        const info = await appInfo.getInfo();
        if (!mounted) return;
        setVersion(info.version);
        setAppName(info.name === '' ? DEFAULT_NAME : info.name);
      } catch (e) {
        logger.warn('读取应用信息失败，版本号保持 --', e);
      }
    };
    void _loadPackageInfo();
    return () => {
      mounted = false;
    };
  }, []);

  const body = (
    <div className="zo-about-content">
      <div style={{ height: 16 }} />
      <div className="zo-about-icon">
        <img src="assets/icon.png" alt="" width={96} height={96} />
      </div>
      <div style={{ height: 18 }} />
      <div className="zo-about-name" data-testid="about-name">
        {appName}
      </div>
      <div style={{ height: 8 }} />
      <div className="zo-about-version" data-testid="about-version">
        版本号 v{version}
      </div>
      <div style={{ height: 28 }} />
      <ProfileSectionCard>
        {ROWS.map(([label, value]) => (
          <_AboutRow key={label} label={label} value={value} />
        ))}
      </ProfileSectionCard>
    </div>
  );
  return <ProfilePageScaffold title="关于我们" body={body} testId="profile-about-page" />;
}
