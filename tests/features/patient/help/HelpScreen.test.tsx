/*
 * Runs the patient's help screen against a fake fetch: the searchable FAQ, the contact tiles, the
 * ticket list and the sheet that raises a ticket. Tickets are loaded when the screen opens, on a
 * gain of focus, on Retry and after a ticket is sent. The sheet's draft outlives closing and
 * failed sends, and is cleared after a successful one. That success also starts a timed close, so
 * those tests switch to a fake clock once the page is loaded and before they submit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import HelpScreen from '@/screens/(app)/(patient)/help';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { refocus } from '@/tests/support/focus';
import { settle, signIn, until } from '@/tests/support/session';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
  useFocusEffect: jest.requireActual('@/tests/support/focus').useMockFocusEffect,
  useIsFocused: () => true,
}));
// Support contacts that differ from the built-in defaults, so the tiles are seen to use the build's settings.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { SUPPORT_PHONE: '+91 22 4000-1234', SUPPORT_EMAIL: 'care@clinic.test' } } },
}));

const T = 'patient.help';
const S = `${T}.sheet`;

/**
 * Ticket n has the id "cn" and the number 1000 + n, so ticket 1 is c1 with CMP1001. The overrides
 * come last and win.
 */
const ticket = (n: number, over: object = {}) => ({
  id: `c${n}`,
  complaintNumber: `CMP${1000 + n}`,
  title: `Ticket ${n}`,
  description: `About ticket ${n}`,
  category: 'PAYMENT',
  status: 'OPEN',
  ...over,
});
const tickets = (n: number) => Array.from({ length: n }, (_, i) => ticket(i + 1));

let net: FakeFetch;
let openURL: jest.SpyInstance;
beforeEach(() => {
  net = installFakeFetch();
  signIn();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  net.restore();
  openURL.mockRestore();
  // Some tests switch to a fake clock halfway through; undoing it here also covers a test that
  // fails before its end.
  jest.useRealTimers();
});

/**
 * The last part of the pattern allows no dot, so "item.c1" counts as a row while its inner
 * "item.c1.meta" and "item.c1.details" do not.
 */
const rows = () => screen.queryAllByTestId(/^patient\.help\.tickets\.item\.[^.]+$/);

/**
 * Waits for the request and not for a row, because the list may be empty or the load may fail.
 * Settling afterwards lets the reply reach the screen.
 */
async function showHelp(list: object[] = []) {
  net.reply('GET', '/complaints/mine', 200, { data: list });
  render(<HelpScreen />);
  await until(() => net.callsTo('GET', '/complaints/mine').length > 0);
  await act(settle);
}

describe('the FAQ', () => {
  it('shows "No results found" and still the contacts, tickets and raise button', async () => {
    await showHelp(tickets(1));
    // The search narrows the FAQ alone; the contacts, tickets and raise button must stay within
    // reach when no answer fits.
    fireEvent.changeText(screen.getByTestId(`${T}.search`), 'qwertyuiop');
    expect(screen.getByText('No results found')).toBeTruthy();
    expect(screen.getByText('Try a different search term')).toBeTruthy();
    expect(screen.getByText('Contact Support')).toBeTruthy();
    expect(rows()).toHaveLength(1);
    expect(screen.getByTestId(`${T}.raise`)).toBeTruthy();
  });

  it('lists every section expanded for a search of blanks only', async () => {
    await showHelp();
    // Sections start closed, and the questions of a closed section are not rendered at all.
    expect(screen.queryByTestId(`${T}.faq.orders.0`)).toBeNull();
    fireEvent.changeText(screen.getByTestId(`${T}.search`), '   ');
    // Each number is a count of questions, and the check looks for the last one by its zero-based
    // index: 4 under orders means orders.3 must exist.
    for (const [key, n] of [['orders', 4], ['consult', 3], ['labs', 3], ['pay', 3], ['account', 3]] as const) {
      expect(screen.getByTestId(`${T}.faq.${key}.${n - 1}`)).toBeTruthy();
    }
  });

  it('opens one section and one answer at a time', async () => {
    await showHelp();
    fireEvent.press(screen.getByTestId(`${T}.faq.orders.header`));
    fireEvent.press(screen.getByTestId(`${T}.faq.orders.1`));
    expect(screen.getByTestId(`${T}.faq.orders.1.answer`)).toBeTruthy();

    // Opening another section closes the first, which takes its questions and the open answer off
    // the screen.
    fireEvent.press(screen.getByTestId(`${T}.faq.labs.header`));
    expect(screen.queryByTestId(`${T}.faq.orders.1`)).toBeNull();
    fireEvent.press(screen.getByTestId(`${T}.faq.labs.0`));
    expect(screen.getByTestId(`${T}.faq.labs.0.answer`)).toBeTruthy();
    // A second press on the same question closes its answer, and further down a second press on
    // the header closes the section.
    fireEvent.press(screen.getByTestId(`${T}.faq.labs.0`));
    expect(screen.queryByTestId(`${T}.faq.labs.0.answer`)).toBeNull();

    fireEvent.press(screen.getByTestId(`${T}.faq.labs.header`));
    expect(screen.queryByTestId(`${T}.faq.labs.0`)).toBeNull();
  });
});

