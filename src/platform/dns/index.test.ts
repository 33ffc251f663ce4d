/**
 * Tests both look-up routes: through the native module when there is one, and through a fetch to
 * the origin when there is none. The adapter picks its route while loading, so each test sets
 * mockNativeModule first and then calls load() for a fresh copy.
 */
const mockNativeLookup = jest.fn();
let mockNativeModule: { lookup: typeof mockNativeLookup } | null = null;

// Reads the variable at call time, so each fresh load sees the current test's choice.
jest.mock('expo', () => ({ requireOptionalNativeModule: () => mockNativeModule }));

function load() {
  let dns: typeof import('./index').dns | undefined;
  // A separate module registry makes the adapter's top-level code run again; a cached copy would
  // keep the first test's module.
  jest.isolateModules(() => {
    dns = jest.requireActual<typeof import('./index')>('./index').dns;
  });
  return dns!;
}

beforeEach(() => {
  mockNativeLookup.mockReset();
  mockNativeModule = null;
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('dns adapter', () => {
  it('asks the native resolver for the host name alone', async () => {
    mockNativeModule = { lookup: mockNativeLookup };
    mockNativeLookup.mockResolvedValue(['10.1.2.3']);
    await expect(load().lookup('https://api.brisko.app:8443')).resolves.toEqual(['10.1.2.3']);
    // Scheme and port 8443 are stripped, as a resolver takes only a name.
    expect(mockNativeLookup).toHaveBeenCalledWith('api.brisko.app');
  });

  it('passes a resolver failure on as a rejection', async () => {
    mockNativeModule = { lookup: mockNativeLookup };
    mockNativeLookup.mockRejectedValue(new Error('Unable to resolve host'));
    await expect(load().lookup('https://api.brisko.app')).rejects.toThrow('Unable to resolve host');
  });

  // Status 0 is what an opaque no-cors response shows, so the status cannot be used to judge
  // success; only a rejected fetch counts as failure.
  it.each<[string, () => Promise<unknown>, string[] | 'rejects']>([
    ['any answer, even opaque, counts as resolved', async () => ({ status: 0 }), ['127.0.0.1']],
    ['a network failure is a failed look-up', async () => Promise.reject(new TypeError('Failed to fetch')), 'rejects'],
  ])('without the native module it reaches the origin: %s', async (_label, answer, expected) => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(answer as typeof fetch);
    const result = load().lookup('http://127.0.0.1:8790');
    if (expected === 'rejects') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toEqual(expected);
    // The trailing slash comes from the adapter, which requests the origin's root whatever path it
    // was given.
    expect(fetchSpy).toHaveBeenCalledWith('http://127.0.0.1:8790/', expect.objectContaining({ method: 'HEAD', mode: 'no-cors' }));
  });
});
