import { setPasswordCost } from '../../server/auth/passwords'

// Hashing at the real cost takes a third of a second; the tests sign in hundreds of times.
setPasswordCost(10)
