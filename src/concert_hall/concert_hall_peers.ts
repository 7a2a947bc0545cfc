import { velkaro_lib } from '../velkaro/velkaro_lib';

/**
 * What the export, feedback and file dialogs call on the concert hall's web-service client, which is not
 * part of the application yet. Each request object is optional and passed over while missing, so
 * its button does nothing until the client lands under `velkaro_lib.vDB`.
 */
export interface ConcertHallPeers {
  vDB?: {
    dbCloud?: {
      /** Uploads the open document to the user's cloud store; reports by toast. */
      cloudUploadMusic(): void | Promise<void>;
      /** Fetches the list of the user's cloud copies into the file dialog's cloud list. */
      cloudGetList?(): void | Promise<void>;
      /** Fetches a cloud copy, stores it as the document `localName` and opens it. */
      cloudGetMusic?(localName: string, filename: string, timeUploaded: string): void | Promise<void>;
      /** Deletes a cloud copy; reports by toast. */
      cloudDeleteMusic?(filename: string, timeUploaded: string): void | Promise<void>;
    };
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
