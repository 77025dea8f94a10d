import { loadOnce } from './loadOnce'
import type { Geocoder } from './ports'

/**
 * A geocoder whose code arrives with the first question: only the order screens ask the map
 * service. A question whose code cannot arrive has no answer, as the port promises, rather than a
 * rejection; the next question tries the code again.
 */
export function lazyGeocoder(load: () => Promise<Geocoder>): Geocoder {
  const code = loadOnce(load)
  return { locate: (address) => code().then((geocoder) => geocoder?.locate(address)) }
}
