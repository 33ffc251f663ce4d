import { clearAudits, summariseAudits } from './a11y_summary';

export default function globalSetup() {
  clearAudits();
  // Playwright runs what global setup returns once every test has finished.
  return summariseAudits;
}
