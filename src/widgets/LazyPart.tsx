import {
  lazy,
  Suspense,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import type { AppLocalizations } from '../l10n';
import { ErrorBoundary } from './ErrorBoundary';
import { reloadable } from './reloadable';

/** The failures of loading a part's module, as against those of drawing it. */
const loadFailures = new WeakSet<object>();

/** Whether `error` is a part's module that could not be loaded. */
export function isLoadFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && loadFailures.has(error);
}

/**
 * A module of a part that is loaded when the part is first shown, or before that by `preload`. React keeps
 * a lazy component's failure for good, so a failed load makes a new lazy component at once: the next
 * attempt ("Try again", or the part shown again later) loads again, through a `reloadable` loader that
 * really fetches the chunk again. `pick` finds the part's component among the module's exports.
 */
export class LazyModule<Props extends object, Module = { default: ComponentType<Props> }> {
  private lazyComponent: LazyExoticComponent<ComponentType<Props>>;
  /** The component itself once its module is here: drawn at once, with no round through Suspense. */
  private loaded: ComponentType<Props> | undefined;
  private readonly load: () => Promise<Module>;
  private readonly pick: (module: Module) => ComponentType<Props>;

  constructor(
    load: () => Promise<Module>,
    pick = (module: Module) => (module as { default: ComponentType<Props> }).default,
  ) {
    this.load = reloadable(load);
    this.pick = pick;
    this.lazyComponent = this.attempt();
  }

  /** What a part drawn now shows: the component when its module is here, its lazy stand-in otherwise. */
  get Component(): ComponentType<Props> {
    return this.loaded ?? this.lazyComponent;
  }

  /** Loads the module ahead of the part; a failure is left for the part to meet and offer again. */
  preload(): Promise<void> {
    return this.loadComponent().then(
      () => undefined,
      () => undefined,
    );
  }

  private async loadComponent(): Promise<{ default: ComponentType<Props> }> {
    const component = this.pick(await this.load());
    this.loaded = component;
    return { default: component };
  }

  private attempt(): LazyExoticComponent<ComponentType<Props>> {
    return lazy(() =>
      this.loadComponent().catch((error: unknown) => {
        this.lazyComponent = this.attempt();
        const failure = typeof error === 'object' && error !== null ? error : new Error(String(error));
        loadFailures.add(failure);
        throw failure;
      }),
    );
  }
}

/** A store the part redraws from by itself (the controller's), each time it changes. */
export interface ViewStore {
  subscribe: (listener: () => void) => () => void;
  getVersion: () => number;
}

export interface LazyPartProps<Props extends object, Module> {
  module: LazyModule<Props, Module>;
  props: Props;
  /** Redraws the part at each change of this store, without the screen around it. */
  store?: ViewStore | undefined;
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
 * rest of the screen goes on. A part that fails to draw once it is in fails as it would had it come with
 * the app: to the boundary around it.
 */
export function LazyPart<Props extends object, Module>({
  module,
  props,
  part,
  loading,
  l10n,
  log,
  store,
}: LazyPartProps<Props, Module>) {
  // Each attempt keeps the component it began with: a lazy stand-in whose module comes while it is shown
  // stays, so that the part is not drawn anew, losing what it holds, once the module is in.
  const [shown, setShown] = useState(() => ({ module, attempt: 0, Component: module.Component }));
  const current =
    shown.module === module ? shown : { module, attempt: shown.attempt + 1, Component: module.Component };
  if (current !== shown) setShown(current);
  const { Component } = current;
  return (
    <ErrorBoundary
      // A new boundary for every attempt, over the module's newest component.
      key={current.attempt}
      part={part}
      message={l10n.partNotLoaded}
      l10n={l10n}
      log={log}
      passesOn={(error) => !isLoadFailure(error)}
      onRetry={() =>
        setShown((last) => ({
          module: last.module,
          attempt: last.attempt + 1,
          Component: last.module.Component,
        }))
      }
    >
      <Suspense fallback={loading}>
        {store === undefined ? (
          <Component {...props} />
        ) : (
          <Redrawn store={store} Component={Component} props={props} />
        )}
      </Suspense>
    </ErrorBoundary>
  );
}

/** A part drawn again at each change of `store`, as well as when the screen around it is. */
function Redrawn<Props extends object>({
  store,
  Component,
  props,
}: {
  store: ViewStore;
  Component: ComponentType<Props>;
  props: Props;
}) {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return <Component {...props} />;
}
