/*
 * Checks which picture, texts and button the empty page shows for its numeric type. Ordinary types
 * differ in their picture and accept a caller's texts, while type 99 replaces the texts with its
 * own and adds a reload button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ImageSet, type ImageName } from '@/foundation/theme/ImageSet';

import { NoDataCenter } from './NoDataCenter';

const pictureShown = () => screen.getByTestId('no-data-picture').props.source;

describe('NoDataCenter', () => {
  // Types 2 to 4 have pictures of their own; 1, the unlisted 5 and 0, and a missing type all give
  // dataNo.
  it.each<[number | undefined, ImageName]>([
    [1, 'dataNo'],
    [2, 'dataNo2'],
    [3, 'dataNo3'],
    [4, 'dataNo4'],
    [5, 'dataNo'],
    [0, 'dataNo'],
    [undefined, 'dataNo'],
  ])('type %s shows %s under the default title and no button', (type, picture) => {
    render(<NoDataCenter type={type} />);
    expect(pictureShown()).toBe(ImageSet()[picture]);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the title and second line it is given', () => {
    render(<NoDataCenter type={3} title="还没有订单" describe="去商城逛逛吧" />);
    expect(screen.getByText('还没有订单')).toBeOnTheScreen();
    expect(screen.getByText('去商城逛逛吧')).toBeOnTheScreen();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('is the offline page at type 99, whatever title and second line it is given', () => {
    const reload = jest.fn();
    // Passes a title and a second line on purpose, so that the null checks below prove they are
    // ignored at this type.
    render(<NoDataCenter type={99} title="还没有订单" describe="去商城逛逛吧" onPress={reload} />);
    expect(pictureShown()).toBe(ImageSet().netinfoNo);
    expect(screen.getByText('网络连接失败')).toBeOnTheScreen();
    expect(screen.getByText('请检查您的网络设置或重新加载')).toBeOnTheScreen();
    expect(screen.queryByText('还没有订单')).toBeNull();
    expect(screen.queryByText('去商城逛逛吧')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
