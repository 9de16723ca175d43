import type { LiveStream } from '../../domain/core/live_stream';
import type { UserStory } from '../../domain/story/user_story';
import { FirestoreService } from '../database/firestore_service';
import { watchAsLiveStream } from '../database/live_watch';

/** The community stories the operators put into "userGeneratedContent". */
export class UserStoryService {
  /** Every change of the collection delivers the whole current list, in the store's order. */
  static getGCSPaths(): LiveStream<UserStory[]> {
    return watchAsLiveStream(
      () => FirestoreService.userGeneratedContent.watch(),
      (snapshot) =>
        snapshot.docs.map((doc) => {
          const gcsPath = doc.data?.gcsPath;
          return { id: doc.id, gcsPath: typeof gcsPath === 'string' ? gcsPath : undefined };
        }),
    );
  }
}