describe('contact tiles', () => {
  it('dials the support number, writes a mail, or opens the ticket sheet', async () => {
    await showHelp();
    fireEvent.press(screen.getByTestId(`${T}.contact.call`));
    fireEvent.press(screen.getByTestId(`${T}.contact.email`));
    // The spaces and the dash are taken out of the phone number but the leading plus stays, so
    // "+91 22 4000-1234" is dialled as +912240001234. The mail subject is percent-encoded, with
    // %20 for a space.
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([
      'tel:+912240001234',
      'mailto:care@clinic.test?subject=Kyrelo%20support%20request',
    ]);
    fireEvent.press(screen.getByTestId(`${T}.contact.message`));
    expect(screen.getByTestId(S)).toBeTruthy();
  });
});

describe('the ticket list', () => {
  it('shows nothing under "Your Tickets" while there are none', async () => {
    await showHelp([]);
    expect(screen.queryByText('Your Tickets')).toBeNull();
  });

  it.each([
    [5, false],
    [6, true],
  ])('with %i tickets shows the toggle: %p', async (n, toggle) => {
    await showHelp(tickets(n));
    // The collapsed list stops at 5 rows. With 5 tickets there is nothing more to show and no
    // toggle; with 6, one row stays hidden until the toggle is pressed.
    expect(rows()).toHaveLength(Math.min(n, 5));
    expect(screen.queryByTestId(`${T}.tickets.toggle`) !== null).toBe(toggle);
    if (!toggle) return;
    expect(screen.getByText('Show all 6 tickets')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${T}.tickets.toggle`));
    expect(rows()).toHaveLength(6);
    expect(screen.getByText('Show fewer')).toBeTruthy();
  });

  it('shows the number and the category, or the code when it is not one of the five', async () => {
    // PAYMENT has a label of its own, while BILLING has none and is shown as the bare code. The
    // status is one the ticket builder does not use by default, sent in lower case and shown in
    // capitals.
    await showHelp([ticket(1, { status: 'investigating' }), ticket(2, { category: 'BILLING' })]);
    expect(screen.getByTestId(`${T}.tickets.item.c1.meta`)).toHaveTextContent('#CMP1001 · Payment / refund');
    expect(screen.getByTestId(`${T}.tickets.item.c2.meta`)).toHaveTextContent('#CMP1002 · BILLING');
    expect(screen.getByText('INVESTIGATING')).toBeTruthy();
  });

  it('expands one row at a time, with its resolution or the waiting line', async () => {
    // The second ticket has no resolution, so its details must show the waiting line instead.
    await showHelp([ticket(1, { assignedToName: 'Neha Joshi', resolution: 'Refunded in full.' }), ticket(2)]);
    fireEvent.press(screen.getByTestId(`${T}.tickets.item.c1`));
    expect(screen.getByText('Handled by: Neha Joshi')).toBeTruthy();
    expect(screen.getByText('Resolution')).toBeTruthy();
    expect(screen.getByText('Refunded in full.')).toBeTruthy();

    fireEvent.press(screen.getByTestId(`${T}.tickets.item.c2`));
    // Opening the second row closes the first, and pressing the open row again closes it.
    expect(screen.queryByTestId(`${T}.tickets.item.c1.details`)).toBeNull();
    expect(screen.getByText('Our team is on it - the resolution will appear here.')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${T}.tickets.item.c2`));
    expect(screen.queryByTestId(`${T}.tickets.item.c2.details`)).toBeNull();
  });

  it('says so when the list cannot be loaded, and Retry loads it', async () => {
    // Set before showHelp adds its standing reply, and still used first: the opening load gets the
    // 500 and Retry gets the two tickets.
    net.replyOnce('GET', '/complaints/mine', 500, {});
    await showHelp(tickets(2));
    expect(screen.getByText('Could not load your tickets.')).toBeTruthy();
    expect(rows()).toHaveLength(0);

    fireEvent.press(screen.getByTestId(`${T}.tickets.retry`));
    await until(() => rows().length === 2);
    expect(screen.queryByText('Could not load your tickets.')).toBeNull();
  });

  it('keeps the shown list when a reload fails', async () => {
    await showHelp(tickets(2));
    // From here on the path fails, in place of the standing reply, so the load caused by the focus
    // cannot succeed.
    net.fail('GET', '/complaints/mine');
    refocus();
    await until(() => screen.queryByText('Could not load your tickets.') !== null);
    // The error line and the rows loaded earlier stand side by side; a failed reload must not
    // empty the list.
    expect(rows()).toHaveLength(2);
  });
});

