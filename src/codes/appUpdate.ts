/** The update check: the platform it asks for (`type`) and the `code` that says a newer version exists. */

export const UpdatePlatform = {
  android: 2,
  /** iOS, and any platform that is not Android */
  other: 3,
} as const

export type UpdatePlatformCode = (typeof UpdatePlatform)[keyof typeof UpdatePlatform]

export const NEWER_VERSION_CODE = 10000
