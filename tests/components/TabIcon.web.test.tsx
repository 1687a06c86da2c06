/*
 * Checks that the browser tab icon holds a box of its final size until the icon set loads. Both
 * renders share one module instance, so their order matters. The second draws without waiting only
 * because the first has already waited for the set.
 */
import { act, render, screen } from '@testing-library/react-native';
import { prefetchTabIcons, TabIcon } from '@/components/TabIcon.web';

// The browser's icon set arrives after the bar has drawn: each icon a marker that names it.
jest.mock('@/components/tabIcons', () => {
  const { Text: Mark } = jest.requireActual('react-native');
  const icon = (name: string) =>
    function Icon({ color, size }: { color: string; size: number }) {
      return <Mark testID={`icon.${name}`}>{`${name} ${color} ${size}`}</Mark>;
    };
  return { TAB_ICONS: { House: icon('House'), User: icon('User') } };
});

describe('the browser tab icon', () => {
  it('keeps its room until the icons arrive, then draws the one named; a later bar draws at once', async () => {
    prefetchTabIcons();
    const first = render(<TabIcon name="House" color="#2B7AB8" size={25} />);
    expect(screen.queryByTestId('icon.House')).toBeNull();
    expect(first.toJSON()).toMatchObject({ props: { style: { width: 25, height: 25 } } });
    // The empty async act lets the pending promise settle and React apply the result.
    await act(async () => {});
    expect(screen.getByTestId('icon.House')).toHaveTextContent('House #2B7AB8 25');
    first.unmount();

    render(<TabIcon name="User" color="#9CA3AF" size={24} />);
    expect(screen.getByTestId('icon.User')).toHaveTextContent('User #9CA3AF 24');
  });
});
