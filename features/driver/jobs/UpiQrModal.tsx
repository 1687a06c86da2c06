/*
 * Shows a bottom sheet with a payment QR code and swaps it for a confirmation once the host says
 * the order is paid. The component holds no state and makes no request for the payment: what it
 * shows follows from its props, and its buttons only report back through one callback. The link to
 * encode comes in ready-made, and the encoder itself is fetched lazily, so a spinner can stand in
 * the code's place for either reason.
 */
import { CheckCircle2, X } from 'lucide-react-native';
import { lazy, Suspense } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { formatRupees } from '@/core/format';
import { borderRadius, colors, fonts } from '@/core/theme';
import { loadQrCode } from './loadQrCode';

type Props = {
  visible: boolean;
  /**
   * Shown as text in both states. It is not added to the QR code, which carries `payUrl` alone.
   */
  amount: number;
  /**
   * An empty string is allowed and means the link is not ready: a spinner fills the box and the
   * encoder is not rendered.
   */
  payUrl: string;
  /**
   * Turning true swaps the body but does not close the sheet; it stays up until the host sets
   * `visible` to false.
   */
  paid: boolean;
  /**
   * Called by the X, Close and Continue buttons and by the system's close request, such as
   * Android's back button. It takes no argument, so a host that must tell "paid" from "gave up"
   * has to look at its own `paid` value.
   */
  onClose: () => void;
};

/**
 * Prefix of the test ids below, for example `driver.upi.qr`; tests that find elements by these ids
 * depend on it.
 */
const T = 'driver.upi';

// The QR encoder loads when a sheet first shows a code, not with the app's first page.
const QRCode = lazy(loadQrCode);

/** The sheet the customer scans at the door; the host re-reads the order and passes `paid` in. */
export function UpiQrModal({ visible, amount, payUrl, paid, onClose }: Props) {
  // `paid` is tested before `payUrl`, so a paid order shows the confirmation even with an empty
  // link.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.frame}>
        <View style={styles.sheet} testID={T}>
          <View style={styles.head}>
            <Text style={styles.title}>Pay by UPI</Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={onClose} testID={`${T}.x`}>
              <X size={22} color={colors.gray[500]} />
            </Pressable>
          </View>
          {paid ? (
            <View style={styles.body} testID={`${T}.paid`}>
              <CheckCircle2 size={72} color={colors.green[600]} />
              <Text style={styles.received}>Payment received</Text>
              <Text style={styles.note}>{`${formatRupees(amount)} paid - you can proceed to deliver.`}</Text>
              <Pressable accessibilityRole="button" onPress={onClose} style={[styles.button, styles.green]} testID={`${T}.continue`}>
                <Text style={styles.buttonText}>Continue</Text>
              </Pressable>
            </View>
          ) : (
            <View style={styles.body} testID={`${T}.waiting`}>
              <Text style={styles.amount}>{formatRupees(amount)}</Text>
              <Text style={styles.note}>Ask the customer to scan this with any UPI app.</Text>
              <View style={styles.qrBox} testID={`${T}.qr`}>
                {payUrl ? (
                  <Suspense fallback={<ActivityIndicator color={colors.primary[500]} />}>
                    <QRCode value={payUrl} size={220} />
                  </Suspense>
                ) : (
                  <ActivityIndicator color={colors.primary[500]} />
                )}
              </View>
              <View style={styles.waitRow}>
                <ActivityIndicator size="small" color={colors.gray[500]} />
                <Text style={styles.wait}>Waiting for payment - confirms automatically</Text>
              </View>
              <Pressable accessibilityRole="button" onPress={onClose} style={[styles.button, styles.plain]} testID={`${T}.close`}>
                <Text style={[styles.buttonText, styles.plainText]}>Close</Text>
              </Pressable>
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `qrBox` is tied to the code's size: 220 plus 16 of padding on both sides gives 252. The minimum
 * keeps that room while a spinner shows, so the rows below hardly move when the code appears;
 * change the two together. In style arrays the later entry wins, which is how `plainText` replaces
 * the white of `buttonText`.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: borderRadius.xxl,
    borderTopRightRadius: borderRadius.xxl,
    padding: 20,
    paddingBottom: 32,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: fonts.headingBold, fontSize: 18, color: colors.gray[900] },
  body: { alignItems: 'center', gap: 12, paddingTop: 12 },
  amount: { fontFamily: fonts.heading, fontSize: 32, color: colors.gray[900] },
  received: { fontFamily: fonts.headingBold, fontSize: 22, color: colors.gray[900] },
  note: { fontFamily: fonts.body, fontSize: 14, color: colors.gray[600], textAlign: 'center' },
  qrBox: {
    minWidth: 252,
    minHeight: 252,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.gray[200],
    borderRadius: borderRadius.lg,
    padding: 16,
  },
  waitRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wait: { fontFamily: fonts.body, fontSize: 13, color: colors.gray[600] },
  button: { alignSelf: 'stretch', minHeight: 48, borderRadius: borderRadius.md, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  green: { backgroundColor: colors.green[600] },
  plain: { backgroundColor: colors.gray[100] },
  buttonText: { fontFamily: fonts.bodySemibold, fontSize: 15, color: colors.white },
  plainText: { color: colors.gray[700] },
});
