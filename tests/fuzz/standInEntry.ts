// What the fuzz needs of the stand-in, loaded as one module outside the test's bundler.
export { createApp } from '../../server/app'
export { migrate, openDatabase } from '../../server/db'
export { DEMO_PASSWORD, demoPhones, seed } from '../../server/demo/seed'
