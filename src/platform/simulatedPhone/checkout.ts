import type { CheckoutOptions, CheckoutResult } from '../checkout/types';

/** The simulated phone's checkout sheet: one checkout at a time, like the payment activity. */
export interface CheckoutRequest {
  id: number;
  options: CheckoutOptions;
}

type Listener = () => void;

export const CHECKOUT_CLOSED: CheckoutResult = {
  kind: 'error',
  code: 0,
  description: 'Payment cancelled by user',
};

let nextId = 1;
let open: { request: CheckoutRequest; resolve: (result: CheckoutResult) => void } | null = null;
const listeners = new Set<Listener>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

export const checkoutSheet = {
  get(): CheckoutRequest | null {
    return open?.request ?? null;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  open(options: CheckoutOptions): Promise<CheckoutResult> {
    open?.resolve(CHECKOUT_CLOSED);
    return new Promise((resolve) => {
      open = { request: { id: nextId++, options }, resolve };
      notify();
    });
  },
  /** Ends the checkout `id`; an answer for one that is already closed is ignored. */
  answer(id: number, result: CheckoutResult): void {
    if (!open || open.request.id !== id) return;
    const { resolve } = open;
    open = null;
    notify();
    resolve(result);
  },
};
