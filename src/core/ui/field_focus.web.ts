// Chromium rings a focused input with outline-style auto whatever its width,
// which doubles the kit's own field borders; the app's fields look as on Android.
export function removeBrowserFieldOutline(): void {
  if (typeof document === 'undefined' || document.getElementById('brisko-field-focus')) return;
  const style = document.createElement('style');
  style.id = 'brisko-field-focus';
  style.textContent = 'input:focus, textarea:focus { outline: none; }';
  document.head.appendChild(style);
}
