import { describe, expect, it } from 'vitest';
import { documentNameSize, documentSize, utf8Length, valueSize } from './doc_size';
import { Timestamp, serverTimestamp } from './types';

describe('document size as the cloud store counts it', () => {
  it('counts the name, the fields and 32 bytes (the documented example)', () => {
    expect(documentNameSize('users/jeff/tasks/my_task_id')).toBe(44);
    const task = { type: 'Personal', done: false, priority: 1, description: 'Learn Cloud Firestore' };
    expect(documentSize('users/jeff/tasks/my_task_id', task)).toBe(147);
  });

  it.each([
    ['a text', 'ñandú', 8],
    ['an emoji', '🛒', 5],
    ['a number', 15.5, 8],
    ['a boolean', true, 1],
    ['null', null, 1],
    ['a timestamp', Timestamp.fromMillis(0), 8],
    ['a server time', serverTimestamp(), 8],
    ['a list', ['ab', 1], 11],
    ['a map', { a: 'b', c: [true] }, 2 + 2 + 2 + 1],
  ])('%s', (_what, value, size) => {
    expect(valueSize(value)).toBe(size);
  });

  it('measures UTF-8 bytes, a lone surrogate as three', () => {
    expect([utf8Length('abc'), utf8Length('é'), utf8Length('€'), utf8Length('😀'), utf8Length('\ud800')]).toEqual([3, 2, 3, 4, 3]);
  });
});
