/** The device position, read once. */

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  /** 'lowest' is enough for a city; 'best' asks the device for its most precise fix. */
  accuracy: 'lowest' | 'best';
  /** False: use the position only when permission was already given, never prompt. */
  askPermission: boolean;
}

export interface PositionService {
  /** One current position; fails when there is no permission or no position service. */
  currentPosition(request: PositionRequest): Promise<Position>;
}

async function alreadyGranted(): Promise<boolean> {
  try {
    const status = await globalThis.navigator.permissions?.query({ name: 'geolocation' });
    return status?.state === 'granted';
  } catch {
    return false;
  }
}

/** The browser's geolocation. */
export const webPosition: PositionService = {
  async currentPosition({ accuracy, askPermission }) {
    const geolocation = globalThis.navigator?.geolocation;
    if (!geolocation) throw new Error('No position service');
    // Asking for a position prompts the user when permission is still open, so without
    // leave to ask, the request is only made once permission is known to be there.
    if (!askPermission && !(await alreadyGranted())) {
      throw new Error('Location permission not granted');
    }
    return new Promise<Position>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (error) => reject(new Error(error.message)),
        { enableHighAccuracy: accuracy === 'best' },
      );
    });
  },
};

let service: PositionService = webPosition;

export function positionService(): PositionService {
  return service;
}

/** Swaps the position service (tests). */
export function setPositionService(next: PositionService): void {
  service = next;
}

/** A position service that answers when the test says so, recording what was asked. */
export class FakePosition implements PositionService {
  readonly requests: PositionRequest[] = [];
  private pending: Array<{
    answered: Promise<Position>;
    resolve(p: Position): void;
    reject(e: Error): void;
  }> = [];

  currentPosition(request: PositionRequest): Promise<Position> {
    this.requests.push(request);
    let resolve!: (p: Position) => void;
    let reject!: (e: Error) => void;
    const answered = new Promise<Position>((yes, no) => ((resolve = yes), (reject = no)));
    this.pending.push({ answered, resolve, reject });
    return answered;
  }

  /**
   * Answers every request waiting. Settles once each caller has taken the answer and run on
   * to its next wait, which its own reaction to the answer, made first, runs before.
   */
  answer(position: Position): Promise<void> {
    return this.settle((p) => p.resolve(position));
  }

  /** Refuses every request waiting; settles as `answer` does. */
  fail(message = 'Location permission not granted'): Promise<void> {
    return this.settle((p) => p.reject(new Error(message)));
  }

  private settle(how: (p: FakePosition['pending'][number]) => void): Promise<void> {
    const taken = this.pending.splice(0);
    for (const p of taken) how(p);
    return Promise.allSettled(taken.map((p) => p.answered)).then(() => undefined);
  }
}
