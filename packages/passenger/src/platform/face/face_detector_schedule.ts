/**
 * When a frame needs the face detector and when the mesh alone can follow the faces found last.
 *
 * The detector is the costly model. Between its runs the mesh of each face box found before
 * follows that face (the box moves with the mesh) and still gives its angles on every frame. The
 * detector looks again:
 * - when nothing is followed;
 * - `redetectMs` after it last started, or twice its last run's time when that is longer (on a
 *   slow phone the mesh keeps at least half of the time, so the angles keep coming): a second face
 *   entering the picture is counted within that time, one frame being analysed and one run;
 * - on the same frame when the mesh loses a face the detector counted, so a face that leaves or
 *   shrinks is confirmed by the detector at once and never reported missing by the mesh alone.
 */
export class FaceDetectorSchedule {
  private started = Number.NEGATIVE_INFINITY;
  private took = 0;
  private counted = 0;

  constructor(
    private readonly redetectMs: number,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** Whether the frame about to be analysed must go through the detector. */
  detectorDue(): boolean {
    return this.counted === 0 || this.clock() - this.started >= Math.max(this.redetectMs, 2 * this.took);
  }

  /** The detector is about to look at a frame. */
  detectorStarts(): void {
    this.started = this.clock();
  }

  /** The detector counted `faces` on the frame it started on. */
  detected(faces: number): void {
    this.took = this.clock() - this.started;
    this.counted = faces;
  }

  /** The mesh alone followed `faces` on a frame: false when it lost one, so the detector must look. */
  followed(faces: number): boolean {
    if (faces < this.counted) return false;
    this.counted = faces;
    return true;
  }

  /** Forget what was seen: the next frame goes through the detector. */
  reset(): void {
    this.started = Number.NEGATIVE_INFINITY;
    this.took = 0;
    this.counted = 0;
  }
}

/** The two ways to look at a frame: the detector (then the mesh), or the mesh alone on the faces followed. */
export interface FaceModels<Frame, Face> {
  detect(frame: Frame): Promise<Face[]>;
  follow(frame: Frame): Promise<Face[]>;
}

/** Runs each frame through the mesh alone or the detector, as the schedule says. */
export class FollowingFaceAnalysis<Frame, Face> {
  /** Frames analysed and, of them, those that went through the detector. */
  readonly frames = { analysed: 0, detector: 0 };

  constructor(
    private readonly schedule: FaceDetectorSchedule,
    private readonly models: FaceModels<Frame, Face>,
  ) {}

  private picture = '';

  /**
   * `picture` names the frame's geometry (its size): when it changes (a phone turned, another
   * camera size) the boxes followed are in the old picture's place, so the detector looks afresh.
   */
  async analyse(frame: Frame, picture = ''): Promise<Face[]> {
    if (picture !== this.picture) this.schedule.reset();
    this.picture = picture;
    this.frames.analysed++;
    try {
      if (!this.schedule.detectorDue()) {
        const followed = await this.models.follow(frame);
        if (this.schedule.followed(followed.length)) return followed;
      }
      this.frames.detector++;
      this.schedule.detectorStarts();
      const found = await this.models.detect(frame);
      this.schedule.detected(found.length);
      return found;
    } catch (error) {
      // Nothing followed is trusted after a failure: the next frame starts from the detector.
      this.schedule.reset();
      throw error;
    }
  }
}
