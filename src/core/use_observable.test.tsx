/*
 * Checks when `useObservable` draws again and which value it keeps, using a small component that
 * reports each of its renders through `drawn`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useObservable } from './use_observable';

afterEach(cleanup);

function Shows({ source, onError, drawn }: { source: Subject<string>; onError?: (e: unknown) => void; drawn: () => void }) {
  const value = useObservable(source, 'inicial', onError);
  drawn();
  return <p>{value}</p>;
}

describe('useObservable', () => {
  it('a subject that repeats the value shown on subscribing draws nothing again; a new value draws once', () => {
    const source = new BehaviorSubject('inicial');
    const drawn = vi.fn();
    render(<Shows source={source} drawn={drawn} />);
    // Subscribing delivers "inicial" again, but the state updater hands back the same state
    // object, so React has nothing to draw.
    expect(drawn).toHaveBeenCalledTimes(1);
    act(() => source.next('otro'));
    expect(screen.getByText('otro')).toBeInTheDocument();
    expect(drawn).toHaveBeenCalledTimes(2);
  });

  it('shows what the subject holds when it differs from the initial value, and keeps the last value after a failure', () => {
    const source = new BehaviorSubject('guardado');
    const onError = vi.fn();
    render(<Shows source={source} onError={onError} drawn={() => undefined} />);
    expect(screen.getByText('guardado')).toBeInTheDocument();
    // An error ends the subject and reaches only `onError`; the state is not touched, so
    // "guardado" stays on screen.
    act(() => source.error(new Error('caído')));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(screen.getByText('guardado')).toBeInTheDocument();
  });
});
