/*
 * Drives the offline strip through fake connectivity and DNS services, with a fake clock for the
 * look-up timeouts. A typical test sets the first report, mounts the banner, then sends later
 * reports or answers look-ups in a chosen order, and checks which hosts were asked and whether the
 * strip is in the tree. The last test runs OfflineMonitor without rendering and reads the flag
 * from its store.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiBase } from '@/core/config';
import { connectivity } from '@/platform/connectivity/fake';
import type { ConnectivityReport } from '@/platform/connectivity/types';
import { dns } from '@/platform/dns/fake';

import { OfflineBanner, OfflineMonitor } from './offline_banner';

// The look-ups allow 2 s each; the clock is ours to step through them.
jest.useFakeTimers({ doNotFake: ['nextTick'] });

/**
 * The monitor looks up whole URLs, but the fake records and answers bare host names.
 */
const BACKEND = apiBase.ok ? apiBase.host : 'unset';
const PUBLIC = 'google.com';
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

/**
 * Even 0 ms lets pending promise callbacks run, which the monitor needs between a look-up's answer
 * and its change of state.
 */
const tick = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const strip = () => screen.queryByText("You're offline. Brisko will refresh when you're back.");

async function mount(initial: ConnectivityReport | Error) {
  // Must be set before rendering, because the monitor asks for the current report in its mount
  // effect.
  connectivity.initial = initial;
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OfflineBanner />
    </SafeAreaProvider>,
  );
  await tick();
  return view;
}

async function report(next: ConnectivityReport) {
  act(() => connectivity.report(next));
  await tick();
}

type Step = { host: string; answer: string[] | 'error' | 'silent' };

async function play(steps: Step[]) {
  for (const { host, answer } of steps) {
    // Silence for 2000 ms uses up one look-up's whole timeout, so that look-up counts as failed.
    if (answer === 'silent') await tick(2000);
    else {
      act(() => (answer === 'error' ? dns.failHost(host) : dns.answer(host, answer)));
      await tick();
    }
  }
}

