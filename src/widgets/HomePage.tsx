import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppServices } from '../controller/services';
import { Controller } from '../controller';
import type { AppLocalizations } from '../l10n';
import { Game } from '../model/game';
import type { AppState } from '../platform/appLifecycle/appLifecycle';
import { ErrorBoundary } from './ErrorBoundary';
import { HomeView } from './HomeView';
import { preloadLaterScreens } from './lazyScreens';
import { LiveRegion } from './LiveRegion';
import { TopBar } from './TopBar';

export interface HomePageProps {
  services: Pick<AppServices, keyof Controller['services'] | 'lifecycle'>;
  l10n: AppLocalizations;
}

function followAppState(controller: Controller, state: AppState): void {
  if (state === 'background') {
    // The system may end a page or an app in the background at any moment.
    controller.storeDeviceGame();
    void controller.sendLeaveBeacon();
    return;
  }
  controller.ensureSubscribed();
  controller.ensureBotsSubscribed();
  void controller.sendReturnBeacon();
}

/**
 * The one page of the app. It owns the process's `Game` and `Controller`: the controller is made when the
 * page is first shown, and its preferences are loaded then, once, however often React runs the page's
 * effects; the app's moves to the background and back are followed while the page is shown.
 */
export function HomePage({ services, l10n }: HomePageProps) {
  const [game] = useState(() => new Game());
  const made = useRef<Controller | undefined>(undefined);
  const [controller, setController] = useState<Controller | undefined>(undefined);

  // A layout effect, so the first frame the user sees already has the controller's screen.
  useLayoutEffect(() => {
    let current = made.current;
    if (current === undefined) {
      // Redraws come through the controller's subscription (HomeView); nothing else is called back.
      current = new Controller(game, () => {}, services);
      made.current = current;
      const loading = current;
      loading
        .loadPreferences()
        .catch((error: unknown) => loading._log(`Loading preferences failed: ${String(error)}`));
    }
    setController(current);
  }, [game, services]);

  // Once the first screen is painted, the others come, while the player reads it.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void preloadLaterScreens());
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  useLayoutEffect(() => {
    if (controller === undefined) return undefined;
    return services.lifecycle.subscribe((state) => followAppState(controller, state));
  }, [controller, services.lifecycle]);

  return (
    <>
      {controller ? (
        // Whatever fails outside the screens' own boundaries keeps the controller, and its game, here.
        <ErrorBoundary
          part="The page"
          message={l10n.somethingWentWrong}
          l10n={l10n}
          log={(line) => controller._log(line)}
        >
          <HomeView controller={controller} l10n={l10n} />
        </ErrorBoundary>
      ) : (
        <TopBar game={game} controller={undefined} l10n={l10n} />
      )}
      <LiveRegion />
    </>
  );
}
