import { CASHFREE_SCRIPT_URL } from '@/core/config';
import { escapeHtml, jsString } from '@/core/html';

export type CheckoutMode = 'sandbox' | 'production';

/** The gateway session that POST "/payments/create-order" answers with. */
export type PaymentSession = { paymentSessionId: string; cfOrderId: string; env?: string };

export const checkoutMode = (env: unknown): CheckoutMode => (env === 'production' ? 'production' : 'sandbox');

/**
 * The page that runs the gateway's web checkout as an overlay and reports back. Every server value is
 * written as an escaped script literal (`jsString`), so none of it can end the script or run as code.
 */
export function buildCheckoutHtml(paymentSessionId: string, mode: CheckoutMode, scriptUrl = CASHFREE_SCRIPT_URL): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<script src="${escapeHtml(scriptUrl)}"></script>
</head>
<body style="margin:0">
<script>
(function () {
  function send(msg) {
    try { window.ReactNativeWebView.postMessage(JSON.stringify(msg)); } catch (e) {}
  }
  try {
    var cashfree = Cashfree({ mode: ${jsString(mode)} });
    cashfree.checkout({ paymentSessionId: ${jsString(paymentSessionId)}, redirectTarget: '_modal' }).then(
      function () { send({ status: 'complete' }); },
      function (e) { send({ status: 'error', message: (e && e.message) || 'Payment error' }); }
    );
  } catch (e) {
    send({ status: 'error', message: 'Checkout could not load' });
  }
})();
</script>
</body>
</html>`;
}

export type CheckoutMessage = { status: string; message?: string };

/** A message of the checkout page, or null for anything that is not a JSON object with a status. */
export function readCheckoutMessage(data: string): CheckoutMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object') return null;
  const { status, message } = parsed as Record<string, unknown>;
  if (typeof status !== 'string') return null;
  return typeof message === 'string' ? { status, message } : { status };
}
