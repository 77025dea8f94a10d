/*
 * Pins the rules the address forms and lists share: which phones pass, which form error comes
 * first, and how stored shop names and phones are shown. The functions are pure, so each table row
 * is a plain input and its expected result.
 */
import { describe, expect, it } from 'vitest'
import { formError, isMobile, leadingNumber, shopNameShown } from './addressRules'

/**
 * Leading zeros go before the pattern is tried, so 013812345678 is tested as 13812345678. Only
 * outer blanks are trimmed, so a space inside fails. The second digit must be 3, 4, 5, 7 or 8,
 * which rules out 166, 199 and 120.
 */
const MOBILES = [
  { tel: '13812345678', ok: true },
  { tel: '14712345678', ok: true },
  { tel: '15012345678', ok: true },
  { tel: '17712345678', ok: true },
  { tel: '18912345678', ok: true },
  { tel: '013812345678', ok: true },
  { tel: 13812345678, ok: true },
  { tel: '16612345678', ok: false },
  { tel: '19912345678', ok: false },
  { tel: '12012345678', ok: false },
  { tel: '1381234567', ok: false },
  { tel: '138123456789', ok: false },
  { tel: '1381234567a', ok: false },
  { tel: '138 12345678', ok: false },
  { tel: '', ok: false },
  { tel: undefined, ok: false },
]

describe('addressRules', () => {
  it.each(MOBILES)('the mobile $tel passes: $ok', ({ tel, ok }) => {
    expect(isMobile(tel)).toBe(ok)
  })

  // Passes every check, so a row that spoils one field shows that field's error alone.
  const COMPLETE = { name: '王', tel: '13812345678', detailed_address: '人民路1号', city: '上海市' }
  // With several fields missing only the first error is told: recipient, mobile, detailed address,
  // place. Blanks count as filled because nothing is trimmed, and an empty city passes because
  // only an absent one is refused.
  it.each([
    { case: 'an untouched form', form: {}, place: true, error: '请填写收货人' },
    { case: 'an empty name', form: { ...COMPLETE, name: '' }, place: true, error: '请填写收货人' },
    { case: 'no phone, no address, no place', form: { name: '王' }, place: true, error: '请填写正确的手机号码' },
    { case: 'a phone beginning 16', form: { ...COMPLETE, tel: '16612345678' }, place: true, error: '请填写正确的手机号码' },
    { case: 'no detailed address', form: { ...COMPLETE, detailed_address: '' }, place: true, error: '请填写详细地址' },
    { case: 'no place picked', form: { ...COMPLETE, city: undefined }, place: true, error: '请选择省市区' },
    { case: 'an empty city from the picker', form: { ...COMPLETE, city: '' }, place: true, error: undefined },
    { case: 'blanks as name and address', form: { ...COMPLETE, name: ' ', detailed_address: '  ' }, place: true, error: undefined },
    { case: 'an edit without a place', form: { ...COMPLETE, city: undefined }, place: false, error: undefined },
  ])('$case: $error', ({ form, place, error }) => {
    expect(formError(form, place)).toBe(error)
  })

  // The text `undefined` is a stored marker for a name never typed, so it must read like a missing
  // one.
  it.each([
    { shop: null, shown: '暂无' },
    { shop: undefined, shown: '暂无' },
    { shop: '', shown: '暂无' },
    { shop: 'undefined', shown: '暂无' },
    { shop: { name: 'x' }, shown: '暂无' },
    { shop: '小明超市', shown: '小明超市' },
  ])('the shop name $shop shows as $shown', ({ shop, shown }) => {
    expect(shopNameShown(shop)).toBe(shown)
  })

  // Parsing stops at the first character that is no digit, so an extension after the number is
  // dropped. Text without leading digits gives the empty text rather than NaN.
  it.each([
    { mobile: '13812345678', tel: '13812345678' },
    { mobile: 13812345678, tel: '13812345678' },
    { mobile: '13812345678 转 2', tel: '13812345678' },
    { mobile: '座机', tel: '' },
    { mobile: null, tel: '' },
  ])('a stored contact_mobile $mobile opens as $tel', ({ mobile, tel }) => {
    expect(leadingNumber(mobile)).toBe(tel)
  })
})
