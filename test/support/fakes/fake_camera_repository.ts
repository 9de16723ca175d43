/*
 * Plays the camera repository in tests without a device. Init and switch share one opening step
 * that asks the replaceable `initResult` for a controller and remembers it when that succeeds.
 * Capture and clear return their scripted results, and each operation is logged in `calls` before
 * it is answered.
 */
import { failure, success, unit, type Outcome, type Unit } from '../../../src/domain/core/outcome';
import type { CameraController } from '../../../src/domain/image_provider/camera_controller';
import type { ICameraRepository } from '../../../src/domain/image_provider/i_camera_repository';
import { CameraFailure } from '../../../src/domain/image_provider/image_provider_failure';
import { cameraNamed, FakeCameraController } from './fake_camera';

/** Answers as the test scripts; counts calls. Controllers are new for every init or switch. */
export class FakeCameraRepository implements ICameraRepository {
  /**
   * `opened` grows after this runs, so the first controller is `cam-0` and the next `cam-1`.
   */
  initResult: () => Outcome<CameraFailure, CameraController> = () =>
    success(new FakeCameraController(cameraNamed(`cam-${this.opened.length}`)));
  /**
   * The capture is logged before this runs, so the first photo is `tmp/photo-1.jpg`.
   */
  captureResult: () => Promise<Outcome<CameraFailure, string>> = async () =>
    success(`tmp/photo-${this.calls.filter((c) => c === 'capture').length}.jpg`);
  clearResult: Outcome<CameraFailure, Unit> = success(unit);
  /** Resolves an init that a test holds open. */
  gate: Promise<void> | undefined;
  readonly calls: string[] = [];
  readonly opened: CameraController[] = [];
  readonly closed: (CameraController | undefined)[] = [];
  current: CameraController | undefined;

  async initCameraController(): Promise<Outcome<CameraFailure, CameraController>> {
    this.calls.push('init');
    // The call is already logged here, so a test can see a pending init. Switching does not wait
    // for the gate.
    if (this.gate) await this.gate;
    return this._open();
  }

  async switchView(): Promise<Outcome<CameraFailure, CameraController>> {
    this.calls.push('switch');
    const result = this._open();
    // Whatever failure `initResult` gives, a switch reports `unexpected`.
    return result.ok ? result : failure(CameraFailure.unexpected);
  }

  captureImage(): Promise<Outcome<CameraFailure, string>> {
    this.calls.push('capture');
    return this.captureResult();
  }

  async clearImage(): Promise<Outcome<CameraFailure, Unit>> {
    this.calls.push('clear');
    return this.clearResult;
  }

  async close(opened?: CameraController): Promise<void> {
    this.calls.push('close');
    // Keeps the argument as passed, undefined included; `current` stays unchanged.
    this.closed.push(opened);
  }

  private _open(): Outcome<CameraFailure, CameraController> {
    const result = this.initResult();
    // A failed opening leaves `current` on the previous controller.
    if (result.ok) {
      this.opened.push(result.value);
      this.current = result.value;
    }
    return result;
  }
}
