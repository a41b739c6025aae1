declare module 'react-native-razorpay' {
  export interface RazorpaySuccess {
    razorpay_payment_id: string;
    razorpay_order_id?: string;
    razorpay_signature?: string;
  }
  /** Rejects with `{ code, description }` when the checkout is closed or the payment fails. */
  const RazorpayCheckout: { open(options: object): Promise<RazorpaySuccess> };
  export default RazorpayCheckout;
}
