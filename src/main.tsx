import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BuildConfig } from './core/cache/build_config';
import { EnvironmentConfig } from './core/cache/environment_config';
import { InitializeManager } from './global/initialization/initialize';
import { installAppHooks } from './global/initialization/app_hooks';
import { AppLifecycleObserver } from './global/initialization/app_life_circle';
import { LanguageService } from './core/service/language_service';
import { MyApp } from './global/initialization/my_app';
import { GlobalBinding } from './global/launch/controller/launch_manager';
import { orientation } from './platform/orientation';
import { backButton } from './platform/back_button';
import { appExit } from './platform/app_exit';
import { nav } from './core/kit';
import { logger } from './platform/logger';
import { afterFirstScreen } from './global/initialization/first_screen';

async function main(): Promise<void> {
  BuildConfig.instantiate(new EnvironmentConfig());
  installAppHooks();
  void orientation.lockPortrait().catch((e: unknown) => logger.warn('锁定竖屏失败', e));
  AppLifecycleObserver._instance.register();
  // Test and demo builds only: lets end-to-end tests read and steer the running app.
  if (import.meta.env.VITE_TEST_HOOKS === '1') afterFirstScreen(() => void import('./global/initialization/test_hooks').then((m) => m.installTestHooks()));
  // The system back key pops the top route, unless that route refuses.
  backButton.addListener(() => void nav.maybePop());
  nav.onRootBack = () => void appExit.exitApp().catch((e: unknown) => logger.error('退出应用失败', e));
  try {
    await InitializeManager.initializition();
  } catch (e) {
    // A failed start-up step must not keep the app from showing anything.
    logger.error('启动初始化失败，继续启动', e);
  }
  try {
    await LanguageService.getSavedLanguage();
  } catch (e) {
    logger.warn('读取语言设置失败', e);
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp initialBinding={new GlobalBinding()} />
    </StrictMode>,
  );
}

void main();
