// The app's Android Metro entry to expo-notifications (metro/expo_notifications.js)
// against the package's own index: the same functions, the same work on load,
// and every name the app's code takes from the package.
import { appValueImports } from './package_imports';

const ENTRY = '../../metro/expo_notifications.js';
// Jest counts as Expo Go here, and the push-token listener warns of it.
function quietly<T>(load: () => T): T {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    return load();
  } finally {
    warn.mockRestore();
  }
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
const entry = quietly(() => require(ENTRY));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const pkg = quietly(() => require('expo-notifications'));
const { sideEffects } = require('expo-notifications/package.json') as { sideEffects: string[] };

function setEnv(name: string, value: string | undefined) {
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

/** Loads a module afresh and tells what it ran on load: the package's side-effect files and its warnings. */
function onLoad(path: string, inExpoGo: boolean, nodeEnv: string | undefined) {
  const ran: string[] = [];
  const warnings: unknown[][] = [];
  const warn = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
  const env = { worker: process.env.JEST_WORKER_ID, node: process.env.NODE_ENV };
  try {
    jest.isolateModules(() => {
      jest.doMock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => inExpoGo }));
      for (const file of sideEffects) {
        jest.doMock(`expo-notifications/${file.replace(/^\.\//, '')}`, () => {
          ran.push(file);
          return {};
        });
      }
      // The index's warning stays quiet under Jest: these stand for the phone.
      setEnv('JEST_WORKER_ID', undefined);
      setEnv('NODE_ENV', nodeEnv);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require(path);
    });
  } finally {
    setEnv('JEST_WORKER_ID', env.worker);
    setEnv('NODE_ENV', env.node);
    warn.mockRestore();
  }
  return { ran, warnings };
}

describe("the app's expo-notifications entry", () => {
  it("gives the package's own functions and constants", () => {
    const names = Object.keys(entry);
    expect(names.length).toBeGreaterThan(1);
    for (const name of names) expect([name, entry[name] !== undefined && entry[name] === pkg[name]]).toEqual([name, true]);
  });

  it.each([
    ['in a build of its own', false, 'production'],
    ['in Expo Go', true, 'production'],
    ['in Expo Go under tests', true, 'test'],
  ])('runs on load what the index runs, %s', (_where, inExpoGo, nodeEnv) => {
    const index = onLoad('expo-notifications', inExpoGo, nodeEnv);
    const own = onLoad(ENTRY, inExpoGo, nodeEnv);
    expect(index.ran).toEqual(sideEffects);
    expect(own).toEqual(index);
  });

  it('has every name the app takes from the package', () => {
    const used = appValueImports('expo-notifications');
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter(({ name }) => !(name in entry)).map(({ file, name }) => `${file}: ${name}`)).toEqual([]);
  });
});
