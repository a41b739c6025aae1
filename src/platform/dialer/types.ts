export interface DialerFacility {
  /** Places a phone call to the number straight away (needs the phone-call permission). */
  call(number: string): Promise<void>;
}
