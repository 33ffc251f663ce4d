/** Fakes register here so the test setup can reset them all before each test. */
export interface Resettable {
  reset(): void;
}

export const fakes = new Set<Resettable>();

export function registerFake<T extends Resettable>(fake: T): T {
  fakes.add(fake);
  return fake;
}
