import {
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import type { AppLocalizations } from '../l10n';
import { ErrorBoundary } from './ErrorBoundary';
import { reloadable } from './reloadable';

/**
 * A module of a part that is loaded when the part is first shown. React keeps a lazy component's failure
 * for good, so a failed load makes a new lazy component at once: the next attempt ("Try again", or the
 * part shown again later) loads again, through a `reloadable` loader that really fetches the chunk again.
 */
export class LazyModule<Props extends object> {
  Component: LazyExoticComponent<ComponentType<Props>>;
  private readonly load: () => Promise<{ default: ComponentType<Props> }>;

  constructor(load: () => Promise<{ default: ComponentType<Props> }>) {
    this.load = reloadable(load);
    this.Component = this.attempt();
  }

  private attempt(): LazyExoticComponent<ComponentType<Props>> {
    return lazy(() =>
      this.load().catch((error: unknown) => {
        this.Component = this.attempt();
        throw error;
      }),
    );
  }
}

export interface LazyPartProps<Props extends object> {
  module: LazyModule<Props>;
  props: Props;
  /** What the part is, for the debug log. */
  part: string;
  /** Shown while the part loads. */
  loading: ReactNode;
  l10n: AppLocalizations;
  log: (line: string) => void;
}

/**
 * A part of a screen that is loaded when it is first shown. While it loads, `loading` stands in its place;
 * when it cannot be loaded (the network is gone), "Could not load this part." and "Try again" do, and the
 * rest of the screen goes on.
 */
export function LazyPart<Props extends object>({
  module,
  props,
  part,
  loading,
  l10n,
  log,
}: LazyPartProps<Props>) {
  const [attempt, setAttempt] = useState(0);
  return (
    <ErrorBoundary
      // A new boundary for every attempt, over the module's newest lazy component.
      key={attempt}
      part={part}
      message={l10n.partNotLoaded}
      l10n={l10n}
      log={log}
      onRetry={() => setAttempt((count) => count + 1)}
    >
      <Suspense fallback={loading}>
        <module.Component {...props} />
      </Suspense>
    </ErrorBoundary>
  );
}
