import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startReporter } from './reporter';
import { startErrorReports, type ReportWiring } from './start';

vi.mock('./reporter', () => ({ startReporter: vi.fn() }));

const wiring = { app: {}, navigator: { top: () => undefined } } as unknown as ReportWiring;
const said = () =>
  [...vi.mocked(console.log).mock.calls, ...vi.mocked(console.warn).mock.calls]
    .map((c) => c.join(' '))
    .join('\n');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.mocked(startReporter).mockClear();
});

describe('starting error reports', () => {
  it('starts the reporter for a usable address, and names its host but never its key', async () => {
    await startErrorReports(' http://f00dcafe@collector.local:9000/2 ', wiring);
    expect(startReporter).toHaveBeenCalledExactlyOnceWith('http://f00dcafe@collector.local:9000/2', wiring);
    expect(said()).toBe('error reports to collector.local:9000');
  });

  it.each([
    'http://f00dcafe:s3cret@collector.local:9000/2',
    'f00dcafe@collector.local',
    'http://f00dcafe@collector.local/x',
  ])('keeps reports off for %s, and says so without the address', async (dsn) => {
    await startErrorReports(dsn, wiring);
    expect(startReporter).not.toHaveBeenCalled();
    expect(said()).toBe('settings.json: errorReportDsn is not usable, keeping the default');
  });
});
