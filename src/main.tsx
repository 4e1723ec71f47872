/*
 * Starts the app: it prepares the toolkit, hands the host's services and stores to the modules
 * that use them, and then draws the login page inside the root component. Everything runs once,
 * synchronously and in order, as the module loads, with drawing last so that components find the
 * configuration in place.
 */
import { createRoot } from 'react-dom/client';
import { setupToolkit } from './kit/toolkit/shell.ts';
import '@ionic/core/css/core.css';
import { PlatformServices } from './app/platform.ts';
import { RootApp } from './app/RootApp.tsx';
import { installTestHooks } from './app/testHooks.ts';
import { UiSettings } from './settings/uiSettings.ts';
import { BUILD_SCHOOL, config } from './config.ts';
import { Preferences } from './core/preferences.ts';
import { createHostServices, hostApp, hostDownloads, hostDynamicColors, hostFiles, hostHttpTransport, hostReachesTypedSchools } from './host/index.ts';
import { configureDeveloperServer } from './info/devServer.ts';
import { hostStores } from './host/storage.ts';
import { configureSchoolConnection } from './school/http.ts';
import { configureUsageReport } from './school/usageReport.ts';
import { LoginPage } from './screens/LoginPage.tsx';

setupToolkit();

function main(): void {
  // No plug-in call may happen before the toolkit is set up (above).
  PlatformServices.install(createHostServices({ notificationsEnabled: () => UiSettings.notificationEnabled.value }));
  // The notification setting above is passed as a function, so its value is read at each call and
  // not fixed before the stores are configured here.
  Preferences.configure(hostStores());
  configureSchoolConnection({
    baseUrl: BUILD_SCHOOL.baseUrl,
    transport: hostHttpTransport(),
    reachesTypedSchools: hostReachesTypedSchools(),
    allowsHttpSchools: config.allowHttpSchools,
  });
  configureUsageReport({ baseUrl: config.devServerBaseUrl, transport: hostHttpTransport() });
  configureDeveloperServer({ baseUrl: config.devServerBaseUrl, transport: hostHttpTransport(), downloads: hostDownloads(), files: hostFiles() });
  hostApp().routeBackButton();
  // Only the build the browser tests run (`vite build --mode e2e`) carries the hooks: they hand out the stored password.
  if (import.meta.env.MODE === 'e2e') installTestHooks();
  const root = document.getElementById('root');
  if (root === null) throw new Error('missing #root');
  // `hostDynamicColors` is handed over uncalled, unlike the host functions above; `home` is
  // likewise a function that makes the page when called.
  createRoot(root).render(<RootApp home={() => <LoginPage />} dynamicColors={hostDynamicColors} />);
}

main();
