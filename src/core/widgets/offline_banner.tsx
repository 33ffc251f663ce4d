/** Strip at the top of the shell that says the phone is offline. */
export function OfflineBanner() {
  return null;
}
