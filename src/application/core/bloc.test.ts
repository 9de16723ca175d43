/*
 * Checks the event queue of Bloc through a small counter subclass: order of handling, dropped
 * equal states, failing handlers and closing. Handlers log what they did in handled, and gates
 * hold a handler at an await for as long as a case needs. Since add only queues, each case calls
 * settle before it looks at the results.
 */
import { settle } from '../../../test/support/state_recorder';
import { Bloc } from './bloc';

type Event =
  | { type: 'set'; value: number; gate?: Promise<void> }
  | { type: 'chain'; values: number[] }
  | { type: 'fail' }
  | { type: 'record'; label: string; gate?: Promise<void> };

class CounterBloc extends Bloc<Event, number> {
  readonly handled: string[] = [];
  readonly errors: unknown[] = [];

  constructor() {
    super(0);
  }

  /**
   * A set is logged before its emit, so handled shows that the handler ran even where the emitted
   * state is dropped as equal or ignored after close.
   */
  protected override async onEvent(event: Event): Promise<void> {
    switch (event.type) {
      case 'set':
        if (event.gate) await event.gate;
        this.handled.push(`set ${event.value}`);
        this.emit(event.value);
        return;
      case 'chain':
        this.handled.push('chain');
        // These calls only queue; the set events run after this handler has returned and behind
        // whatever was already waiting.
        for (const value of event.values) this.add({ type: 'set', value });
        return;
      case 'fail':
        this.handled.push('fail');
        this.emit(99);
        throw new Error('boom');
      case 'record':
        if (event.gate) await event.gate;
        this.handled.push(event.label);
        return;
    }
  }

  /**
   * Keeps what handlers throw, so that a case can check both the error and that the queue went on.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/** A promise the test opens by hand, to decide when an awaiting handler goes on. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The placeholder satisfies the compiler; the Promise constructor runs its callback at once, so
  // open is already the real resolver when it is returned.
  let open: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

function observe(bloc: CounterBloc): { states: number[]; completed: () => boolean } {
  const states: number[] = [];
  let done = false;
  bloc.stream.subscribe({ next: (s) => states.push(s), complete: () => (done = true) });
  return { states, completed: () => done };
}

describe('Bloc', () => {
  it('handles events one at a time in arrival order, even when handlers await', async () => {
    const bloc = new CounterBloc();
    const first = gate();
    const third = gate();
    bloc.add({ type: 'record', label: 'slow', gate: first.promise });
    bloc.add({ type: 'record', label: 'fast' });
    bloc.add({ type: 'record', label: 'slower', gate: third.promise });
    // The third handler's wait ends first, but it has not even started yet.
    third.open();
    await settle();
    // "fast" has no gate, yet it must wait too, because "slow" ahead of it is still held.
    expect(bloc.handled).toEqual([]);
    first.open();
    await settle();
    expect(bloc.handled).toEqual(['slow', 'fast', 'slower']);
  });

  it('runs events queued by a handler after everything already queued', async () => {
    const bloc = new CounterBloc();
    bloc.add({ type: 'chain', values: [1, 2] });
    bloc.add({ type: 'record', label: 'queued before the chain ran' });
    await settle();
    expect(bloc.handled).toEqual(['chain', 'queued before the chain ran', 'set 1', 'set 2']);
  });

  it('does not start handling inside add()', () => {
    const bloc = new CounterBloc();
    bloc.add({ type: 'set', value: 1 });
    expect(bloc.handled).toEqual([]);
    // Read without settle on purpose: a handler started inside add would already have logged and
    // emitted here.
    expect(bloc.state).toBe(0);
  });

  it('drops a state equal to the current one', async () => {
    const bloc = new CounterBloc();
    const { states } = observe(bloc);
    for (const value of [0, 1, 1, 2, 2, 1]) bloc.add({ type: 'set', value });
    await settle();
    // The leading 0 is the current state delivered on subscribing. Of the six sets, 0, the second
    // 1 and the second 2 equal the state at that moment and are dropped; the last 1 differs from 2
    // and comes through.
    expect(states).toEqual([0, 1, 2, 1]);
  });

  it('gives a late observer the current state first, then later ones', async () => {
    const bloc = new CounterBloc();
    bloc.add({ type: 'set', value: 5 });
    await settle();
    const { states } = observe(bloc);
    bloc.add({ type: 'set', value: 6 });
    await settle();
    expect(states).toEqual([5, 6]);
  });

  it('keeps the state after a failing handler only up to what it emitted, and runs the next event', async () => {
    const bloc = new CounterBloc();
    bloc.add({ type: 'set', value: 3 });
    bloc.add({ type: 'fail' });
    bloc.add({ type: 'set', value: 4 });
    await settle();
    expect(bloc.errors).toHaveLength(1);
    expect((bloc.errors[0] as Error).message).toBe('boom');
    expect(bloc.handled).toEqual(['set 3', 'fail', 'set 4']);
    // The value emitted before the throw has been replaced by the next event, which shows that the
    // failure did not stop the queue.
    expect(bloc.state).toBe(4);
  });

  it('leaves the state untouched when a handler throws before emitting', async () => {
    class Throwing extends Bloc<'go', string> {
      constructor() {
        super('start');
      }
      /**
       * Not async, so the error is thrown straight out of the call instead of arriving as a
       * rejected promise; both ways have to be caught.
       */
      protected override onEvent(): void {
        throw new Error('early');
      }
    }
    const bloc = new Throwing();
    bloc.add('go');
    await settle();
    expect(bloc.state).toBe('start');
  });

  it('on close cancels owned subscriptions, drops queued events and ends observers', async () => {
    const bloc = new CounterBloc();
    const { states, completed } = observe(bloc);
    const running = gate();
    bloc.add({ type: 'set', value: 1, gate: running.promise });
    bloc.add({ type: 'set', value: 2 });
    // Lets the first handler start and reach its gate, so that close meets one running and one
    // queued event.
    await settle();
    await bloc.close();
    running.open();
    await settle();
    expect(completed()).toBe(true);
    // The running handler finishes, but its emit after close is ignored; the queued one never runs.
    expect(bloc.handled).toEqual(['set 1']);
    expect(states).toEqual([0]);
    // Adding after close must be harmless: it neither throws nor runs a handler.
    bloc.add({ type: 'set', value: 3 });
    await settle();
    expect(bloc.handled).toEqual(['set 1']);
  });

  it('cancels its own subscriptions before it stops, and a second close has no effect', async () => {
    const order: string[] = [];
    class Owning extends Bloc<never, number> {
      constructor() {
        super(0);
        // The stub has only unsubscribe, which is all this case needs; the cast gets it past the
        // parameter type.
        this.own({ unsubscribe: () => order.push('owned cancelled') } as never);
      }
      protected override onEvent(): void {}
      protected override async onClose(): Promise<void> {
        order.push('onClose');
      }
    }
    const bloc = new Owning();
    bloc.stream.subscribe({ complete: () => order.push('stream ended') });
    const first = bloc.close();
    // Called before the first close is awaited, so it arrives while closing may still be under
    // way. The identity check below demands the very same promise, which an async method would not
    // return, as each call creates a new one.
    const second = bloc.close();
    await Promise.all([first, second]);
    expect(first).toBe(second);
    // onClose runs while the owned subscriptions are still live, and observers see the end last.
    // Each entry appearing once shows that the second call repeated nothing.
    expect(order).toEqual(['onClose', 'owned cancelled', 'stream ended']);
  });
});
