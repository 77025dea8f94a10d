/**
 * Locator statuses as the map service numbers them, so every map port fails as a phone would:
 * unknown position, refused permission, no service, time-out.
 */
export const LOCATE_STATUS = { unknownLocation: 2, permissionDenied: 6, serviceUnavailable: 7, timeout: 8 } as const
