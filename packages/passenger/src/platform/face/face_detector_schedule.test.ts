/*
 * Tests when the face detector has to look at a frame and when the mesh may simply follow the
 * faces already known. The first suite drives FaceDetectorSchedule directly with times and face
 * counts; the second runs FollowingFaceAnalysis on top of a real schedule with fake models. Time
 * is a variable in both, so no test waits and each limit can be hit to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { FaceDetectorSchedule, FollowingFaceAnalysis } from './face_detector_schedule';

function clocked(redetectMs = 300) {
  let now = 0;
  const schedule = new FaceDetectorSchedule(redetectMs, () => now);
  return {
    schedule,
    // Moves the clock and returns the schedule, so at(60).detectorDue() asks the question at 60
    // ms. The schedule reads the same variable, so it sees the new time however it is reached.
    at(ms: number) {
      now = ms;
      return schedule;
    },
  };
}

/** The detector looks at a frame from `start` to `end` and counts `faces`. */
function detectorRun(at: (ms: number) => FaceDetectorSchedule, start: number, end: number, faces: number) {
  // The pair gives the schedule the length of the run as well as the count, and a slow run puts
  // off the next one.
  at(start).detectorStarts();
  at(end).detected(faces);
}

describe('FaceDetectorSchedule', () => {
  it('sends the first frame, and every frame while no face is counted, to the detector', () => {
    const { schedule, at } = clocked();
    expect(schedule.detectorDue()).toBe(true);
    detectorRun(at, 0, 50, 0);
    // 60 ms is well inside the 300 ms interval, so only the count of 0 makes the detector due.
    expect(at(60).detectorDue()).toBe(true);
  });

  // Both rows fit the larger of 300 ms and twice the run, counted from the start: a 50 ms run
  // gives 100, so 300 holds; a 200 ms run gives 400.
  it.each([
    // [detector run took, last frame the mesh alone follows, first frame the detector looks again]
    ['a fast detector, every 300 ms from its start', 50, 299, 300],
    ['a slow detector, after twice its run', 200, 399, 400],
  ])('%s', (_, took, lastFollowed, due) => {
    const { at } = clocked();
    detectorRun(at, 0, took, 1);
    expect(at(took + 1).detectorDue()).toBe(false);
    expect(at(lastFollowed).detectorDue()).toBe(false);
    expect(at(due).detectorDue()).toBe(true);
  });

  it('calls for the detector when the mesh loses a counted face, not when it keeps them all', () => {
    const { at } = clocked();
    detectorRun(at, 0, 50, 2);
    expect(at(100).followed(2)).toBe(true);
    // Two faces were counted and one is left, so the mesh's answer is not enough.
    expect(at(120).followed(1)).toBe(false);

    detectorRun(at, 200, 250, 1);
    // A faint face followed grows clear: it is counted, and losing it again calls the detector.
    expect(at(260).followed(2)).toBe(true);
    // One face is what the detector itself last counted, yet this fails because the mesh had since
    // raised the count to 2.
    expect(at(270).followed(1)).toBe(false);
  });

  it('starts over from the detector after a reset', () => {
    const { schedule, at } = clocked();
    detectorRun(at, 0, 50, 1);
    schedule.reset();
    // Without the reset, one counted face would leave 60 ms to the mesh.
    expect(at(60).detectorDue()).toBe(true);
  });
});

describe('FollowingFaceAnalysis', () => {
  type Face = { id: string };
  const face = (id: string): Face => ({ id });

  // Frames are plain strings that name a scene, and the two functions say which faces each model
  // finds in it. The mocks record which model saw which frame.
  function analysis(detect: (frame: string) => Face[], follow: (frame: string) => Face[]) {
    let now = 0;
    const models = {
      detect: vi.fn(async (f: string) => detect(f)),
      follow: vi.fn(async (f: string) => follow(f)),
    };
    const run = new FollowingFaceAnalysis(new FaceDetectorSchedule(300, () => now), models);
    return {
      models,
      run,
      /** Analyses `frame` at `ms`. */
      at: (ms: number, frame: string) => {
        now = ms;
        return run.analyse(frame);
      },
    };
  }

  it('lets the mesh follow between detector runs, and the detector look again when due', async () => {
    // Only the detector can see the second person; the mesh reports the first face whatever the
    // frame.
    const { models, run, at } = analysis(
      (f) => (f === 'two' ? [face('a'), face('b')] : [face('a')]),
      () => [face('a')],
    );
    await expect(at(0, 'one')).resolves.toEqual([face('a')]);
    // A second person steps in: the mesh only follows the face it knows...
    await expect(at(100, 'two')).resolves.toEqual([face('a')]);
    await expect(at(200, 'two')).resolves.toEqual([face('a')]);
    // ...until the detector is due and counts them both.
    await expect(at(300, 'two')).resolves.toEqual([face('a'), face('b')]);
    // The clock stands still during a run, so the 300 ms interval applies: the detector takes the
    // frames at 0 and 300, the mesh those at 100 and 200. That makes 4 analysed and 2 by the
    // detector.
    expect(models.detect.mock.calls.map(([f]) => f)).toEqual(['one', 'two']);
    expect(run.frames).toEqual({ analysed: 4, detector: 2 });
  });

  it('has the detector look at the same frame when the mesh loses a face', async () => {
    const { models, at } = analysis(
      (f) => (f === 'gone' ? [] : [face('a')]),
      (f) => (f === 'gone' ? [] : [face('a')]),
    );
    await at(0, 'one');
    await expect(at(50, 'gone')).resolves.toEqual([]);
    expect(models.follow).toHaveBeenCalledWith('gone');
    // Both models see 'gone': the mesh's empty answer is checked by the detector within the same
    // call.
    expect(models.detect).toHaveBeenLastCalledWith('gone');
    // Nothing to follow: the detector looks at every frame.
    await at(100, 'gone');
    // The three calls are 'one' at 0, 'gone' at 50 as the check, and 'gone' at 100 because no face
    // is counted any more.
    expect(models.detect).toHaveBeenCalledTimes(3);
  });

  it('has the detector confirm a face the mesh no longer finds, and keeps it when the detector does', async () => {
    const { at } = analysis(
      () => [face('moved')],
      () => [],
    );
    await at(0, 'one');
    // The mesh finds nothing, so this face can only be the detector's answer for the same frame.
    await expect(at(50, 'fast move')).resolves.toEqual([face('moved')]);
  });

  it('has the detector look afresh when the picture changes size (a phone turned)', async () => {
    const { models, run } = analysis(
      () => [face('a')],
      () => [face('a')],
    );
    // The clock stays at 0 here, so the detector cannot become due by time; only the changed size
    // can bring it back.
    await run.analyse('portrait', '240×320');
    await run.analyse('portrait', '240×320');
    await run.analyse('landscape', '320×240');
    expect(models.detect.mock.calls.map(([f]) => f)).toEqual(['portrait', 'landscape']);
  });

  it('fails the frame the models fail on, and starts the next from the detector', async () => {
    let broken = false;
    const { models, at } = analysis(
      () => [face('a')],
      () => {
        if (broken) throw new Error('mesh');
        return [face('a')];
      },
    );
    await at(0, 'one');
    broken = true;
    // The models' own error reaches the caller, not an empty list that would read as "no face".
    await expect(at(50, 'one')).rejects.toThrow('mesh');
    broken = false;
    // At 100 ms the mesh would normally follow, and it works again by now, so the second detector
    // call shows that the failure cleared the schedule.
    await at(100, 'one');
    expect(models.detect).toHaveBeenCalledTimes(2);
  });
});
