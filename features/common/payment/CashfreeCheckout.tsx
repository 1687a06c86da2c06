import { useMutation } from '@tanstack/react-query';
import { X } from 'lucide-react-native';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '@/components/Button';
import { WebFrame } from '@/components/WebFrame';
import { api, errorMessage } from '@/core/api';
import { useBackCloses } from '@/core/backCloses';
import { CASHFREE_ORIGIN, CASHFREE_SCRIPT_URL } from '@/core/config';
import { ANY_HTTPS_ORIGIN, originOf } from '@/core/html';
import { queryClient } from '@/core/queries';
import { colors, fonts } from '@/core/theme';
import { assertBody } from '@/domain/schemas/fields';
import { paymentOrderSchema } from '@/domain/schemas/order';
import { buildCheckoutHtml, checkoutMode, readCheckoutMessage, type PaymentSession } from './checkoutHtml';

type PaymentType = 'HOME_VISIT' | 'LAB' | 'PHARMACY' | 'AMBULANCE' | 'GENERAL';

type Props = {
  visible: boolean;
  type: PaymentType;
  bookingId: string | null | undefined;
  onPaid: () => void;
  onClose: () => void;
  /**
   * Whether the booking is paid, as the backend now says. Asked when the gateway reported success but
   * confirming it failed, before the patient is offered to pay again.
   */
  readPaid?: () => Promise<boolean>;
  testID?: string;
};

export const PAYMENT_TEXTS = {
  starting: 'Starting secure checkout…',
  verifying: 'Confirming your payment…',
  couldNotStart: 'Could not start payment',
  notCompleted: "Payment wasn't completed. If money was debited it will auto-refund. You can try again.",
  checkBookings: 'Could not confirm the payment. Check My Bookings before paying again.',
  mayHaveGoneThrough:
    'Your payment may have gone through. Please check Payments & Refunds in your profile before paying again.',
  notCompletedShort: 'Payment was not completed.',
  bookingClosed: 'This booking has been closed, so no payment was taken.',
  refunded:
    'This booking was closed before your payment reached it, so the amount is being refunded to your original payment method. You can follow the refund in Payments & Refunds.',
  couldNotLoad: 'Checkout could not load',
} as const;

type Start = { type: PaymentType; bookingId: string };
type Confirm = { orderId: string; readPaid: Props['readPaid'] };
/**
 * What the backend, or failing that the booking itself, says of a payment the gateway called complete. CLOSED and
 * REFUNDED: the booking ended before the money reached it, so nothing is kept and paying again cannot help.
 */
type Confirmed = 'PAID' | 'NOT_PAID' | 'CLOSED' | 'REFUNDED' | 'UNKNOWN';

const NOT_PAID_TEXT: Record<Exclude<Confirmed, 'PAID'>, string> = {
  NOT_PAID: PAYMENT_TEXTS.notCompleted,
  CLOSED: PAYMENT_TEXTS.bookingClosed,
  REFUNDED: PAYMENT_TEXTS.refunded,
  UNKNOWN: PAYMENT_TEXTS.mayHaveGoneThrough,
};

/** A gateway session for the record, or null when the reply names none. */
async function createOrder({ type, bookingId }: Start): Promise<PaymentSession | null> {
  const session = (await api.post<Partial<PaymentSession>>('/payments/create-order', assertBody(paymentOrderSchema, { type, bookingId }))).data;
  return session && typeof session.paymentSessionId === 'string' && typeof session.cfOrderId === 'string' ? (session as PaymentSession) : null;
}

async function confirmPaid({ orderId, readPaid }: Confirm): Promise<Confirmed> {
  let reply: { status?: string; bookingClosed?: boolean } | undefined;
  try {
    reply = (await api.post<{ status?: string; bookingClosed?: boolean }>('/payments/verify', { cfOrderId: orderId })).data;
  } catch {
    // The gateway said it took the money; only the booking's own state tells whether paying again is safe.
    const known = readPaid ? await readPaid().catch(() => null) : null;
    return known === true ? 'PAID' : known === false ? 'NOT_PAID' : 'UNKNOWN';
  }
  if (reply?.status === 'PAID' || reply?.status === 'REFUNDED') return reply.status;
  return reply?.bookingClosed === true ? 'CLOSED' : 'NOT_PAID';
}

