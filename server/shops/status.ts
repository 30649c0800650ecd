// The codes travel between the app and the platform, so both read them from the wire module.
export { ShopStatus, ShopStage as Stage } from '../../src/api/wire/codes'
