// The codes travel between the app and the platform, so both read them from the wire module.
export { ShopStatus, OnboardingStage } from '../../src/wire/codes'
