/*
 * Checks KeyedLock by holding one piece of work open by hand while others are tried.
 */
import { describe, expect, it } from 'vitest';
import { KeyedLock } from './keyed_lock';

describe('KeyedLock', () => {
  it('ignores a second run of a busy key, runs other keys, and frees the key after a failure', async () => {
    const lock = new KeyedLock();
    const ran: string[] = [];
    let release!: () => void;
    // `run` calls the work before its first await, so `release` is set by the time it is called;
    // 'a1' is pushed only after that, behind 'b'.
    const first = lock.run('a', () => new Promise<void>((r) => (release = r)).then(() => void ran.push('a1')));
    await lock.run('a', async () => void ran.push('a2'));
    await lock.run('b', async () => void ran.push('b'));
    expect(lock.isBusy('a')).toBe(true);
    release();
    await first;
    expect(ran).toEqual(['b', 'a1']);
    await expect(lock.run('a', () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(lock.isBusy('a')).toBe(false);
  });
});
