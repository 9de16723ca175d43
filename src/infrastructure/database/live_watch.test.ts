/*
 * Feeds the live stream from a hand-driven Subject and compares the events it delivers and how it
 * ends. Failures are expected as ordinary events followed by completion; an rxjs error would
 * reject the collecting promise and fail the test.
 */
import { Subject, toArray, lastValueFrom } from 'rxjs';

import { valueEvent, type StreamEvent } from '../../domain/core/live_stream';
import { watchAsLiveStream } from './live_watch';

function collect<T>(stream: ReturnType<typeof watchAsLiveStream<number, T>>) {
  // `toArray` emits on completion, so the promise stays pending until the stream ends.
  // `lastValueFrom` subscribes at once, which matters because a Subject does not replay earlier
  // values.
  return lastValueFrom(stream.pipe(toArray()));
}

describe('watchAsLiveStream', () => {
  it('reads every snapshot, turns a failing read into an error event and goes on', async () => {
    const watch = new Subject<number>();
    const result = collect(
      watchAsLiveStream(
        () => watch,
        (n) => {
          if (n < 0) throw new Error(`bad ${n}`);
          return n * 2;
        },
      ),
    );
    watch.next(1);
    watch.next(-1);
    watch.next(3);
    watch.error(new Error('watch ended'));
    const events = await result;
    // Flattens values and error messages into one list: 1 becomes 2, -1 fails in `read`, and 3
    // still becomes 6 after that failure.
    expect(events.map((e) => (e.kind === 'value' ? e.value : (e.error as Error).message))).toEqual([
      2,
      'bad -1',
      6,
      'watch ended',
    ]);
  });

  it.each<[string, ((error: unknown) => StreamEvent<number>[]) | undefined, unknown[]]>([
    ['delivers the error by default', undefined, ['cannot open']],
    ['delivers what the caller chose instead', () => [valueEvent(0)], [0]],
  ])('when the watch cannot be opened %s and ends', async (_case, onOpenFailure, expected) => {
    const events = await collect(
      watchAsLiveStream<number, number>(
        () => {
          throw new Error('cannot open');
        },
        (n) => n,
        onOpenFailure,
      ),
    );
    expect(events.map((e) => (e.kind === 'value' ? e.value : (e.error as Error).message))).toEqual(
      expected,
    );
  });

  it('stops the watch when the subscriber cancels', () => {
    const watch = new Subject<number>();
    const subscription = watchAsLiveStream(
      () => watch,
      (n) => n,
    ).subscribe();
    // True while the Subject has a subscriber, so this also shows that subscribing opened the
    // watch.
    expect(watch.observed).toBe(true);
    subscription.unsubscribe();
    expect(watch.observed).toBe(false);
  });
});
