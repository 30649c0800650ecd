import { existsSync } from 'node:fs'
import { migrate, openDatabase } from './db'
import { Refusal } from './envelope'
import {
  addPoolOrders,
  addRepair,
  listServiceOrders,
  messageTo,
  ownerConfirm,
  paymentReceived,
} from './dev/platform'
import { approve, listAccounts, reject } from './review'
import { mallUsage, runMallCommand } from './mall/cli'
import { readSettings } from './settings'

const usage = `The platform's review, on the stand-in's database file.

  npm run platform -- list                      every merchant with its ShopStatus/Stage
  npm run platform -- approve <phone>           approve an application under review
  npm run platform -- reject <phone> "<reason>" refuse it; the merchant sees the reason at login

Service orders, from the car owners' and the platform's side:

  npm run platform -- orders [phone|pool]        service orders: all, one shop's, or the open pool
  npm run platform -- pool-add [count] [phone]  owners place open orders near a shop (default: the demo shop)
  npm run platform -- owner-confirm <orderId>   the owner confirms the service (待确认 6 -> 4)
  npm run platform -- payment-received <orderId> payment received: the order completes (4 -> 5) and credits the shop
  npm run platform -- repair-add [phone]        an owner calls for an emergency repair (pending)
  npm run platform -- message <phone> "<title>" "<content>"  a system message to a shop

${mallUsage}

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
    const mall = runMallCommand(db, args)
    if (mall !== undefined) return mall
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
      case 'orders':
        for (const o of listServiceOrders(db, phone === 'pool' ? { pool: true } : { phone })) {
          const shop = o.shopPhone || '(pool)'
          console.log(
            `${o.id}  ${o.status} ${o.statusText}  ${shop}  ${o.owner}  ${o.model}  ￥${o.serviceTotalAmount}`,
          )
        }
        return 0
      case 'pool-add': {
        const count = phone === undefined ? 1 : Number(phone)
        const ids = addPoolOrders(db, { count, nearPhone: rest[0], now: Date.now() })
        console.log(`added to the pool: ${ids.join(', ')}`)
        return 0
      }
      case 'owner-confirm':
      case 'payment-received': {
        const id = Number(phone)
        if (!Number.isInteger(id) || id < 1) break
        const order =
          command === 'owner-confirm' ? ownerConfirm(db, id, Date.now()) : paymentReceived(db, id, Date.now())
        console.log(`order ${id}: status ${order.status}`)
        return 0
      }
      case 'repair-add':
        console.log(`repair record ${addRepair(db, phone ?? '', Date.now())} added`)
        return 0
      case 'message':
        if (!phone || rest.length < 1) break
        console.log(`message ${messageTo(db, phone, rest[0], rest.slice(1).join(' '), Date.now())} sent`)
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
