/*
 * Renders a small view over a SharedListStream and follows it through loading, data, failure,
 * recovery and unmount, watching the stream's listener count along the way.
 */
import { act, render, screen } from '@testing-library/react';
import { Observable, Subject } from 'rxjs';
import { SharedListStream } from './shared_list_stream';
import { useSharedList } from './use_shared_list';

function Names({ stream }: { stream: SharedListStream<string> }) {
  const { list, error } = useSharedList(stream.stream);
  // Shows the error and the last list together, so the test can see that a failure does not
  // discard the list.
  if (error) return <p>{`Error: ${String(error)}${list ? ` (${list.join(', ')})` : ''}`}</p>;
  return <p>{list ? list.join(', ') : 'Cargando…'}</p>;
}

describe('useSharedList', () => {
  it('shows the lists, keeps listening through a failure and leaves on unmount', async () => {
    let subject = new Subject<readonly string[]>();
    const stream = new SharedListStream<string>(
      () =>
        new Observable<readonly string[]>((s) => {
          // An RxJS Subject that has failed delivers nothing more, so each opening of the query
          // gets a fresh one, and `subject` points to the newest.
          subject = new Subject<readonly string[]>();
          const inner = subject.subscribe(s);
          return () => inner.unsubscribe();
        }),
    );
    const view = render(<Names stream={stream} />);
    expect(screen.getByText('Cargando…')).toBeInTheDocument();
    await act(async () => subject.next(['Ana', 'Beto']));
    expect(screen.getByText('Ana, Beto')).toBeInTheDocument();
    await act(async () => subject.error('sin red'));
    expect(screen.getByText('Error: sin red (Ana, Beto)')).toBeInTheDocument();
    expect(stream.listenerCount).toBe(1);
    // Another view re-opens the list; this one hears it too.
    const other = stream.stream.subscribe();
    // Goes to the Subject created by the re-opening above; the failed one would stay silent.
    await act(async () => subject.next(['Carla']));
    expect(screen.getByText('Carla')).toBeInTheDocument();
    other.unsubscribe();
    view.unmount();
    expect(stream.listenerCount).toBe(0);
  });
});