describe('OfflineBanner', () => {
  it('points the reachability check at the backend', async () => {
    await mount(['wifi']);
    expect(apiBase.ok && connectivity.reachabilityUrl).toBe(apiBase.ok ? apiBase.base : false);
  });

  // One kind other than none is enough: ['none', 'vpn'] counts as connected, so no probe starts.
  it.each<[string, ConnectivityReport]>([
    ['wifi without internet', ['wifi']],
    ['mobile', ['mobile']],
    ['vpn beside none', ['none', 'vpn']],
  ])('trusts a report naming a connection (%s): no strip, no look-up', async (_label, initial) => {
    await mount(initial);
    expect(strip()).toBeNull();
    expect(dns.asked).toEqual([]);
  });

  // An empty answer and a failure differ. [] from the backend means offline at once, while an
  // error or timeout goes on to the public host, whose own [] or failure then means offline.
  it.each<[string, ConnectivityReport, Step[], boolean, string[]]>([
    ['backend resolves', ['none'], [{ host: BACKEND, answer: ['10.1.2.3'] }], false, [BACKEND]],
    ['backend has no address', ['none'], [{ host: BACKEND, answer: [] }], true, [BACKEND]],
    ['backend fails, public resolves', ['none'], [{ host: BACKEND, answer: 'error' }, { host: PUBLIC, answer: ['8.8.8.8'] }], false, [BACKEND, PUBLIC]],
    ['both fail', ['none'], [{ host: BACKEND, answer: 'error' }, { host: PUBLIC, answer: 'error' }], true, [BACKEND, PUBLIC]],
    ['backend fails, public has no address', ['none'], [{ host: BACKEND, answer: 'error' }, { host: PUBLIC, answer: [] }], true, [BACKEND, PUBLIC]],
    ['backend times out, public resolves', ['none'], [{ host: BACKEND, answer: 'silent' }, { host: PUBLIC, answer: ['8.8.8.8'] }], false, [BACKEND, PUBLIC]],
    ['both time out', ['none'], [{ host: BACKEND, answer: 'silent' }, { host: PUBLIC, answer: 'silent' }], true, [BACKEND, PUBLIC]],
    ['an empty report is like none', [], [{ host: BACKEND, answer: 'error' }, { host: PUBLIC, answer: 'error' }], true, [BACKEND, PUBLIC]],
  ])('a "none" report is confirmed by look-ups: %s', async (_label, initial, steps, shown, asked) => {
    await mount(initial);
    await play(steps);
    expect(dns.asked).toEqual(asked);
    expect(strip() !== null).toBe(shown);
  });

  it('shows only once both 2 s look-ups have run out', async () => {
    await mount(['none']);
    // The backend look-up runs out at 2000 ms and the public one at 4000 ms, so at 3999 ms the
    // strip is still hidden.
    await tick(1999);
    expect(dns.asked).toEqual([BACKEND]);
    await tick(1);
    expect(dns.asked).toEqual([BACKEND, PUBLIC]);
    await tick(1999);
    expect(strip()).toBeNull();
    await tick(1);
    expect(strip()).not.toBeNull();
  });

  it('a report of mobile data hides the strip at once, without a look-up', async () => {
    await mount(['none']);
    await play([{ host: BACKEND, answer: [] }]);
    expect(strip()).not.toBeNull();
    await report(['mobile']);
    expect(dns.asked).toEqual([BACKEND]);
    // The flag clears at once, but the strip can stay mounted until its 200 ms closing slide has
    // finished.
    await tick(200);
    expect(strip()).toBeNull();
  });

  it('a later "wifi" wins over an older probe that finishes afterwards', async () => {
    await mount(['wifi']);
    await report(['none']);
    await report(['wifi']);
    // The three reports are numbered 1, 2 and 3. This answer ends the probe of report 2, whose
    // result is dropped because 3 is the latest.
    await play([{ host: BACKEND, answer: [] }]);
    expect(strip()).toBeNull();
  });

  it('of two overlapping probes, the newer report decides even when the older finishes last', async () => {
    await mount(['wifi']);
    await report(['none']);
    await report(['none']);
    // The newer probe finds the backend; the older one then finds nothing.
    await play([{ host: BACKEND, answer: 'error' }]);
    // One open public look-up means one probe has moved on while the other still waits for the
    // backend. The [] below arrives last and would show the strip if finishing order decided.
    expect(dns.open(PUBLIC)).toBe(1);
    await play([{ host: BACKEND, answer: ['10.1.2.3'] }, { host: PUBLIC, answer: [] }]);
    expect(strip()).toBeNull();
  });

  it('a change arriving before the first check answers is the newer one', async () => {
    connectivity.initial = ['none'];
    // The initial check takes number 1 when asked and answers 50 ms later. The wifi report takes 2
    // in between, so the check's "offline" is already out of date.
    const pending = jest.spyOn(connectivity, 'current').mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(['none']), 50)),
    );
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OfflineBanner />
      </SafeAreaProvider>,
    );
    await tick();
    await report(['wifi']);
    await tick(50);
    await play([{ host: BACKEND, answer: [] }]);
    expect(strip()).toBeNull();
    pending.mockRestore();
  });

  it('an initial check that fails leaves the strip hidden and still follows changes', async () => {
    await mount(new Error('no connectivity service'));
    expect(strip()).toBeNull();
    // The monitor subscribes without waiting for the first check, so its failure does not stop
    // this report from arriving.
    await report(['none']);
    await play([{ host: BACKEND, answer: [] }]);
    expect(strip()).not.toBeNull();
  });

  it('stops listening when it goes away', async () => {
    const view = await mount(['wifi']);
    expect(connectivity.listenerCount).toBe(1);
    view.unmount();
    expect(connectivity.listenerCount).toBe(0);
  });

  it('a probe finishing after the banner went away changes nothing', async () => {
    connectivity.initial = ['none'];
    const monitor = new OfflineMonitor();
    monitor.start();
    await tick();
    // Disposing does not cancel the open look-up. Its [] still arrives and would set the flag if
    // the monitor did not first check that it is alive.
    monitor.dispose();
    await play([{ host: BACKEND, answer: [] }]);
    expect(monitor.store.getState().offline).toBe(false);
  });
});
