import { defineAsyncComponent, type Component } from 'vue'

// a component lost for good shows nothing; the buyer has been offered the reload
const Lost: Component = () => null
import { lazyCode, TRIES_BEFORE_RELOAD, type LazyCode } from './lazyCode'

/**
 * A component whose code arrives when it first renders. No tap asks for it again, so a lost load is
 * tried again at once, by a new address; when that fails too the buyer is offered the reload.
 */
export function lazyComponent(load: LazyCode<{ default: Component }> | (() => Promise<{ default: Component }>)): Component {
  return defineAsyncComponent({
    loader: 'prefetch' in load ? load : lazyCode(load),
    onError: (_error, retry, fail, attempts) => (attempts < TRIES_BEFORE_RELOAD ? retry() : fail()),
    errorComponent: Lost,
  })
}
