/** Whether each location permission is granted. */
export interface LocationPermissions {
  precise: boolean;
  approximate: boolean;
}

/** One current-position request. */
export interface PositionRequest {
  highAccuracy: boolean;
  timeoutMs: number;
  /** The oldest position, in ms, the platform may hand back from its cache. */
  maximumAgeMs: number;
}

/** A fix as the platform gives it; `timestamp` is the time of the fix in ms since the epoch. */
export interface DeviceFix {
  latitude: number;
  longitude: number;
  timestamp: number;
}

export const PERMISSION_DENIED_CODE = 1;

/** A failed position request: code 1 is a denied permission, others a timeout or no position. */
export class DevicePositionError extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'DevicePositionError';
    this.code = code;
  }
}

/** The current-position call both platforms offer in the same shape. */
export interface PositionSource {
  getCurrentPosition(
    success: (position: { coords: { latitude: number; longitude: number }; timestamp: number }) => void,
    failure: (error: { code: number; message: string }) => void,
    options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number },
  ): void;
}

export function requestPosition(source: PositionSource, request: PositionRequest): Promise<DeviceFix> {
  return new Promise((resolve, reject) => {
    source.getCurrentPosition(
      (position) =>
        resolve({
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          timestamp: position.timestamp,
        }),
      (error) => reject(new DevicePositionError(error.code, error.message)),
      {
        enableHighAccuracy: request.highAccuracy,
        timeout: request.timeoutMs,
        maximumAge: request.maximumAgeMs,
      },
    );
  });
}
