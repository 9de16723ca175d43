import { Observable } from 'rxjs';

import { errorEvent, type LiveStream, type StreamEvent } from '../../domain/core/live_stream';
import type { UserStory } from '../../domain/story/user_story';
import { FirestoreService } from '../database/firestore_service';
import { watchAsLiveStream } from '../database/live_watch';

/** The community stories the operators put into "userGeneratedContent". */
export class UserStoryService {
  /**
   * Every change of the collection delivers the whole current list, in the store's order. A lost
   * connection to the store delivers an error, and the stream goes on: the list comes again once
   * the store is back.
   */
  static getGCSPaths(): LiveStream<UserStory[]> {
    return new Observable<StreamEvent<UserStory[]>>((subscriber) =>
      watchAsLiveStream(
        () =>
          FirestoreService.userGeneratedContent.watch({
            onInterrupted: (error) => subscriber.next(errorEvent(error)),
          }),
        (snapshot) =>
          snapshot.docs.map((doc) => {
            const gcsPath = doc.data?.gcsPath;
            return { id: doc.id, gcsPath: typeof gcsPath === 'string' ? gcsPath : undefined };
          }),
      ).subscribe(subscriber),
    );
  }
}
