import { Component, Suspense, use, type ComponentType, type ReactNode } from 'react';

import { NoDataCenter, OFFLINE } from '@/components/status';

/** A component whose code loads the first time it is drawn. */
export interface LazyComponent<Props extends object> {
  (props: Props): React.JSX.Element;
  /** Starts loading the code, if it has not started; settles when it can be drawn at once. */
  preload(): Promise<unknown>;
}

/** Errors that say the code did not arrive (in the browser, its bundle's download failed). */
const loadFailures = new WeakSet<object>();

interface BoundaryState {
  fault: unknown;
}

/** Shows the offline page with its reload button when the code failed to arrive; other faults pass on. */
class LoadBoundary extends Component<{ children: ReactNode; onRetry: () => void }, BoundaryState> {
  override state: BoundaryState = { fault: null };

  static getDerivedStateFromError(fault: unknown): BoundaryState {
    return { fault };
  }

  override render() {
    const { fault } = this.state;
    if (fault === null) return this.props.children;
    if (!(fault instanceof Object && loadFailures.has(fault))) throw fault;
    const retry = () => {
      this.props.onRetry();
      this.setState({ fault: null });
    };
    return <NoDataCenter type={OFFLINE} onPress={retry} />;
  }
}

/**
 * Wraps a component loaded by `import()`, which the browser build puts in a bundle of its own. Until
 * it arrives the fallback shows; once loaded it draws at once, with no fallback frame. On phones all
 * code is in the one bundle, and `preload` there makes it ready before it is first drawn.
 */
export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  fallback: ReactNode = null,
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;
  const preload = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        const failure = new Error(`The code did not arrive: ${String(error)}`);
        loadFailures.add(failure);
        throw failure;
      },
    ));

  // The failure stands until the reader asks again (the network may be back by then).
  const retry = () => {
    if (!loaded) pending = undefined;
  };

  function Loaded(props: Props) {
    const Drawn = loaded ?? use(preload());
    return <Drawn {...props} />;
  }
  function Lazy(props: Props) {
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense fallback={fallback}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  Lazy.preload = preload;
  return Lazy;
}
