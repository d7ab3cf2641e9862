/*
 * Drives `lazyComponent` through waiting, preloading, a failed load and a fault in the loaded
 * component. Most tests use a load they settle by hand, so they can look at the screen before and
 * after the code arrives. The call count on that load shows whether the code was fetched again.
 */
import { act, fireEventAsync, render, renderAsync, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { allowConsole } from '@/testing/consoleTrap';

import { lazyComponent } from './lazyComponent';

/**
 * Draws its prop, so finding the full text proves both that the component arrived and that its
 * props were passed on.
 */
function Greeting({ name }: { name: string }) {
  return <Text>你好，{name}</Text>;
}

/** A load the test settles by hand. */
function heldLoad() {
  // Every call to `load` adds one entry, in order: `calls[0]` settles the first load and
  // `calls[1]` the retry.
  const calls: { resolve: (component: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<typeof Greeting>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { load, calls };
}

afterEach(() => jest.restoreAllMocks());

describe('lazyComponent', () => {
  it('shows the fallback until the code arrives, then the component with its props; later draws wait for nothing', async () => {
    const { load, calls } = heldLoad();
    const Lazy = lazyComponent(load, <Text>稍等</Text>);
    await renderAsync(<Lazy name="甲" />);
    expect(screen.getByText('稍等')).toBeTruthy();
    // Resolving inside `act` lets React draw the result before the test goes on.
    await act(async () => calls[0].resolve(Greeting));
    expect(await screen.findByText('你好，甲')).toBeTruthy();

    // Unmounting first makes the next draw a fresh mount of the same `Lazy`, so whatever it shows
    // at once comes from the earlier load.
    await screen.unmountAsync();
    render(<Lazy name="乙" />);
    // Drawn in the very first render: no fallback frame once loaded.
    expect(screen.getByText('你好，乙')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once when preloaded before its first drawing', async () => {
    const { load, calls } = heldLoad();
    const Lazy = lazyComponent(load, <Text>稍等</Text>);
    // `preload` starts the load without drawing anything, so `calls[0]` already exists on the next
    // line.
    const ready = Lazy.preload();
    calls[0].resolve(Greeting);
    await ready;
    render(<Lazy name="丙" />);
    expect(screen.queryByText('稍等')).toBeNull();
    expect(screen.getByText('你好，丙')).toBeTruthy();
  });

  it('shows the offline page when the code does not arrive, and loads again on 重新加载', async () => {
    allowConsole('React reports every error a boundary catches', /Loading chunk failed/);
    const { load, calls } = heldLoad();
    const Lazy = lazyComponent(load);
    await renderAsync(<Lazy name="丁" />);
    await act(async () => calls[0].reject(new Error('Loading chunk failed')));
    expect(await screen.findByText('网络连接失败')).toBeTruthy();

    await fireEventAsync.press(screen.getByText('重新加载'));
    // The retry must call `load` again, as the first promise stays rejected for good.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Greeting));
    expect(await screen.findByText('你好，丁')).toBeTruthy();
  });

  it('passes a fault of the loaded component on instead of calling it a failed download', async () => {
    allowConsole('React reports every error a boundary catches', /render fault/);
    const caught: unknown[] = [];
    // A boundary around the lazy component: one method swaps the children for a text, the other
    // records the error that got this far.
    class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(error: unknown) {
        caught.push(error);
      }
      override render() {
        return this.state.failed ? <Text>外层接住</Text> : this.props.children;
      }
    }
    // The load itself succeeds; the component it yields throws when drawn, so the error belongs to
    // rendering and not to the download.
    const Broken = lazyComponent(async () => () => {
      throw new Error('render fault');
    });
    await renderAsync(
      <Outer>
        <Broken />
      </Outer>,
    );
    expect(await screen.findByText('外层接住')).toBeTruthy();
    expect(screen.queryByText('网络连接失败')).toBeNull();
    // The outer boundary receives the fault once, with its message intact.
    expect(caught).toEqual([new Error('render fault')]);
  });
});
