import { existsSync } from 'node:fs'
import { migrate, openDatabase } from './db'
import { Refusal } from './envelope'
import { approve, listAccounts, reject } from './review'
import { readSettings } from './settings'

const usage = `The platform's review, on the stand-in's database file.

  npm run platform -- list                      every merchant with its ShopStatus/Stage
  npm run platform -- approve <phone>           approve an application under review
  npm run platform -- reject <phone> "<reason>" refuse it; the merchant sees the reason at login

Set STANDIN_DB or STANDIN_DATA_DIR as for the server to pick another file.`

function main(args: string[]): number {
  const [command, phone, ...rest] = args
  if (!command || command === 'help' || command === '--help') {
    console.log(usage)
    return command ? 0 : 1
  }
  const settings = readSettings(process.env, [])
  if (!existsSync(settings.dbFile)) {
    console.error(`No database at ${settings.dbFile}; start the stand-in once with "npm run server".`)
    return 1
  }
  const db = openDatabase(settings.dbFile)
  try {
    migrate(db)
    switch (command) {
      case 'list':
        for (const a of listAccounts(db)) {
          const reason = a.rejectReason ? `  驳回原因：${a.rejectReason}` : ''
          console.log(`${a.phone}  ShopStatus ${a.shopStatus}  Stage ${a.stage}  ${a.shopName}${reason}`)
        }
        return 0
      case 'approve':
        if (!phone) break
        approve(db, phone)
        console.log(`${phone} approved: ShopStatus 7, Stage 5`)
        return 0
      case 'reject':
        if (!phone) break
        reject(db, phone, rest.join(' '))
        console.log(`${phone} rejected: ShopStatus 4`)
        return 0
    }
    console.error(usage)
    return 1
  } catch (err) {
    if (err instanceof Refusal) {
      console.error(err.message)
      return 1
    }
    throw err
  } finally {
    db.close()
  }
}

process.exitCode = main(process.argv.slice(2))
