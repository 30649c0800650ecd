/** The update check: the platform it asks for (`type`) and the `code` that says a newer version exists. */

import { NEWER_VERSION_CODE, UpdatePlatform as Wire } from '@/wire/codes'

export const UpdatePlatform = {
  android: Wire.Android,
  /** iOS, and any platform that is not Android */
  other: Wire.Other,
} as const

export type UpdatePlatformCode = (typeof UpdatePlatform)[keyof typeof UpdatePlatform]

export { NEWER_VERSION_CODE }
