import { act } from '@testing-library/react-native';

/**
 * What FlashList measures under Jest. By default it measures as it does unmocked; a test that
 * wants the list to mount only the rows a phone would show sets a window and a row height with
 * `measureListsAs`. jest.setup.ts puts this in place of FlashList's internal measuring module,
 * the one place that knows that module's path (its own jest setup is broken in 2.0.2).
 */

export interface ListLayout {
  width: number;
  height: number;
  /** The height of every row. */
  row: number;
}

let layout: ListLayout | null = null;

/** Lists in this test file measure a window of width × height and rows of `row`. Call it at the top of the file. */
export function measureListsAs(next: ListLayout): void {
  layout = next;
}

type Measure = (...args: never[]) => unknown;
type MeasureModule = Record<'measureParentSize' | 'measureFirstChildLayout' | 'measureItemLayout', Measure>;

/** FlashList's measuring module, answering with `layout` once a test has set one. */
export function measuredLayoutModule(actual: MeasureModule) {
  const rect = (width: number, height: number) => ({ x: 0, y: 0, width, height });
  const either =
    (measure: Measure, fixed: (set: ListLayout) => ReturnType<typeof rect>) =>
    (...args: never[]) =>
      layout ? fixed(layout) : measure(...args);
  return {
    ...actual,
    measureParentSize: either(actual.measureParentSize, (set) => rect(set.width, set.height)),
    measureFirstChildLayout: either(actual.measureFirstChildLayout, (set) => rect(set.width, set.height)),
    measureItemLayout: either(actual.measureItemLayout, (set) => rect(set.width, set.row)),
  };
}

/** A few turns of the timers: a list lays its rows out over more than one frame. */
export async function frames(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets a list lay itself out: twice, since it asks for one more frame as the first round's work is flushed. */
export async function settle(): Promise<void> {
  await act(frames);
  await act(frames);
}
