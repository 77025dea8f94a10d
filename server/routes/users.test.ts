/*
 * Exercises the user routes through HTTP requests to one shared server, whose clock the tests move
 * forward by hand instead of waiting. Users, codes and time carry over from test to test, so the
 * code tests mostly take a phone number of their own, and one refusal case at the end relies on a
 * binding made just before it. Tests that need other settings start a separate server and close it
 * themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CODE_LIFETIME_SECONDS, LOCKED_TEXT, LOCK_SECONDS } from '../stand-ins/sms'
import { expectRefusal, startServer, type TestServer } from '../test/harness'

let server: TestServer
beforeAll(async () => {
  // The raised client limit keeps the hourly cap from cutting into the many codes these tests
  // request; the cap itself is tested on its own server. The two account settings switch on
  // api/user/login.
  server = await startServer({ reviewUser: '123456', reviewPassword: 'ab1c2', codeLimits: { perClientHour: 1000 } })
})
afterAll(() => server.close())

/**
 * Requests a code and reads it back from the development route. The success check matters: after a
 * refused send that route still returns the previous code, which a caller would take for a new
 * one. A second call for the same number needs the clock moved past a minute first.
 */
async function codeFor(mobile: string): Promise<string> {
  expect((await server.get('/api/user/code', [['mobile', mobile]])).body.response.success).toBe(1)
  return (await server.get('/dev/sms', [['mobile', mobile]])).body.code
}

/**
 * Returns the raw answer, so the caller decides whether to expect success or a refusal.
 */
const quick = (mobile: string, code: string) => server.post('/api/user/login/quick', [['mobile', mobile], ['code', code]])

describe('api/user/code', () => {
  it('prints the code on the console and the development route gives it back', async () => {
    const code = await codeFor('13800000001')
    expect(code).toMatch(/^\d{6}$/)
    expect(server.sms.at(-1)).toBe(`[sms] 13800000001 code ${code}`)
  })

  it('sends one number a code a minute and ten a day', async () => {
    const mobile = '13800000010'
    const send = () => server.get('/api/user/code', [['mobile', mobile]])
    const first = await codeFor(mobile)
    expect(expectRefusal(await send())).toBe('验证码已发送，请稍后再试')
    // the refused send left the code that was sent
    expect((await server.get('/dev/sms', [['mobile', mobile]])).body.code).toBe(first)
    // The first code counts as one and this loop adds nine, which makes ten. Each step of 61
    // seconds clears the one-minute wait, and the whole run takes 9 × 61 = 549 seconds, well
    // inside a day.
    for (let i = 1; i < 10; i++) {
      server.clock.ms += 61_000
      expect((await send()).body.response.success).toBe(1)
    }
    // With the minute cleared again, only the daily limit can cause the next refusal.
    server.clock.ms += 61_000
    expect(expectRefusal(await send())).toBe('该号码今日获取验证码次数已达上限')
    server.clock.ms += 86400_000
    expect((await send()).body.response.success).toBe(1)
  })

  it('sends one client address thirty codes an hour, on the server clock', async () => {
    // Started without codeLimits, because the shared server's limit of 1000 would never be reached
    // here.
    const own = await startServer()
    try {
      // Each n gives a new number, 7 becoming 13900000007, so the limits per number stay out of
      // the way and only the address is counted.
      const ask = (n: number, remoteAddress: string) =>
        own.app.inject({ url: `/api/user/code?mobile=1390000${String(n).padStart(4, '0')}`, remoteAddress })
      for (let n = 0; n < 30; n++) expect((await ask(n, '192.168.1.20')).json().response.success).toBe(1)
      const refusedAnswer = await ask(30, '192.168.1.20')
      expect(refusedAnswer.statusCode).toBe(429)
      expect(refusedAnswer.json().response).toMatchObject({ success: 0, return_code: '请求过于频繁，请稍后再试' })
      // Another address still gets its code, so the count is kept per client and not for the
      // server as a whole.
      expect((await ask(31, '192.168.1.21')).json().response.success).toBe(1)
      own.clock.ms += 3600_000
      expect((await ask(32, '192.168.1.20')).json().response.success).toBe(1)
    } finally {
      // Closed even when an expectation fails, since afterAll knows only the shared server.
      await own.close()
    }
  })

  // The first two have eleven digits, so the right length alone is not enough. The others are one
  // digit short, one digit long, ended by a letter, and empty.
  it.each(['12800000000', '16800000000', '1380000000', '138000000001', '1380000000a', ''])('refuses the number "%s"', async (mobile) => {
    expectRefusal(await server.get('/api/user/code', [['mobile', mobile]]))
  })
})

