/*
 * Tests the payment dialog from opening a gateway session to telling the caller that the booking
 * is paid. The dialog posts create-order, shows the checkout page in a web frame, waits for a
 * message from that page and on "complete" asks the backend to verify. The frame is replaced by a
 * stub that stores its props, so tests speak for the page by calling onMessage. Network answers
 * come from a fake fetch and can be held back to test late arrivals.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CashfreeCheckout, PAYMENT_TEXTS } from '@/features/common/payment/CashfreeCheckout';
import { installFakeFetch, type FakeFetch } from '@/tests/support/fakeFetch';
import { settle, signIn } from '@/tests/support/session';

/**
 * Jest lifts jest.mock above the other code and lets its factory use outside variables only when
 * their names start with "mock", so the prefix has to stay.
 */
const mockFrame = { props: null as any };
jest.mock('@/components/WebFrame', () => ({
  WebFrame: (props: any) => {
    mockFrame.props = props;
    return null;
  },
}));

const T = 'payment.checkout';
const SESSION = { paymentSessionId: 'session_abc', cfOrderId: 'cf_1', env: 'sandbox' };

let net: FakeFetch;
beforeEach(() => {
  // Cleared before each test, so that null later proves that the frame was not rendered in that
  // test.
  mockFrame.props = null;
  signIn();
  net = installFakeFetch();
});
afterEach(() => net.restore());

function open(bookingId = 'mo_1', readPaid?: () => Promise<boolean>) {
  const onPaid = jest.fn();
  const onClose = jest.fn();
  const view = render(
    <CashfreeCheckout visible type="PHARMACY" bookingId={bookingId} onPaid={onPaid} onClose={onClose} readPaid={readPaid} />,
  );
  return { onPaid, onClose, view };
}

/**
 * Strings go through untouched so that a test can send broken JSON; other values are serialised as
 * the page would do. Settling inside act lets the verify request and its follow-up finish before
 * the checks.
 */
const send = (msg: unknown) => act(async () => {
  mockFrame.props.onMessage(typeof msg === 'string' ? msg : JSON.stringify(msg));
  await settle();
});
const errorText = () => screen.getByTestId(`${T}.error.text`).props.children;

