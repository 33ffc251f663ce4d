/** The phone has no page behind the app to scroll or swipe back to. */
export function keepPageGesturesInApp(): void {}
