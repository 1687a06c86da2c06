import { useMutation } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { api } from '@/core/api';
import { queryClient } from '@/core/queries';
import type { StoredPath } from '@/core/uploads';
import { medicineOrderSchema } from '@/domain/schemas/order';
import { assertBody, labelled, problemOf } from '@/domain/schemas/fields';
import { copyToServerCart, getCart, syncServerCart, useCartStore, type CheckoutLine } from '@/features/patient/cart';
import type { PaymentMethod } from './CheckoutCards';

/** The server cart checkout shows: the phone's cart as it was when the page opened, copied and read back. */
export function useServerCartSync() {
  const openedWith = useRef([...getCart().items.values()]);
  const sync = useMutation({ mutationFn: () => syncServerCart(openedWith.current) }, queryClient);
  const start = sync.mutate;
  useEffect(() => {
    start();
  }, [start]);
  const result = sync.data;
  return {
    preparing: !result,
    lines: result?.ok ? result.lines : NO_LINES,
    failed: result?.ok === false,
    syncError: result?.ok === false ? result.error : '',
    /** "Try Again": the same lines once more. */
    retry: () => start(),
  };
}

const NO_LINES: CheckoutLine[] = [];

export type OrderInput = {
  lines: readonly CheckoutLine[];
  addressId: string;
  instructions: string;
  method: PaymentMethod;
  prescriptions: StoredPath[];
  draftId: string | null;
};

export const orderBodyOf = ({ addressId, instructions, method, prescriptions, draftId }: Omit<OrderInput, 'lines'>) => ({
  deliveryAddressId: addressId,
  ...(instructions.trim() ? { deliveryInstructions: instructions.trim() } : {}),
  paymentMethod: method,
  prescriptionUrls: prescriptions,
  ...(draftId ? { prescriptionOrderId: draftId } : {}),
});

const ORDER_LABELS = { deliveryInstructions: 'Delivery instructions' } as const;

/** What the order's schema says before anything is sent, led by the field's name; null when it may go. */
export function orderProblem(input: Omit<OrderInput, 'lines'>): string | null {
  const wrong = problemOf(medicineOrderSchema, orderBodyOf(input));
  return wrong ? labelled(wrong, ORDER_LABELS) : null;
}

/** Places the order from the server cart; the id of the order, '' when the reply carries none. */
export function usePlaceOrder() {
  const clearCart = useCartStore((s) => s.clear);
  return useMutation(
    {
      mutationFn: async (input: OrderInput) => {
        // The order is built from the server cart: one that could not be refilled must not be ordered.
        await copyToServerCart(input.lines);
        const res = await api.post<{ id?: unknown }>('/medicine-orders', assertBody(medicineOrderSchema, orderBodyOf(input)));
        return typeof res.data?.id === 'string' ? res.data.id : '';
      },
      // The order exists even when the patient left while it was sent: a full cart would invite a second one.
      onSuccess: (_id, { method }) => {
        if (method === 'COD') clearCart();
      },
    },
    queryClient,
  );
}
