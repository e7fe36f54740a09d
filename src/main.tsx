/*
 * Starts the app: builds the services once, shares them between startUp, the service worker
 * registration and MainApp, and mounts the page when the texts are ready. Start-up itself does not
 * wait for the texts.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { version } from '../package.json';
import { createAppServices } from './appServices';
import { loadShownTexts, preferredLocales } from './l10n/shownTexts';
import { MainApp } from './MainApp';
import { builtPackageInfo, readPackageInfo } from './platform/packageInfo/packageInfo';
import { registerServiceWorker } from './platform/serviceWorker/serviceWorkerRegistration';
import { startUp } from './startUp';
import './suitFont.css';

const services = createAppServices();
const built = builtPackageInfo(version);
startUp({ ...services, packageInfo: () => readPackageInfo(built), builtPackageInfo: built });
registerServiceWorker(services.log);

/**
 * Checked before the wait, so an absent element fails at once. A failed language chunk still leads
 * to a render, as loadShownTexts catches it.
 */
const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element to mount the app in.');
// The first frame is in the device's language: English at once, another once its texts have come.
void loadShownTexts(preferredLocales(), services.log).then(() =>
  createRoot(root).render(
    <StrictMode>
      <MainApp services={services} />
    </StrictMode>,
  ),
);
