import type { IssuedCode } from '../auth';

/** A mobile number with its middle hidden: "98****3210". */
export function maskedNumber(mobile: string): string {
  if (mobile.length <= 6) return mobile.replace(/./g, '*');
  return `${mobile.slice(0, 2)}${'*'.repeat(mobile.length - 6)}${mobile.slice(-4)}`;
}

/** The console line of a development code: "one-time code for 98****3210: 1234". */
export function codeLine(code: Pick<IssuedCode, 'mobile_no' | 'otp'>): string {
  return `one-time code for ${maskedNumber(code.mobile_no)}: ${code.otp}`;
}