describe('api/user/login/quick', () => {
  it('registers an unknown number and finds it again with the next code', async () => {
    const first = await quick('13800000002', await codeFor('13800000002'))
    const user = first.body.response.data
    expect(user._id).toMatch(/^[0-9a-f]{24}$/)
    // A buyer known only by phone still gets a wx_info object, with empty ids and a nickname that
    // is a string.
    expect(user.wx_info).toMatchObject({ openid: '', unionid: '' })
    expect(typeof user.wx_info.nickname).toBe('string')
    // Clears the one-minute wait, without which codeFor would fail on the second send.
    server.clock.ms += 61_000
    const again = await quick('13800000002', await codeFor('13800000002'))
    expect(again.body.response.data._id).toBe(user._id)
  })

  it('accepts a code once only', async () => {
    const code = await codeFor('13800000003')
    expect((await quick('13800000003', code)).body.response.success).toBe(1)
    expect(expectRefusal(await quick('13800000003', code))).toBe('验证码错误')
  })

  it('refuses a code sent to another number', async () => {
    const code = await codeFor('13800000004')
    expectRefusal(await quick('13800000005', code))
  })

  it('refuses a code older than five minutes', async () => {
    const code = await codeFor('13800000006')
    // One second past the lifetime; the exact boundary is not tested.
    server.clock.ms += (CODE_LIFETIME_SECONDS + 1) * 1000
    expectRefusal(await quick('13800000006', code))
  })

  it('locks a number after five wrong tries within an hour, whatever codes they were for', async () => {
    const mobile = '13800000007'
    // Gives a well-formed code that is sure to be wrong: 000000, or 111111 when the real code
    // happens to be 000000.
    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')
    let code = await codeFor(mobile)
    for (let i = 0; i < 3; i++) expect(expectRefusal(await quick(mobile, wrongFor(code)))).toBe('验证码错误')
    // a new code gives a guesser no fresh tries
    server.clock.ms += 61_000
    code = await codeFor(mobile)
    // The fourth wrong try after the three above; a malformed code counts too.
    expect(expectRefusal(await quick(mobile, 'abc'))).toBe('验证码错误')
    // The fifth wrong try is itself answered with the lock text. The right code on the next line
    // is then refused as well, so the lock outranks a correct code.
    expect(expectRefusal(await quick(mobile, wrongFor(code)))).toBe(LOCKED_TEXT)
    expect(expectRefusal(await quick(mobile, code))).toBe(LOCKED_TEXT)
    server.clock.ms += LOCK_SECONDS * 1000
    code = await codeFor(mobile)
    expect((await quick(mobile, code)).body.response.success).toBe(1)
  })

  it('forgets wrong tries older than an hour and those before a success', async () => {
    const mobile = '13800000009'
    let code = await codeFor(mobile)
    // Four wrong tries stop one short of the lock, so the right code still works and wipes the
    // count.
    for (let i = 0; i < 4; i++) expectRefusal(await quick(mobile, 'x'))
    expect((await quick(mobile, code)).body.response.success).toBe(1)
    server.clock.ms += 61_000
    code = await codeFor(mobile)
    for (let i = 0; i < 4; i++) expectRefusal(await quick(mobile, 'x'))
    // Moves the four new tries out of the hour. The next wrong one then counts as the first, not
    // the fifth, and gets the plain wrong-code text.
    server.clock.ms += 3601_000
    code = await codeFor(mobile)
    expect(expectRefusal(await quick(mobile, 'x'))).toBe('验证码错误')
    expect((await quick(mobile, code)).body.response.success).toBe(1)
  })

  // No test requests a code for 13800000008, so the first three rows could not succeed by chance.
  // The text "undefined" is what a form carries when a client turns an unset variable into a
  // string.
  it.each([
    { name: 'no code', form: [['mobile', '13800000008']] },
    { name: 'code "undefined"', form: [['mobile', '13800000008'], ['code', 'undefined']] },
    { name: 'letters', form: [['mobile', '13800000008'], ['code', 'abcdef']] },
    { name: 'a bad number', form: [['mobile', '2'], ['code', '123456']] },
  ] as const)('refuses $name', async ({ form }) => {
    expectRefusal(await server.post('/api/user/login/quick', form))
  })
})

