/*
 * Keeps buyers' delivery addresses in the addresses table and turns a pair of coordinates into a
 * district. Listing, adding and editing first resolve the request's user_id through requireUser,
 * and form values pass through readFields before they reach SQL. Rows go out through
 * addressRecord, so the client sees one shape from all three. Bad input is thrown as a Refusal,
 * which ends the handler before its write. The geocoder route touches no table itself and relies
 * on districtAt.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { dateTimeText } from '../clock'
import { CONTACT_MOBILE_PATTERN, Input, Refusal, ok } from '../http'
import { newId } from '../ids'
import { districtAt } from '../stand-ins/gazetteer'
import { requireUser } from '../users'

export const MAX_ADDRESSES = 50

export interface AddressRow {
  id: string
  user_id: string
  contact_name: string
  contact_mobile: string
  shop_name: string
  area: string
  city: string
  district: string
  detailed_address: string
  remark: string
  created_at: number
}

/** The address record as the client stores it, whole, under `address`. */
export function addressRecord(row: AddressRow): Record<string, unknown> {
  const { id, created_at, ...fields } = row
  return { _id: id, ...fields, add_time: dateTimeText(created_at) }
}

/**
 * The columns a form may set. Leaving out id, user_id and created_at lets an edit lay these fields
 * over a stored row without changing whose it is or when it was added.
 */
type AddressFields = Omit<AddressRow, 'id' | 'user_id' | 'created_at'>

/** The fields of the add and edit forms; `shop_name` is kept as sent, "undefined" marker included. */
function readFields(form: Input): AddressFields {
  const fields = {
    contact_name: form.required('contact_name', '请填写收货人', 30),
    contact_mobile: form.required('contact_mobile', '请填写正确的手机号码', 20),
    shop_name: form.raw('shop_name', 50),
    area: form.optional('area', 30),
    city: form.raw('city', 30),
    district: form.optional('district', 30),
    detailed_address: form.required('detailed_address', '请填写详细地址', 200),
    remark: form.optional('remark', 100),
  }
  if (!CONTACT_MOBILE_PATTERN.test(fields.contact_mobile)) throw new Refusal('请填写正确的手机号码')
  // the map picker is the only source of a place; without one the city never arrived
  if (fields.city === 'undefined' || (fields.city === '' && fields.area === '')) throw new Refusal('请选择省市区')
  return fields
}

/**
 * Matches id and owner together, so another buyer's address gets the same refusal as an id that
 * does not exist.
 */
function findOwn(ctx: Ctx, id: string, userId: string): AddressRow {
  const row = ctx.db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined
  if (!row) throw new Refusal('地址不存在')
  return row
}

export function addressRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/address', async (req) => {
    const user = requireUser(ctx.db, new Input(req.query).id('user_id', '请先登录'))
    // created_at can be equal for two rows, so rowid breaks the tie and the later insert still
    // comes first.
    const rows = ctx.db.prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY created_at DESC, rowid DESC').all(user.id) as AddressRow[]
    return ok(rows.map(addressRecord))
  })

  app.post('/api/address', async (req) => {
    const form = new Input(req.body)
    const user = requireUser(ctx.db, form.id('user_id', '请先登录'))
    const fields = readFields(form)
    const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(user.id) as { n: number }
    // With 49 stored rows one more is accepted, with 50 it is refused. Nothing is awaited between
    // the count and the insert, so no other request of this process runs in between.
    if (count.n >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个地址`)
    const row: AddressRow = { id: newId(), user_id: user.id, ...fields, created_at: ctx.now() }
    ctx.db.prepare(
      `INSERT INTO addresses (id, user_id, contact_name, contact_mobile, shop_name, area, city, district, detailed_address, remark, created_at)
       VALUES (@id, @user_id, @contact_name, @contact_mobile, @shop_name, @area, @city, @district, @detailed_address, @remark, @created_at)`,
    ).run(row)
    return ok(addressRecord(row))
  })

  app.put('/api/address', async (req) => {
    const q = new Input(req.query)
    const user = requireUser(ctx.db, q.id('user_id', '请先登录'))
    const old = findOwn(ctx, q.id('address_id', '地址不存在'), user.id)
    // The order of the spreads matters: form fields replace the old ones, while id, user_id and
    // created_at come from the stored row. An edited address therefore keeps its place in the
    // list.
    const row: AddressRow = { ...old, ...readFields(q) }
    ctx.db.prepare(
      `UPDATE addresses SET contact_name = @contact_name, contact_mobile = @contact_mobile, shop_name = @shop_name,
         area = @area, city = @city, district = @district, detailed_address = @detailed_address, remark = @remark
       WHERE id = @id AND user_id = @user_id`,
    ).run(row)
    return ok(addressRecord(row))
  })

  // the list deletes by address id alone; a user_id, when given, narrows it to that buyer
  app.delete('/api/address', async (req) => {
    const q = new Input(req.query)
    const id = q.id('address_id', '地址不存在')
    const userId = q.optional('user_id', 64)
    const result = userId === ''
      ? ctx.db.prepare('DELETE FROM addresses WHERE id = ?').run(id)
      : ctx.db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId)
    // No changed row means that nothing matched, so deleting the same address twice is refused the
    // second time.
    if (result.changes === 0) throw new Refusal('地址不存在')
    return ok(null)
  })

  app.get('/api/address/geocoder', async (req) => {
    const q = new Input(req.query)
    const lat = q.number('lat', '位置信息有误', -90, 90)
    const lng = q.number('lng', '位置信息有误', -180, 180)
    const d = districtAt({ lat, lng })
    if (!d) throw new Refusal('该位置暂不在服务范围内')
    const addressComponent = { province: d.province, city: d.city, district: d.district }
    // This inner status and result sit inside the usual answer, so the client reads the district
    // at data.result.addressComponent.
    return ok({ status: 0, result: { location: { lat, lng }, formatted_address: `${d.province}${d.city}${d.district}`, addressComponent } })
  })
}
