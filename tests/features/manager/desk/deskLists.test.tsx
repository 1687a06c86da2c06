/*
 * Exercises tab counting and list loading through two small probe components that print what the
 * hooks return. A test registers replies on a fake network, renders a probe, lets the pending work
 * settle, then compares the printed text and the recorded requests. The recorder in net is
 * installed before each test and restored afterwards, and the exact request totals depend on that
 * fresh start.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useDeskList, useTabCounts } from '@/features/manager/desk';
import { countOf } from '@/features/manager/desk/deskLists';
import { refocus } from '@/tests/support/focus';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

// Jest lifts this call above the imports, so the factory loads its module through requireActual
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').routerModule);

let net: FakeFetch;
beforeEach(() => {
  signIn({ role: 'LAB' });
  net = installFakeFetch();
});
afterEach(() => net.restore());

describe('counting a tab', () => {
  // Zero and null mean different things: an empty body counts as 0, while a total of 'many' gives
  // null even though an empty list is there to be counted.
  it.each([
    ['the pagination total', { data: [], pagination: { total: 7 } }, 7],
    ['the record total', { data: { total: 4 } }, 4],
    ['a list and no totals', { data: [{ id: 'a' }] }, 1],
    ['nothing', {}, 0],
    ['a total that is no number', { data: [], pagination: { total: 'many' } }, null],
  ])('from %s', (_case, body, count) => {
    expect(countOf(body as never)).toBe(count);
  });
});

/**
 * Prints the whole map as JSON so that a test can tell a null count from a tab that is absent.
 */
function Counts({ map }: { map: Record<string, string> }) {
  const { counts } = useTabCounts(map);
  return <Text testID="counts">{JSON.stringify(counts)}</Text>;
}

describe('useTabCounts', () => {
  it('counts every tab at once, a failed one alone as null, and again only for a changed map or a refocus', async () => {
    net.reply('GET', /^\/bookings\/all\?status=A&page=1&limit=1$/, 200, { data: [], pagination: { total: 3 } });
    net.reply('GET', /^\/bookings\/all\?status=B&page=1&limit=1$/, 500, { error: 'down' });
    const view = render(<Counts map={{ a: '/bookings/all?status=A', b: '/bookings/all?status=B' }} />);
    expect(screen.getByTestId('counts').props.children).toBe('{}');
    await settle();
    expect(JSON.parse(screen.getByTestId('counts').props.children)).toEqual({ a: 3, b: null });
    expect(net.calls).toHaveLength(2);

    // A new object with equal contents. The total staying at 2 shows that the hook goes by the
    // contents of the map, not by its identity.
    view.rerender(<Counts map={{ a: '/bookings/all?status=A', b: '/bookings/all?status=B' }} />);
    await settle();
    expect(net.calls).toHaveLength(2);

    // Dropping b changes the contents, so one request for a goes out, 2 + 1 = 3, and b's null
    // leaves the counts.
    view.rerender(<Counts map={{ a: '/bookings/all?status=A' }} />);
    await settle();
    expect(net.calls).toHaveLength(3);
    expect(JSON.parse(screen.getByTestId('counts').props.children)).toEqual({ a: 3 });

    refocus();
    await settle();
    expect(net.calls).toHaveLength(4);
  });
});

function List() {
  const list = useDeskList('/bookings/lab/all?status=BOOKED');
  return <Text testID="rows">{list.items.length}</Text>;
}

describe('useDeskList', () => {
  it('loads the first page once on showing, and again on every later focus', async () => {
    net.reply('GET', /^\/bookings\/lab\/all/, 200, { data: [{ id: 'b1' }], pagination: { total: 1 } });
    render(<List />);
    await settle();
    // A function, so that the calls are read afresh after the refocuses.
    const pages = () => net.callsTo('GET', /^\/bookings\/lab\/all/);
    expect(pages().map((c) => c.path)).toEqual(['/bookings/lab/all?status=BOOKED&page=1&limit=20']);
    refocus();
    await settle();
    refocus();
    await settle();
    // One load on showing and two refocuses make 3, yet the row count stays 1: loading page 1
    // again does not add the same booking twice.
    expect(pages()).toHaveLength(3);
    expect(screen.getByTestId('rows').props.children).toBe(1);
  });
});
