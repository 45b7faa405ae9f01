import { describe, expect, it, vi } from 'vitest';
import { createConsoleRing, recordConsole } from './consoleRing';

const at = () => new Date(Date.UTC(2027, 0, 2, 12, 0, 0));

describe('console ring', () => {
  it('keeps the last 100 lines, the oldest dropped first', () => {
    const ring = createConsoleRing(100, at);
    for (let n = 1; n <= 130; n++) ring.keep('log', [`line ${n}`]);
    const lines = ring.lines();
    expect(lines).toHaveLength(100);
    expect(lines[0]).toBe('2027-01-02T12:00:00.000Z log line 31');
    expect(lines[99]).toBe('2027-01-02T12:00:00.000Z log line 130');
  });

  it('records each level and still writes it, objects and errors as text', () => {
    const ring = createConsoleRing(100, at);
    const target = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const { log, error } = target;
    recordConsole(target, ring);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    target.log('scan result', { success: true });
    target.warn('odd', cyclic);
    target.error('failed', new TypeError('no host'));
    expect(log).toHaveBeenCalledWith('scan result', { success: true });
    expect(error).toHaveBeenCalledWith('failed', expect.any(TypeError));
    expect(ring.lines().map((line) => line.slice(25))).toEqual([
      'log scan result {"success":true}',
      'warn odd [object Object]',
      'error failed TypeError: no host',
    ]);
  });
});
