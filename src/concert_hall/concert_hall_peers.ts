import { velkaro_lib } from '../velkaro/velkaro_lib';

/**
 * What the export and feedback dialogs call on the concert hall's web-service client
 * (`velkaro_lib.vDB`). Each request object is optional, so the dialogs' tests can stand in for it.
 */
export interface ConcertHallPeers {
  vDB?: {
    /** Uploads the open document to the user's cloud store; reports by toast. */
    dbCloud?: { cloudUploadMusic(): void | Promise<void> };
    /** Sends the feedback form's texts; reports by toast and empties what was sent. */
    dbFeedback?: { sendFeedback(): void | Promise<void> };
    dbDiagnosis?: {
      /** Uploads the open document for diagnosis. */
      sendDiagnosisMusic(): void | Promise<void>;
      /** Fetches the diagnosis document of that file time (the developer account only). */
      getDiagnosisMusic(fileTime: string): void | Promise<void>;
    };
  };
}

/** The shared state seen through the entry points of the concert hall's client. */
export function concertHallPeers(): ConcertHallPeers {
  return velkaro_lib as unknown as ConcertHallPeers;
}
