// What the QR code generator keeps between requests stays bounded: the codes kept by size, the
// drawing time by address, counted afresh every minute.
import { describe, expect, it } from 'vitest';
import { DrawingTimePerAddress, RecentCodes } from '../../../server/content/qr/generator.ts';

const code = (bytes: number) => ({ body: Buffer.alloc(bytes), contentType: 'image/png', etag: '"x"' });

describe('the codes kept', () => {
  it('keeps the most recently used within its size, and nothing too big for it', () => {
    const recent = new RecentCodes(16_000);
    for (const key of ['a', 'b', 'c', 'd']) recent.keep(key, code(900));
    expect(recent.get('a')).toBeDefined();
    // Past 16 000 bytes, the least recently used go first: "a" was just used, so "b" goes.
    for (let i = 0; i < 14; i++) recent.keep(`n${i}`, code(900));
    expect([recent.get('a'), recent.get('b')].map(Boolean)).toEqual([true, false]);
    recent.keep('huge', code(1_001));
    expect(recent.get('huge')).toBeUndefined();
  });
});

describe('drawing time per address', () => {
  it('stops an address past its milliseconds, leaves the others, and starts again the next minute', () => {
    let now = Date.parse('2030-03-01T12:00:10Z');
    const drawing = new DrawingTimePerAddress(10, () => now);
    drawing.charge('203.0.113.9', 6);
    expect(drawing.mayDraw('203.0.113.9')).toBe(true);
    drawing.charge('203.0.113.9', 6);
    expect([drawing.mayDraw('203.0.113.9'), drawing.mayDraw('198.51.100.3')]).toEqual([false, true]);
    expect(drawing.secondsLeft()).toBe(50);
    now += 50_000;
    expect(drawing.mayDraw('203.0.113.9')).toBe(true);
  });
});
