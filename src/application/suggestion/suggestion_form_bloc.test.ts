/*
 * Drives a real SuggestionFormBloc with a stubbed store and checks its states, its error texts and
 * the pairs it passes on for storing. `formWith` builds the bloc together with a log of those
 * pairs. A test adds change events and awaits `settle` so that the queue is worked off, or awaits
 * `submit`, which resolves with the form as it stands after that press. One local telemetry is
 * installed for the whole file and shared by its tests.
 */
import { settle } from '../../../test/support/state_recorder';
import { createLocalTelemetry } from '../../platform/telemetry/local/local_telemetry';
import { installTelemetry } from '../../platform/telemetry/telemetry';
import { SuggestionFormBloc, type SuggestShop } from './suggestion_form_bloc';
import { SuggestionFormEvent } from './suggestion_form_event';

const telemetry = createLocalTelemetry();
installTelemetry(telemetry);

/**
 * The pair is logged before `suggest` runs, so a send that rejects counts as well: the failed-send
 * test ends with two calls.
 */
function formWith(suggest: SuggestShop) {
  const calls: [string, string][] = [];
  const bloc = new SuggestionFormBloc((name, link) => {
    calls.push([name, link]);
    return suggest(name, link);
  });
  return { bloc, calls };
}

const accept: SuggestShop = () => Promise.resolve();

// The sink outlives a single test. A left-over error record would break the failed-send test,
// which compares the whole list of errors.
beforeEach(() => telemetry.sink.clearRecords());

describe('SuggestionFormBloc', () => {
  it('shows no error before the first press and both required errors after it', async () => {
    const { bloc, calls } = formWith(accept);
    expect(bloc.state.shopNameError).toBeUndefined();
    // Both texts are still undefined, which validation treats like empty ones, so the press stops
    // before the store is called.
    const state = await bloc.submit();
    expect(state).toMatchObject({
      type: 'editing',
      shopNameError: 'Dieses Feld brauchen wir ausgefüllt.',
      shopLinkError: 'Dieses Feld brauchen wir ausgefüllt.',
    });
    expect(calls).toEqual([]);
    await bloc.close();
  });

  it('a shown error follows its field while it is corrected; no error appears while typing', async () => {
    const { bloc, calls } = formWith(accept);
    bloc.add(SuggestionFormEvent.shopNameChanged('Nordfaden'));
    bloc.add(SuggestionFormEvent.shopLinkChanged('kein link'));
    await settle();
    // Before a press nothing is shown, however wrong the link is.
    expect(bloc.state).toMatchObject({ shopNameError: undefined, shopLinkError: undefined });
    expect(await bloc.submit()).toMatchObject({
      shopNameError: undefined,
      shopLinkError: 'Das scheint kein richtiger Link zu sein.',
    });
    // The rows build on each other. While an error is shown, each change validates again;
    // 'nordfaden.de' clears it, and from then on the handler skips validation, so the second
    // 'nordfaden' stays quiet although the first one was marked.
    const steps: [string, string | undefined][] = [
      ['', 'Dieses Feld brauchen wir ausgefüllt.'],
      ['nordfaden', 'Das scheint kein richtiger Link zu sein.'],
      ['nordfaden.de', undefined],
      // Once cleared, the field is quiet again until the next press.
      ['nordfaden', undefined],
    ];
    for (const [typed, shown] of steps) {
      bloc.add(SuggestionFormEvent.shopLinkChanged(typed));
      await settle();
      // Comparing the typed text along with the error makes a failing step name its input.
      expect([typed, bloc.state.shopLinkError]).toEqual([typed, shown]);
    }
    // The name field was fine all along and stays without error.
    expect(bloc.state.shopNameError).toBeUndefined();
    expect(calls).toEqual([]);
    bloc.add(SuggestionFormEvent.shopLinkChanged('nordfaden.de'));
    expect(await bloc.submit()).toMatchObject({ type: 'sent', shopLinkError: undefined });
    await bloc.close();
  });

  it('the required error under the name clears with the first character', async () => {
    const { bloc } = formWith(accept);
    expect((await bloc.submit()).shopNameError).toBe('Dieses Feld brauchen wir ausgefüllt.');
    // Nothing is trimmed: a single blank already counts as a name.
    bloc.add(SuggestionFormEvent.shopNameChanged(' '));
    await settle();
    expect(bloc.state.shopNameError).toBeUndefined();
    await bloc.close();
  });

  it('sends name and link exactly as typed, and only once', async () => {
    const { bloc, calls } = formWith(accept);
    bloc.add(SuggestionFormEvent.shopNameChanged(' '));
    bloc.add(SuggestionFormEvent.shopLinkChanged('  Kauf bei https://shop.de ein '));
    // Both presses are queued before either is handled. The first one sends; the second finds a
    // form that is no longer 'editing', returns without sending and still resolves with the sent
    // state.
    const [first, second] = await Promise.all([bloc.submit(), bloc.submit()]);
    expect(first.type).toBe('sent');
    expect(second.type).toBe('sent');
    expect(calls).toEqual([[' ', '  Kauf bei https://shop.de ein ']]);
    await bloc.close();
  });

  it('a failed send is reported and leaves the form filled in to send again', async () => {
    // Read anew at each send, so the same bloc can fail first and succeed later.
    let fail = true;
    const { bloc, calls } = formWith(() =>
      fail ? Promise.reject(new Error('store refused')) : Promise.resolve(),
    );
    bloc.add(SuggestionFormEvent.shopNameChanged('Laden'));
    bloc.add(SuggestionFormEvent.shopLinkChanged('laden.de'));
    expect(await bloc.submit()).toMatchObject({
      type: 'editing',
      shopName: 'Laden',
      shopLink: 'laden.de',
      sendFailed: true,
    });
    const errors = telemetry.sink.records().filter((r) => r.kind === 'error');
    expect(errors.map((r) => r.kind === 'error' && r.message)).toEqual(['store refused']);
    fail = false;
    expect(await bloc.submit()).toMatchObject({ type: 'sent', sendFailed: false });
    expect(calls).toHaveLength(2);
    await bloc.close();
  });

  it('shows "sending" while the store has not answered', async () => {
    // Replaced by the promise's `resolve` once the store is called. Calling `answer` before that
    // would do nothing and leave `submit` waiting.
    let answer: () => void = () => undefined;
    const { bloc } = formWith(() => new Promise<void>((resolve) => (answer = resolve)));
    bloc.add(SuggestionFormEvent.shopNameChanged('Laden'));
    bloc.add(SuggestionFormEvent.shopLinkChanged('laden.de'));
    await settle();
    const seen: string[] = [];
    // Subscribing replays the current state, which is where the leading 'editing' in `seen` comes
    // from. The `settle` before it keeps the two typing changes out of the list.
    bloc.stream.subscribe((s) => seen.push(s.type));
    const submitted = bloc.submit();
    await settle();
    expect(bloc.state.type).toBe('sending');
    answer();
    expect((await submitted).type).toBe('sent');
    expect(seen).toEqual(['editing', 'sending', 'sent']);
    await bloc.close();
  });
});
