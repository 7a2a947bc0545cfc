import { PlaybackStaffTrack } from './playback_staff_track';
import { answerTrackJob, practiseTrackBuild, type TrackJob, type TrackWorkerMessage } from './playback_track_job';

// A Worker that builds staffs' tracks while the page builds the next play lists.
const builder = new PlaybackStaffTrack();
for (let i = 0; i < 3; i++) practiseTrackBuild(builder);
postMessage({ ready: true } satisfies TrackWorkerMessage);

addEventListener('message', (e: Event) => {
  const job = (e as MessageEvent<TrackJob>).data;
  try {
    const { answer, transfer } = answerTrackJob(job, builder);
    postMessage({ answer } satisfies TrackWorkerMessage, { transfer });
  } catch {
    postMessage({ failed: job.id } satisfies TrackWorkerMessage);
  }
});
