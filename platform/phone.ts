/**
 * Describes placing a phone call, with the outcome answered synchronously.
 */
export interface PhoneCapability {
  call(number: string): 'opened' | 'unknown' | 'unavailable';
}
