import { useEffect } from 'react';
import { initScreenScaler, nav, NavigatorView, type Binding } from '../../core/kit';
import { Toast } from '../../core/ui/widget/toast';
import { ToastHost, toastService } from '../../core/ui/widget/toast_service';
import { appSnackBars, SnackBarHost } from '../../core/ui/widget/snack_bar';
import { refreshConfiguration } from '../../core/ui/widget/refresh_configuration';
import { AppTranslations, translationsStore, zhCN } from '../../core/service/app_translations';
import { AppTheme } from '../../core/ui/theme';
import { logger } from '../../platform/logger';
import { AppPages } from '../routes/app_pages';
import { RouteNames } from '../routes/app_routes';
import { appShellObservers } from '../routes/app_observers';
import { afterFirstScreen } from './first_screen';

export const initialRoute = RouteNames.launch;

interface ShellOptions {
  initialBinding?: Binding;
}

let shellStarted = false;

/**
 * The app's locale is zh_CN whatever the device says; the tables go into the store all the same.
 * No screen looks a text up in them, so they are fetched once the first screen has painted
 * instead of riding in the start-up script.
 */
function startTranslations(): void {
  translationsStore.locale = zhCN;
  translationsStore.fallbackLocale = zhCN;
  translationsStore.supportedLocales = [zhCN];
  afterFirstScreen(() =>
    import('../other/language/translation_tables').then(
      ({ translationTables }) => translationsStore.addTranslations(new AppTranslations(translationTables).keys),
      (e: unknown) => logger.warn('翻译表加载失败', e),
    ),
  );
}

/** Sets up the navigator once: routes, observers, initial binding and the first route. */
export function startAppShell({ initialBinding }: ShellOptions = {}): void {
  if (shellStarted) return;
  shellStarted = true;
  initScreenScaler();
  AppTheme.apply();
  startTranslations();
  document.documentElement.lang = 'zh-CN';
  document.title = 'VorlinAI';
  nav.defaultTransition = 'fade';
  nav.onRouteLoadError = (name, error) => {
    logger.error(`页面加载失败: ${name}`, error);
    Toast.showText('页面加载失败，请稍后重试');
  };
  nav.onRouteRenderError = (route, error, componentStack) => logger.error(`页面渲染出错: ${route}`, error, componentStack);
  nav.registerRoutes(AppPages.routes);
  for (const observer of [...appShellObservers(), toastService.navigatorObserver]) nav.addObserver(observer);
  initialBinding?.dependencies({});
  void nav.toNamed(initialRoute);
}

/** The root view: the screen scaler, the route stack, and the snack bars and toasts above every route. */
export function MyApp(props: ShellOptions) {
  useEffect(() => startAppShell(props), [props]);
  return (
    <div className="zo-app" lang="zh-CN">
      {refreshConfiguration(<NavigatorView />)}
      <SnackBarHost queue={appSnackBars} />
      <ToastHost />
    </div>
  );
}
