/** A community story: its document ID and the storage address of its image. */
export interface UserStory {
  readonly id: string;
  /** "gs://" address of the story image; absent when the document lacks a text "gcsPath". */
  readonly gcsPath: string | undefined;
}
