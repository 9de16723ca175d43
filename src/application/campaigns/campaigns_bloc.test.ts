/*
 * Drives a CampaignsBloc with hand-controlled query streams and checks which state it ends in and
 * whether its query stays subscribed. Each test adds events, pushes lists or errors into a fake
 * stream and awaits settle() before asserting, because events and stream elements are handled
 * asynchronously. Where two steps follow each other without a settle between them, the test is
 * about how the bloc copes with both being queued.
 */
import { Campaign } from '../../domain/campaign/campaign';
import { VorlaneImage } from '../../domain/partner/vorlane_image';
import { ControllableLiveStream } from '../../../test/support/fakes/controllable_live_stream';
import { recordStates, settle } from '../../../test/support/state_recorder';
import { CampaignsBloc } from './campaigns_bloc';
import { CampaignsEvent } from './campaigns_event';

function campaign(id: string): Campaign {
  return new Campaign({
    id,
    sortingPosition: 0,
    startsAt: undefined,
    duration: undefined,
    showEvenWhenInactive: false,
    partnerId: undefined,
    stickerPath: undefined,
    background: new VorlaneImage('gs://b/bg.png'),
    teaserImages: undefined,
    slogan: id,
    tldrs: undefined,
    description: '',
    maxParticipants: 10,
    currentParticipantCount: 0,
  });
}

/**
 * The bloc calls the factory anew for each watch it opens, so queries[0] belongs to the first
 * watchStarted and queries[1] to the second. Recording starts before any event is added, which is
 * why the initial idle state is part of it.
 */
function setUp() {
  const queries: ControllableLiveStream<Campaign[]>[] = [];
  const bloc = new CampaignsBloc(() => {
    const query = new ControllableLiveStream<Campaign[]>();
    queries.push(query);
    return query.stream;
  });
  return { bloc, queries, recording: recordStates(bloc) };
}

describe('CampaignsBloc', () => {
  it('a fresh query closes the previous one and the old list stays until the new one delivers', async () => {
    const { bloc, queries, recording } = setUp();
    bloc.add(CampaignsEvent.watchStarted());
    await settle();
    const first = [campaign('a')];
    queries[0].push(first);
    await settle();
    bloc.add(CampaignsEvent.watchStarted());
    await settle();
    // Checked before the second query delivers anything: the old subscription is gone, yet its
    // list is still the state.
    expect(queries[0].activeSubscribers).toBe(0);
    expect(bloc.state).toEqual({ type: 'shown', campaigns: first });
    // The closed query reaches nobody; the new one replaces the list.
    queries[0].push([campaign('stale')]);
    const second = [campaign('b')];
    queries[1].push(second);
    await settle();
    expect(bloc.state.type === 'shown' && bloc.state.campaigns).toBe(second);
    // One shown per delivered list: neither the restart nor the stale push adds an entry.
    expect(recording.types()).toEqual(['idle', 'shown', 'shown']);
  });

  it('an error of the query hides the section; stopping closes the query and shows nothing', async () => {
    const { bloc, queries } = setUp();
    bloc.add(CampaignsEvent.watchStarted());
    await settle();
    queries[0].push([campaign('a')]);
    queries[0].fail(new Error('permission-denied'));
    await settle();
    expect(bloc.state.type).toBe('failed');
    bloc.add(CampaignsEvent.watchStopped());
    await settle();
    expect(bloc.state.type).toBe('idle');
    expect(queries[0].activeSubscribers).toBe(0);
  });

  it('an element queued before the query was closed is dropped', async () => {
    const { bloc, queries } = setUp();
    bloc.add(CampaignsEvent.watchStarted());
    await settle();
    // The stop is queued first; the element arrives while the query is still open.
    bloc.add(CampaignsEvent.watchStopped());
    queries[0].push([campaign('late')]);
    await settle();
    // Handling the late element after the stop would leave shown here.
    expect(bloc.state.type).toBe('idle');
  });

  it('close cancels the running query', async () => {
    const { bloc, queries } = setUp();
    bloc.add(CampaignsEvent.watchStarted());
    await settle();
    await bloc.close();
    // No settle is needed: the subscription must have ended once close() resolves.
    expect(queries[0].activeSubscribers).toBe(0);
  });
});