/** The gateway's checkout in a web view; only the backend's verify call decides that a payment went through. */
export function CashfreeCheckout({ visible, type, bookingId, onPaid, onClose, readPaid, testID = 'payment.checkout' }: Props) {
  const insets = useSafeAreaInsets();
  const [error, setError] = useState<string | null>(null);
  const [html, setHtml] = useState<string | null>(null);
  // Keeps a redraw of the caller from opening a second gateway payment for the same record.
  const lastStarted = useRef<string | null>(null);

  // The gateway hands over to card networks' and banks' own pages (3-D Secure, net banking), so any HTTPS page may
  // load; the configured origins are listed too for the loopback stand-in used in development.
  const allowedOrigins = useMemo(
    () =>
      [ANY_HTTPS_ORIGIN, ...new Set([originOf(CASHFREE_SCRIPT_URL), originOf(CASHFREE_ORIGIN)])].filter(
        (o): o is string => o !== null,
      ),
    [],
  );

  // Each start and each close leaves the write before it: its answer, reaching no callback here, lands nowhere.
  const session = useMutation({ mutationFn: createOrder }, queryClient);
  const confirm = useMutation(
    {
      mutationFn: confirmPaid,
      // Money was taken: the caller hears of it even if the dialog was closed meanwhile.
      onSuccess: (outcome) => {
        if (outcome === 'PAID') back.release(onPaid);
      },
    },
    queryClient,
  );
  const { mutate: start, reset: dropSession } = session;
  const { reset: dropConfirm } = confirm;
  const starting = session.isIdle || session.isPending;
  const verifying = confirm.isPending;
  const cfOrderId = session.data?.cfOrderId ?? null;

  useEffect(() => {
    if (!visible || !bookingId) return;
    if (bookingId === lastStarted.current) return;
    lastStarted.current = bookingId;
    setError(null);
    setHtml(null);
    dropConfirm();
    start(
      { type, bookingId },
      {
        onSuccess: (opened) => {
          if (opened) setHtml(buildCheckoutHtml(opened.paymentSessionId, checkoutMode(opened.env)));
          else setError(PAYMENT_TEXTS.couldNotStart);
        },
        onError: (e) => setError(errorMessage(e, PAYMENT_TEXTS.couldNotStart)),
      },
    );
  }, [visible, bookingId, type, start, dropConfirm]);

  const verify = (orderId: string) => {
    setHtml(null);
    confirm.mutate(
      { orderId, readPaid },
      {
        onSuccess: (outcome) => {
          if (outcome === 'PAID') lastStarted.current = null;
          else setError(NOT_PAID_TEXT[outcome]);
        },
      },
    );
  };

  const onMessage = (data: string) => {
    const msg = readCheckoutMessage(data);
    if (!msg || verifying) return;
    if (msg.status === 'complete') {
      if (!cfOrderId) {
        setError(PAYMENT_TEXTS.checkBookings);
        return;
      }
      verify(cfOrderId);
    } else if (msg.status === 'error' || msg.status === 'cancelled') {
      setHtml(null);
      setError(msg.message || PAYMENT_TEXTS.notCompletedShort);
    }
  };

  const shut = () => {
    lastStarted.current = null;
    dropSession();
    dropConfirm();
    setHtml(null);
    onClose();
  };
  // The browser's Back closes the dialog and leaves the page where it is.
  const back = useBackCloses(visible, shut);
  const close = () => {
    back.release(shut);
  };

  let body: ReactNode = null;
  if (starting) body = <Waiting text={PAYMENT_TEXTS.starting} testID={`${testID}.starting`} />;
  else if (verifying) body = <Waiting text={PAYMENT_TEXTS.verifying} testID={`${testID}.verifying`} />;
  else if (error !== null) {
    body = (
      <View style={styles.center} testID={`${testID}.error`}>
        <Text style={styles.errorTitle}>Payment not completed</Text>
        <Text style={styles.errorText} testID={`${testID}.error.text`}>
          {error}
        </Text>
        <Button variant="secondary" onPress={close} testID={`${testID}.error.close`}>
          Close
        </Button>
      </View>
    );
  } else if (html !== null) {
    body = (
      <WebFrame
        html={html}
        baseUrl={CASHFREE_ORIGIN}
        allowedOrigins={allowedOrigins}
        onMessage={onMessage}
        onError={() => setError(PAYMENT_TEXTS.couldNotLoad)}
        style={styles.frame}
        testID={`${testID}.frame`}
      />
    );
  }

  return (
    <Modal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={close}>
      <View style={[styles.screen, { paddingTop: insets.top }]} testID={testID}>
        <View style={styles.header}>
          <Text style={styles.title}>Secure Payment</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={close} hitSlop={10} testID={`${testID}.close`}>
            <X size={22} color={colors.gray[700]} />
          </Pressable>
        </View>
        <View style={styles.body}>{body}</View>
      </View>
    </Modal>
  );
}

function Waiting({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.center} testID={testID}>
      <ActivityIndicator size="large" color={colors.primary[500]} />
      <Text style={styles.waiting}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.gray[100],
  },
  title: { fontFamily: fonts.headingBold, fontSize: 18, color: colors.gray[900] },
  body: { flex: 1 },
  frame: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  waiting: { fontSize: 15, color: colors.gray[600] },
  errorTitle: { fontFamily: fonts.heading, fontSize: 20, color: colors.gray[900] },
  errorText: { fontSize: 15, color: colors.gray[600], textAlign: 'center', lineHeight: 22, marginBottom: 8 },
});
