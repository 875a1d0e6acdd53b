import type {
  Barcode,
  CameraBackend,
  CameraFacing,
  CameraOpenRequest,
  CameraSession,
  MobileScannerException,
  Rect,
  Size,
} from '../camera_scanner.ts';

/** A code held in front of the fake camera: its text and where it is in the frame. */
export interface FakeCode {
  readonly rawValue: string | null;
  /** Its box in the frame's pixels; by default a small square in the frame's centre. */
  readonly box?: Rect;
}

function centreBox(size: Size): Rect {
  const side = Math.min(size.width, size.height) / 10;
  const x = size.width / 2;
  const y = size.height / 2;
  return { left: x - side / 2, top: y - side / 2, right: x + side / 2, bottom: y + side / 2 };
}

function inside(box: Rect, region: Rect): boolean {
  return (
    box.left >= region.left &&
    box.top >= region.top &&
    box.right <= region.right &&
    box.bottom <= region.bottom
  );
}

/** An open fake camera. */
export class FakeCameraSession implements CameraSession {
  readonly view = null;
  closed = false;

  constructor(
    readonly request: CameraOpenRequest,
    readonly size: Size,
    readonly facing: CameraFacing,
    readonly availableCameras: number | null,
    readonly hasTorch: boolean,
  ) {}

  close(): void {
    this.closed = true;
  }

  /**
   * One frame showing `codes`: the codes wholly inside the read region are reported (nothing when
   * none is). Gives back the reported codes.
   */
  showFrame(codes: readonly (string | FakeCode)[]): readonly Barcode[] {
    if (this.closed) return [];
    const region = this.request.readRegion(this.size) ?? {
      left: 0,
      top: 0,
      right: this.size.width,
      bottom: this.size.height,
    };
    const barcodes: Barcode[] = [];
    for (const code of codes) {
      const fake = typeof code === 'string' ? { rawValue: code } : code;
      const box = fake.box ?? centreBox(this.size);
      if (!inside(box, region)) continue;
      barcodes.push({
        rawValue: fake.rawValue,
        format: 'qrCode',
        corners: [
          { x: box.left, y: box.top },
          { x: box.right, y: box.top },
          { x: box.right, y: box.bottom },
          { x: box.left, y: box.bottom },
        ],
      });
    }
    if (barcodes.length > 0) this.request.onDetect({ barcodes, size: this.size });
    return barcodes;
  }

  /** The camera fails while it runs (it went away, the reader broke). */
  fail(error: MobileScannerException): void {
    if (!this.closed) this.request.onFailure(error);
  }
}

/**
 * A camera backend for tests. By default an open succeeds at once; `failure` makes opens fail,
 * `holdOpens` keeps them waiting until `releaseOpens`.
 */
export class FakeCameraBackend implements CameraBackend {
  /** The failure of every open from now on; none when null. */
  failure: MobileScannerException | null = null;
  holdOpens = false;
  frameSize: Size = { width: 1080, height: 1920 };
  facing: CameraFacing = 'back';
  availableCameras: number | null = 2;
  hasTorch = true;
  readonly requests: CameraOpenRequest[] = [];
  readonly sessions: FakeCameraSession[] = [];
  private _held: (() => void)[] = [];

  async open(request: CameraOpenRequest): Promise<CameraSession> {
    this.requests.push(request);
    if (this.holdOpens) await new Promise<void>((resolve) => this._held.push(resolve));
    if (this.failure) throw this.failure;
    const session = new FakeCameraSession(
      request,
      this.frameSize,
      this.facing,
      this.availableCameras,
      this.hasTorch,
    );
    this.sessions.push(session);
    return session;
  }

  /** Lets the held opens go on. */
  releaseOpens(): void {
    const held = this._held;
    this._held = [];
    for (const resolve of held) resolve();
  }

  /** The sessions not closed yet. */
  get openSessions(): FakeCameraSession[] {
    return this.sessions.filter((session) => !session.closed);
  }

  /** Shows `codes` to every open camera; gives back what was reported. */
  show(...codes: (string | FakeCode)[]): readonly Barcode[] {
    return this.openSessions.flatMap((session) => session.showFrame(codes));
  }
}
