import { useEffect, useSyncExternalStore } from 'react';
import type { AppServices } from './controller/services';
import { appLocalizationsFor, type AppLocalizations } from './l10n';
import { HomePage } from './widgets/HomePage';

function subscribeToLanguages(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/** One catalogue object per language, so the snapshot changes only when the language does. */
function currentTexts(): AppLocalizations {
  const preferred = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  return appLocalizationsFor(preferred);
}

/**
 * The root: the language of the device's preferred locales, chosen again whenever they change, the
 * page's title and language in it, and the home page.
 */
export function MainApp({ services }: { services: AppServices }) {
  const l10n = useSyncExternalStore(subscribeToLanguages, currentTexts, currentTexts);
  useEffect(() => {
    document.title = l10n.appTitle;
    document.documentElement.lang = l10n.localeName;
  }, [l10n]);
  return <HomePage services={services} l10n={l10n} />;
}
