/*
 * Renders ManageHub with the router mocked and checks its rows and where a press leads. The
 * expected order comes from MANAGE_MENU itself, while the fixed 27 and the list of titles catch a
 * row or group that is lost from the menu.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { ManageHub } from '@/features/admin/manage/ManageHub';
import { MANAGE_MENU } from '@/features/admin/manage/manageMenu';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

describe('ManageHub', () => {
  it('shows the 27 rows in menu order under the 7 group titles in capitals', () => {
    render(<ManageHub />);
    const rows = screen.getAllByTestId(/^admin\.manage-hub\.item\./).map((r) => r.props.testID);
    expect(rows).toEqual(MANAGE_MENU.flatMap((g) => g.items.map((i) => `admin.manage-hub.item.${i.slug}`)));
    expect(rows).toHaveLength(27);
    for (const title of ['USERS & ACCESS', 'OPERATIONS & BOOKINGS', 'CATALOG & PRICING', 'FACILITIES', 'FINANCE', 'SUPPORT & COMMS', 'PLATFORM']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
  });

  // The last two rows guard near namesakes: getByText matches the whole string, so 'Pricing Rules'
  // and 'Platform Pricing' must each reach their own page.
  it.each([
    ['COD Report', '/(app)/(admin)/manage/cod'],
    ['Platform Health', '/(app)/(admin)/manage/platform-stats'],
    ['Pricing Rules', '/(app)/(admin)/manage/pricing'],
    ['Platform Pricing', '/(app)/(admin)/manage/platform-pricing'],
  ])('"%s" pushes %s', (title, href) => {
    render(<ManageHub />);
    fireEvent.press(screen.getByText(title));
    expect(router.push).toHaveBeenLastCalledWith(href);
  });
});