describe('api/user/login', () => {
  it.each([
    { user: '123456', password: 'ab1c2', success: 1 },
    { user: '123456', password: 'ab1c3', success: 0 },
    { user: '654321', password: 'ab1c2', success: 0 },
    { user: '', password: '', success: 0 },
  ])('$user / $password gives success $success', async ({ user, password, success }) => {
    const answer = await server.post('/api/user/login', [['user_name', user], ['password', password]])
    expect(answer.body.response.success).toBe(success)
    if (success) expect(answer.body.response.data._id).toMatch(/^[0-9a-f]{24}$/)
    else expectRefusal(answer)
  })

  // Blank fields would equal a blank account, so this pins down that an unset account means no
  // login at all.
  it('is off when the review account is not set', async () => {
    const off = await startServer()
    try {
      expectRefusal(await off.post('/api/user/login', [['user_name', ''], ['password', '']]))
    } finally {
      await off.close()
    }
  })
})

describe('api/user', () => {
  const wx = { openid: 'o-demo-1', unionid: 'u-demo-1', nickname: '小澜', headimgurl: '/img/avatar/wx.svg' }
  // Sends the full form with the binding fields empty, which is a plain WeChat sign-in. Fields in
  // over replace the defaults one by one.
  const register = (over: Partial<Record<string, string>> = {}) =>
    server.post('/api/user', Object.entries({
      unionid: 'u-demo-1', wx_info: JSON.stringify(wx), mobile: '', password: '', invite_code: '', invite_user: '', ...over,
    }))

  it('registers a WeChat buyer once and finds the same one again', async () => {
    const first = (await register()).body.response.data
    expect(first).toMatchObject({ unionid: 'u-demo-1', wx_info: { openid: 'o-demo-1', nickname: '小澜' } })
    expect((await register()).body.response.data._id).toBe(first._id)
  })

  // Leaves 13700000001 bound to u-demo-1, which the "bound to someone else" case below depends on.
  it('binds a phone with a known invitation code', async () => {
    const answer = await register({ mobile: '13700000001', password: '000000', invite_code: '888888' })
    expect(answer.body.response).toMatchObject({ success: 1, data: { mobile: '13700000001' } })
  })

  // Each row breaks one rule and keeps the fields checked before it valid, so the message shows
  // which check refused. In the erased-phone row the password and invitation code alone mark the
  // request as a binding.
  it.each([
    { name: 'an unknown invitation code', over: { mobile: '13700000002', invite_code: 'nope' }, message: '邀请码无效' },
    { name: 'no invitation code', over: { mobile: '13700000002' }, message: '请填写邀请码' },
    { name: 'a bad phone number', over: { mobile: '123', invite_code: '888888' }, message: '请填写正确的手机号' },
    { name: 'a binding whose phone was typed and erased', over: { password: '000000', invite_code: '888888' }, message: '请填写手机号' },
    { name: 'a phone bound to someone else', over: { unionid: 'u-other', mobile: '13700000001', invite_code: '888888' }, message: '该手机号已绑定其他账号' },
    { name: 'wx_info that is not JSON', over: { wx_info: '{oops' }, message: '微信信息有误' },
    { name: 'wx_info that is a list', over: { wx_info: '[1]' }, message: '微信信息有误' },
    { name: 'no unionid', over: { unionid: '' }, message: '缺少微信身份信息' },
  ])('refuses $name with error_msg', async ({ over, message }) => {
    const answer = await register(over)
    expectRefusal(answer)
    expect(answer.body.response.error_msg).toBe(message)
  })
})
