/*
 * Checks the frame around an admin list and the small pieces its rows are made of. The frame shows
 * one state at a time (loading, error, empty or rows), and the tests pin which surrounding parts
 * stay in each state: the toolbar survives all four, while the search box goes away during loading
 * and error. The tests render through a wrapper with fixed rows and default props, and rerender it
 * to show what changes when a prop is dropped. Navigation goes to a mocked router.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Text } from 'react-native';
import { Badge, Card, KV, LoadMoreBar, ManageScreen } from '@/components/admin';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) },
}));

/**
 * A fresh jest.fn for each call, so one test's search box never counts another's changes.
 */
const search = (value = '') => ({ value, onChange: jest.fn() });

/**
 * The given props are spread after the defaults and so win over them. The two rows are passed in
 * every case, so a missing row means that the frame chose not to draw it.
 */
function Frame(props: Partial<Parameters<typeof ManageScreen>[0]>) {
  return (
    <ManageScreen title="Refunds" loading={false} {...props}>
      <Card key="a">
        <Text>Row A</Text>
      </Card>
      <Card key="b">
        <Text>Row B</Text>
      </Card>
    </ManageScreen>
  );
}

describe('ManageScreen', () => {
  // Clearing forgets the recorded calls but keeps the implementation given to jest.fn, so
  // canGoBack still answers true in each test.
  beforeEach(() => jest.clearAllMocks());

  it('shows the title, the subtitle only when not empty, the search box and the rows', () => {
    const s = search();
    render(<Frame subtitle="" search={s} />);
    expect(screen.getByText('Refunds')).toBeTruthy();
    expect(screen.getByText('Row A')).toBeTruthy();
    expect(screen.getByText('Row B')).toBeTruthy();
    const box = screen.getByPlaceholderText('Search…');
    fireEvent.changeText(box, 'ord');
    expect(s.onChange).toHaveBeenCalledWith('ord');
    expect(screen.queryByTestId('admin.manage.loading')).toBeNull();

    // Spreading s keeps the same value and handler and adds only the placeholder, which replaces
    // the default "Search…".
    screen.rerender(<Frame subtitle="Approve or reject" search={{ ...s, placeholder: 'Search refunds' }} />);
    expect(screen.getByText('Approve or reject')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search refunds')).toBeTruthy();
  });

  it.each([
    ['loading', { loading: true }, 'admin.manage.loading'],
    ['in error', { error: 'Forbidden' }, 'admin.manage.error'],
  ])('while %s it hides the rows and the search box', (_name, props, state) => {
    render(<Frame search={search()} {...props} />);
    expect(screen.getByTestId(state)).toBeTruthy();
    expect(screen.queryByText('Row A')).toBeNull();
    // Unlike the toolbar in the next table, the search box is tied to having a list to search.
    expect(screen.queryByTestId('admin.manage.search')).toBeNull();
  });

  it.each([
    ['loading', { loading: true }, 'admin.manage.loading'],
    ['in error', { error: 'Forbidden' }, 'admin.manage.error'],
    ['empty', { empty: true }, 'admin.manage.empty'],
    ['showing rows', {}, 'admin.manage.list'],
  ])('keeps the toolbar on screen while %s', (_name, props, state) => {
    render(<Frame {...props} toolbar={<Text>Awaiting</Text>} />);
    expect(screen.getByTestId(state)).toBeTruthy();
    expect(screen.getByText('Awaiting')).toBeTruthy();
  });

  it('offers Retry in the error state only when given', () => {
    const onRetry = jest.fn();
    render(<Frame error="Could not load" onRetry={onRetry} />);
    expect(screen.getByText('Could not load')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    screen.rerender(<Frame error="Could not load" />);
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('the empty notice replaces the children entirely', () => {
    render(<Frame empty />);
    expect(screen.getByText('Nothing here yet.')).toBeTruthy();
    expect(screen.queryByText('Row A')).toBeNull();
  });

  it('the rows can be pulled to refresh only when the page gives onRefresh', () => {
    const onRefresh = jest.fn();
    render(<Frame onRefresh={onRefresh} refreshing />);
    // No pull gesture is simulated: the refresh control is taken from the list's props and its
    // handler is called directly.
    const control = screen.getByTestId('admin.manage.list').props.refreshControl;
    expect(control.props.refreshing).toBe(true);
    control.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);

    screen.rerender(<Frame />);
    expect(screen.getByTestId('admin.manage.list').props.refreshControl).toBeUndefined();
  });

  it('goes back one page, or to the manage menu when opened straight from a link', () => {
    render(<Frame />);
    fireEvent.press(screen.getByTestId('admin.manage.back'));
    expect(router.back).toHaveBeenCalledTimes(1);
    // The false answer lasts for one call, so only the next press finds no page to go back to and
    // has to replace the route.
    jest.mocked(router.canGoBack).mockReturnValueOnce(false);
    fireEvent.press(screen.getByTestId('admin.manage.back'));
    expect(router.replace).toHaveBeenCalledWith('/(app)/(admin)/manage');
  });
});

describe('row pieces', () => {
  it('a card with an action is pressable; Badge and KV show their texts', () => {
    const onPress = jest.fn();
    render(
      <Card onPress={onPress} testID="card">
        <Badge status="PENDING_APPROVAL" />
        <KV label="Amount" value={0} />
        <KV label="Reason" value="" />
      </Card>,
    );
    fireEvent.press(screen.getByTestId('card'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('PENDING APPROVAL')).toBeTruthy();
    // A value of 0 is real data and must be shown; a plain truthiness test would turn it into the
    // dash that a blank value gets.
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
  });

  it('LoadMoreBar: counts what is left, ignores presses while loading, then shows the total', () => {
    // The defaults hold 50 of 120 rows, which gives the 70 in the label. Each step below overrides
    // only what it is about.
    const onPress = jest.fn();
    const bar = (p: Partial<Parameters<typeof LoadMoreBar>[0]>) => (
      <LoadMoreBar hasMore count={50} total={120} loading={false} onPress={onPress} {...p} />
    );
    render(bar({}));
    fireEvent.press(screen.getByText('Load more (70 more)'));
    expect(onPress).toHaveBeenCalledTimes(1);

    screen.rerender(bar({ loading: true }));
    expect(screen.queryByText(/Load more/)).toBeNull();
    // The label is gone while loading, so the press has to find the bar by its test id. The call
    // count stays at the 1 from before.
    fireEvent.press(screen.getByTestId('admin.load-more'));
    expect(onPress).toHaveBeenCalledTimes(1);

    screen.rerender(bar({ hasMore: false, count: 120 }));
    expect(screen.getByText('Showing all 120')).toBeTruthy();

    // With no rows and no further page the bar draws nothing at all, so an empty list does not
    // claim to be "Showing all 0".
    screen.rerender(bar({ hasMore: false, count: 0, total: 0 }));
    expect(screen.toJSON()).toBeNull();
  });
});
