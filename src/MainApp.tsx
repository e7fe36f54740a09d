import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { AppServices } from './controller/services';
import { loadShownTexts, preferredLocales, shownTexts } from './l10n/shownTexts';
import { HomePage } from './widgets/HomePage';

/**
 * The root: the language of the device's preferred locales, chosen again whenever they change, the
 * page's title and language in it, and the home page.
 */
export function MainApp({ services }: { services: AppServices }) {
  const { log } = services;
  // The texts of the preferred locales are made ready at once (start-up has them ready already), and
  // again at each change of the locales; the page follows once they are.
  const subscribeToLanguages = useCallback(
    (onChange: () => void) => {
      const follow = () => void loadShownTexts(preferredLocales(), log).then(onChange);
      follow();
      window.addEventListener('languagechange', follow);
      return () => window.removeEventListener('languagechange', follow);
    },
    [log],
  );
  const l10n = useSyncExternalStore(subscribeToLanguages, shownTexts, shownTexts);
  useEffect(() => {
    document.title = l10n.appTitle;
    document.documentElement.lang = l10n.localeName;
  }, [l10n]);
  return <HomePage services={services} l10n={l10n} />;
}
