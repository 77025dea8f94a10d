import type { Context } from '../shell/context'

/** "退出登录": only `isLogin` goes; the identity keys and the cart stay for the next sign-in. */
export function signOut(ctx: Pick<Context, 'store' | 'nav'>): void {
  ctx.store.remove('isLogin')
  ctx.nav.go('tab.main_login')
}
