// The buyer's ledger: a summary of the accounts by type, and one account's entries paged by `sn`
// (an empty page past the end).
import { LEDGER_PAGE_SIZE, ledgerAccountsOf } from '../data/ledger-accounts.ts'
import { fail, isReply, ok, requireUser } from '../reply.ts'
import type { ActionModule } from '../types.ts'

const VEDavuLedger: ActionModule = {
  'VEDavu.getAccountHolders': (ctx) => {
    const user = requireUser(ctx)
    if (isReply(user)) return user
    const accounts = ledgerAccountsOf(user.userId)
    const accountId = ctx.params.accountId ?? ''
    if (!accountId) {
      const summary = Object.fromEntries(accounts.map(({ entries: _entries, ...holder }) => [holder.accountType, holder]))
      return ok([summary])
    }
    const account = accounts.find((a) => a.accountId === accountId)
    if (!account) return fail('账户不存在')
    const page = Math.floor(Number(ctx.params.sn))
    if (!(page >= 1)) return fail('页码有误')
    const entitys = account.entries.slice((page - 1) * LEDGER_PAGE_SIZE, page * LEDGER_PAGE_SIZE)
    return ok([{ entitys, totals: account.entries.length }])
  },
}

export default VEDavuLedger