describe('the ticket sheet', () => {
  // Waits for the first load through showHelp, so later counts of list requests start from one.
  async function openSheet(list: object[] = []) {
    await showHelp(list);
    fireEvent.press(screen.getByTestId(`${T}.raise`));
  }
  const fill = (subject: string, description: string) => {
    fireEvent.changeText(screen.getByTestId(`${S}.subject`), subject);
    fireEvent.changeText(screen.getByTestId(`${S}.description`), description);
  };

  // Long texts used to be cut while typing; now what was typed stays and the limit is said.
  it.each([
    ['a subject past 120 characters', 'S'.repeat(121), 'It broke', 'Subject: At most 120 characters'],
    ['a description past 2000 characters', 'Broken', 'D'.repeat(2001), 'Description: At most 2000 characters'],
    ['a subject with a direction override', 'Refund\u202Edue', 'It broke', 'Subject: Contains characters that are not allowed'],
  ])('refuses %s with its limit and sends nothing', async (_name, subject, description, message) => {
    await openSheet();
    // The long texts are each one character past their limit, 121 and 2001. In the last row,
    // U+202E is the Unicode right-to-left override, which is invisible itself but changes the
    // direction in which the following text is displayed.
    fill(subject, description);
    fireEvent.press(screen.getByTestId(`${S}.submit`));
    // Compares the whole text of the error, so the field's name in front of the limit is checked
    // as well.
    expect(screen.getByTestId(`${S}.error`).props.children).toBe(message);
    expect(screen.getByTestId(`${S}.subject`).props.value).toBe(subject);
    expect(net.callsTo('POST', '/complaints')).toHaveLength(0);
  });

  it.each([
    ['a blank subject', '   ', 'It broke'],
    ['a blank description', 'Broken', '  \n '],
  ])('sends nothing with %s', async (_name, subject, description) => {
    await openSheet();
    fill(subject, description);
    // Blanks and line breaks alone count as empty, so "  \n " is refused just like a missing
    // description.
    fireEvent.press(screen.getByTestId(`${S}.submit`));
    expect(screen.getByText('Please add a subject and describe the issue.')).toBeTruthy();
    expect(net.callsTo('POST', '/complaints')).toHaveLength(0);
  });

  it('sends the trimmed texts, shows the sent state, and closes 1200 ms later reset to SERVICE', async () => {
    net.reply('POST', '/complaints', 200, { data: ticket(9) });
    await openSheet();
    // The fake clock has to be in place before the submit, because the timer for the close must be
    // created on it to be moved below.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId(`${S}.category.STAFF`));
    fill('  Rude driver ', ' He shouted at me. ');
    // Replaces the empty list before the ticket is sent, so that the reload finds the new ticket
    // c9.
    net.reply('GET', '/complaints/mine', 200, { data: [ticket(9, { title: 'Rude driver' })] });
    // The async act lets the reply to the POST be handled without moving the clock, so the sent
    // state shows while the close is still pending.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`${S}.submit`));
    });
    expect(net.callsTo('POST', '/complaints').map((c) => c.json)).toEqual([
      { title: 'Rude driver', description: 'He shouted at me.', category: 'STAFF' },
    ]);
    expect(screen.getByText('Ticket submitted')).toBeTruthy();
    // The sent state offers no close button; the sheet goes away by its timer.
    expect(screen.queryByTestId(`${S}.close`)).toBeNull();

    // 1199 ms and then 1 ms more pin the delay to exactly 1200.
    await act(async () => {
      jest.advanceTimersByTime(1199);
    });
    expect(screen.getByText('Ticket submitted')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId(S)).toBeNull();
    // One load on opening the screen and one after the ticket was sent.
    expect(net.callsTo('GET', '/complaints/mine')).toHaveLength(2);
    expect(screen.getByTestId(`${T}.tickets.item.c9`)).toBeTruthy();

    fireEvent.press(screen.getByTestId(`${T}.raise`));
    expect(screen.getByTestId(`${S}.subject`)).toHaveDisplayValue('');
    expect(screen.getByTestId(`${S}.description`)).toHaveDisplayValue('');
    // STAFF was chosen for the sent ticket, so SERVICE being selected shows that the category was
    // reset too.
    expect(screen.getByTestId(`${S}.category.SERVICE`)).toBeSelected();
  });

  it('keeps the texts after a failure, without the server’s message, and sends them again', async () => {
    // The server's text must not reach the patient here; the sheet shows its own fixed sentence
    // instead.
    net.replyOnce('POST', '/complaints', 400, { error: 'Choose a category' });
    net.reply('POST', '/complaints', 200, { data: {} });
    await openSheet();
    fill('Late', 'Two hours late');
    fireEvent.press(screen.getByTestId(`${S}.submit`));
    await until(() => screen.queryByText('Could not submit your ticket. Please try again.') !== null);
    expect(screen.queryByText('Choose a category')).toBeNull();
    expect(screen.getByTestId(`${S}.subject`)).toHaveDisplayValue('Late');

    fireEvent.press(screen.getByTestId(`${S}.submit`));
    await until(() => screen.queryByText('Ticket submitted') !== null);
    // Nothing is typed between the two tries, so equal titles show that the second one used the
    // kept text.
    expect(net.callsTo('POST', '/complaints').map((c) => c.json.title)).toEqual(['Late', 'Late']);
  });

  it('keeps the typed text and the error line when closed and opened again', async () => {
    await openSheet();
    fill('Only a subject', '');
    // The blank description makes this submit fail its check, which puts up the error line that
    // has to survive the closing.
    fireEvent.press(screen.getByTestId(`${S}.submit`));
    fireEvent.press(screen.getByTestId(`${S}.close`));
    expect(screen.queryByTestId(S)).toBeNull();
    // The message tile opens the same sheet as the raise button, with the same draft.
    fireEvent.press(screen.getByTestId(`${T}.contact.message`));
    expect(screen.getByTestId(`${S}.subject`)).toHaveDisplayValue('Only a subject');
    expect(screen.getByText('Please add a subject and describe the issue.')).toBeTruthy();
  });

  it('drops the pending close when the page goes away', async () => {
    net.reply('POST', '/complaints', 200, { data: {} });
    await openSheet();
    jest.useFakeTimers();
    fill('Late', 'Two hours late');
    await act(async () => {
      fireEvent.press(screen.getByTestId(`${S}.submit`));
    });
    // Counted after the send and before the page goes, so a reload started later would show up as
    // a difference.
    const reloads = net.callsTo('GET', '/complaints/mine').length;
    // The close is still pending at this point. If its timer outlived the page, moving the clock
    // by the full 1200 ms would run it and could start another load.
    screen.unmount();
    await act(async () => {
      jest.advanceTimersByTime(1200);
    });
    expect(net.callsTo('GET', '/complaints/mine')).toHaveLength(reloads);
  });
});
