/*
 * Keeps the invoice headers a buyer can choose from. Both routes resolve the buyer through
 * requireUser first and send rows out through invoiceRecord.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { dateTimeText } from '../clock'
import { Input, Refusal, ok } from '../http'
import { newId } from '../ids'
import { requireUser } from '../users'

/**
 * The keys are what is stored and sent by the form, the values what the buyer reads.
 */
export const INVOICE_TYPES: Record<string, string> = { personal: '个人', enterprise: '企业' }
export const MAX_INVOICES = 50

interface InvoiceRow {
  id: string
  user_id: string
  invoice_type: string
  invoice_header: string
  created_at: number
}

/**
 * Adds the readable type_name to the stored key; a key without a label is shown as it is.
 */
function invoiceRecord(row: InvoiceRow): Record<string, unknown> {
  return {
    _id: row.id,
    user_id: row.user_id,
    invoice_type: row.invoice_type,
    type_name: INVOICE_TYPES[row.invoice_type] ?? row.invoice_type,
    invoice_header: row.invoice_header,
    add_time: dateTimeText(row.created_at),
  }
}

export function invoiceRoutes(app: FastifyInstance, ctx: Ctx): void {
  // an account without invoices gets an empty `data`, which is what the list's empty text keys on
  app.get('/api/invoice/list', async (req) => {
    const user = requireUser(ctx.db, new Input(req.query).id('user_id', '请先登录'))
    // The rowid puts the later of two headers first when they were added at the same time.
    const rows = ctx.db.prepare('SELECT * FROM invoices WHERE user_id = ? ORDER BY created_at DESC, rowid DESC').all(user.id) as InvoiceRow[]
    // The shape of data changes with the count: a bare empty list for none, an object holding
    // invoice_list otherwise.
    return ok(rows.length === 0 ? [] : { invoice_list: rows.map(invoiceRecord) })
  })

  app.post('/api/invoice', async (req) => {
    const form = new Input(req.body)
    const user = requireUser(ctx.db, form.id('user_id', '请先登录'))
    const type = form.required('invoice_type', '请选择发票类型', 20)
    if (!(type in INVOICE_TYPES)) throw new Refusal('请选择发票类型')
    const header = form.required('invoice_header', '请填写抬头', 100)
    const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM invoices WHERE user_id = ?').get(user.id) as { n: number }
    // Counted per buyer just before the insert, with no await in between, so parallel requests in
    // this process cannot both take the last place.
    if (count.n >= MAX_INVOICES) throw new Refusal(`最多保存${MAX_INVOICES}个发票抬头`)
    const row: InvoiceRow = { id: newId(), user_id: user.id, invoice_type: type, invoice_header: header, created_at: ctx.now() }
    ctx.db.prepare('INSERT INTO invoices (id, user_id, invoice_type, invoice_header, created_at) VALUES (@id, @user_id, @invoice_type, @invoice_header, @created_at)').run(row)
    return ok(invoiceRecord(row))
  })
}
