// A drag that reaches the end of a list (or a sideways swipe on a card) must
// not bounce the page, pull-to-refresh the browser or swipe back a page: the
// app has its own pull-to-refresh and back.
export function keepPageGesturesInApp(): void {
  if (typeof document === 'undefined' || document.getElementById('brisko-page-gestures')) return;
  const style = document.createElement('style');
  style.id = 'brisko-page-gestures';
  style.textContent = 'html, body { overscroll-behavior: none; }';
  document.head.appendChild(style);
}
