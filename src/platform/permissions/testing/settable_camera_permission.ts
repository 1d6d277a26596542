import type { CameraPermissionPort, CameraPermissionStatus } from '../types';

/**
 * A camera permission whose answer is set by hand: the Node stand-in, and the double of tests.
 * A request settles an undetermined status with the answer that the user is set to give.
 */
export class SettableCameraPermission implements CameraPermissionPort {
  requests = 0;
  private current: CameraPermissionStatus;
  private answer: 'granted' | 'denied';

  constructor(
    status: CameraPermissionStatus = 'undetermined',
    answer: 'granted' | 'denied' = 'denied',
  ) {
    this.current = status;
    this.answer = answer;
  }

  /** Sets the status as the system settings would. */
  set(status: CameraPermissionStatus): void {
    this.current = status;
  }

  /** What the user answers to the next prompt. */
  answerPromptWith(answer: 'granted' | 'denied'): void {
    this.answer = answer;
  }

  async request(): Promise<CameraPermissionStatus> {
    this.requests++;
    if (this.current === 'undetermined') this.current = this.answer;
    return this.current;
  }

  async status(): Promise<CameraPermissionStatus> {
    return this.current;
  }
}