describe('payment dialog', () => {
  it('opens a gateway session for the record and shows its checkout page under the gateway origin', async () => {
    net.reply('POST', '/payments/create-order', 200, { data: SESSION });
    open();
    expect(screen.getByText(PAYMENT_TEXTS.starting)).toBeTruthy();
    await act(settle);
    // Comparing the full list of bodies also proves that exactly one session was requested.
    expect(net.callsTo('POST', '/payments/create-order').map((c) => c.json)).toEqual([{ type: 'PHARMACY', bookingId: 'mo_1' }]);
    // The quotes are part of the check: the session id has to appear in the page as a string
    // literal.
    expect(mockFrame.props.html).toContain('"session_abc"');
    // Banks' own pages must load inside the checkout; the loopback stand-in is listed by its exact origin.
    expect(mockFrame.props.allowedOrigins).toEqual(['https://*', 'http://127.0.0.1:4000']);
    expect(mockFrame.props.baseUrl).toBe('http://127.0.0.1:4000');
  });

  // The outcome table: what the patient sees and which callback runs.
  // After the gateway said "complete", a failed confirmation must never read as "try again" while the money may
  // have been taken: the booking's own state decides, and without it the patient is told where to look.
  const paidIs = (v: boolean) => () => Promise.resolve(v);
  // A function, not a ready promise: the rejection comes into being only when the dialog reads the
  // booking, so rows that don't use it leave no unhandled rejection.
  const unreadable = () => Promise.reject(new Error('offline'));
  // Columns are the verify reply, the way to read the booking, the text shown and the callback. An
  // answer from verify wins: REFUNDED is not turned into paid although the booking reads paid.
  // Only when verify fails does the booking decide, so a 502 with a booking that reads paid ends
  // in onPaid, and one that cannot be read ends in mayHaveGoneThrough.
  it.each<[string, object, (() => Promise<boolean>) | undefined, string | null, 'paid' | null]>([
    ['paid and confirmed', { status: 200, json: { data: { status: 'PAID' } } }, undefined, null, 'paid'],
    ['not paid by the backend', { status: 200, json: { data: { status: 'FAILED' } } }, undefined, PAYMENT_TEXTS.notCompleted, null],
    // The booking ended before the money reached it: never "paid", and never "try again".
    ['the gateway refused the session of an ended booking', { status: 200, json: { data: { status: 'FAILED', bookingClosed: true } } }, undefined, PAYMENT_TEXTS.bookingClosed, null],
    ['the money reached an ended booking and was given back', { status: 200, json: { data: { status: 'REFUNDED' } } }, paidIs(true), PAYMENT_TEXTS.refunded, null],
    ['verify failed, and the booking reads paid', { status: 502, json: { error: 'Gateway timeout' } }, paidIs(true), null, 'paid'],
    ['verify failed, and the booking reads unpaid', { status: 502, json: { error: 'Gateway timeout' } }, paidIs(false), PAYMENT_TEXTS.notCompleted, null],
    ['verify failed, and the booking cannot be read', { error: new Error('') }, unreadable, PAYMENT_TEXTS.mayHaveGoneThrough, null],
    ['verify failed, with no way to read the booking', { status: 502, json: { error: 'Gateway timeout' } }, undefined, PAYMENT_TEXTS.mayHaveGoneThrough, null],
  ])('"complete" when %s', async (_name, verifyReply, readPaid, shown, callback) => {
    net.reply('POST', '/payments/create-order', 200, { data: SESSION });
    net.respond('POST', '/payments/verify', () => verifyReply as any);
    const { onPaid, onClose } = open('mo_1', readPaid);
    await act(settle);
    await send({ status: 'complete' });
    // Verification goes by the gateway order id from the session, not by the booking id.
    expect(net.callsTo('POST', '/payments/verify').map((c) => c.json)).toEqual([{ cfOrderId: 'cf_1' }]);
    // The count is checked in the failing rows too, where onPaid must not run at all.
    expect(onPaid).toHaveBeenCalledTimes(callback === 'paid' ? 1 : 0);
    if (shown) {
      expect(errorText()).toBe(shown);
      fireEvent.press(screen.getByTestId(`${T}.error.close`));
      expect(onClose).toHaveBeenCalledTimes(1);
    }
  });

  // A server message is shown word for word. A 500 without one gives the general text, and a 200
  // without a session still counts as a failed start.
  it.each([
    ['the server message', { status: 409, json: { error: 'This booking is already paid' } }, 'This booking is already paid'],
    ['the fallback', { status: 500, json: {} }, 'Something went wrong'],
    ['the fallback for a reply without a session', { status: 200, json: { data: {} } }, PAYMENT_TEXTS.couldNotStart],
  ])('a failed start shows %s', async (_name, reply, shown) => {
    net.respond('POST', '/payments/create-order', () => reply);
    open();
    await act(settle);
    expect(errorText()).toBe(shown);
    // Without a session there is no checkout page to show, so the frame must never have been
    // rendered.
    expect(mockFrame.props).toBeNull();
  });

  // The page's own message is shown when it sends one. In neither case is there a completed
  // payment to confirm, so verify is not called.
  it.each([
    [{ status: 'error', message: 'Checkout could not load' }, 'Checkout could not load'],
    [{ status: 'cancelled' }, PAYMENT_TEXTS.notCompletedShort],
  ])('page message %j shows the error view', async (msg, shown) => {
    net.reply('POST', '/payments/create-order', 200, { data: SESSION });
    open();
    await act(settle);
    await send(msg);
    expect(errorText()).toBe(shown);
    expect(net.callsTo('POST', '/payments/verify')).toHaveLength(0);
  });

  // A page saying "paid" is ignored like any unknown status: only "complete" starts a
  // verification, and only the backend's answer or the booking's own state can make it paid.
  it.each(['not json', '{"status":"paid"}', '{"status":5}'])('ignores the message %s', async (text) => {
    net.reply('POST', '/payments/create-order', 200, { data: SESSION });
    open();
    await act(settle);
    await send(text);
    expect(screen.queryByTestId(`${T}.error`)).toBeNull();
    expect(net.callsTo('POST', '/payments/verify')).toHaveLength(0);
  });

  it('closing makes no verify call, and reopening the same record starts a new gateway payment', async () => {
    net.reply('POST', '/payments/create-order', 200, { data: SESSION });
    const { onClose, view } = open();
    await act(settle);
    fireEvent.press(screen.getByTestId(`${T}.close`));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(net.callsTo('POST', '/payments/verify')).toHaveLength(0);

    const again = jest.fn();
    // The parent closes the dialog by hiding it and clearing the booking id. Coming back with the
    // same id must count as a fresh start, hence two create-order calls in the end.
    view.rerender(<CashfreeCheckout visible={false} type="PHARMACY" bookingId={null} onPaid={again} onClose={again} />);
    view.rerender(<CashfreeCheckout visible type="PHARMACY" bookingId="mo_1" onPaid={again} onClose={again} />);
    await act(settle);
    expect(net.callsTo('POST', '/payments/create-order')).toHaveLength(2);
  });

  it('a redraw with the same record does not start a second payment', async () => {
    net.reply('POST', '/payments/create-order', 200, { data: SESSION });
    const { view, onPaid, onClose } = open();
    await act(settle);
    // The props are unchanged here, so an ordinary parent redraw must not open another gateway
    // session.
    view.rerender(<CashfreeCheckout visible type="PHARMACY" bookingId="mo_1" onPaid={onPaid} onClose={onClose} />);
    await act(settle);
    expect(net.callsTo('POST', '/payments/create-order')).toHaveLength(1);
  });

  describe('an answer that comes late', () => {
    it('a gateway session asked before the dialog was closed and opened again never shows', async () => {
      const first = net.hold('POST', '/payments/create-order');
      const { view, onPaid, onClose } = open();
      await first.arrived;
      fireEvent.press(screen.getByTestId(`${T}.close`));
      view.rerender(<CashfreeCheckout visible={false} type="PHARMACY" bookingId={null} onPaid={onPaid} onClose={onClose} />);
      // Registered only after the first request has arrived, so the held call keeps its own answer
      // and this one serves the reopened dialog.
      net.reply('POST', '/payments/create-order', 200, { data: { ...SESSION, paymentSessionId: 'session_new', cfOrderId: 'cf_2' } });
      view.rerender(<CashfreeCheckout visible type="PHARMACY" bookingId="mo_1" onPaid={onPaid} onClose={onClose} />);
      await act(settle);
      // The old session comes back when the new one is already on screen, which is the order that
      // could overwrite it.
      await act(async () => first.release(200, { data: SESSION }));
      await act(settle);
      expect(mockFrame.props.html).toContain('"session_new"');
      net.reply('POST', '/payments/verify', 200, { data: { status: 'PAID' } });
      await send({ status: 'complete' });
      // The verify call must use cf_2: a late answer may replace neither the visible page nor the
      // order id kept for verification.
      expect(net.callsTo('POST', '/payments/verify').map((c) => c.json)).toEqual([{ cfOrderId: 'cf_2' }]);
    });

    it('a payment confirmed after the dialog was closed still reaches the caller, and shows nothing', async () => {
      net.reply('POST', '/payments/create-order', 200, { data: SESSION });
      const verified = net.hold('POST', '/payments/verify');
      const { onPaid, onClose } = open();
      await act(settle);
      await send({ status: 'complete' });
      // Closing before the verify request is out would test a different case, so the test waits
      // for it to arrive.
      await verified.arrived;
      fireEvent.press(screen.getByTestId(`${T}.close`));
      expect(onClose).toHaveBeenCalledTimes(1);
      await act(async () => verified.release(200, { data: { status: 'PAID' } }));
      await act(settle);
      // The money has been taken even though the dialog is gone, so the caller still has to hear
      // of it, exactly once.
      expect(onPaid).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId(`${T}.error`)).toBeNull();
    });
  });
});
