// The part of autocannon's interface the load run uses (the package ships no types).
declare module 'autocannon' {
  // The load run passes six of these, one for each hot read and one for the order form, in the
  // order they are to be sent.
  interface Request {
    method?: string
    path: string
    headers?: Record<string, string>
    body?: string
    /**
     * Gets the body as text, so the load run can count 2xx answers whose envelope is a refusal.
     */
    onResponse?: (status: number, body: string) => void
  }
  interface Options {
    url: string
    connections?: number
    duration?: number
    timeout?: number
    requests?: Request[]
  }
  interface Histogram {
    average: number
    mean: number
    p50: number
    p90: number
    p97_5: number
    p99: number
    max: number
    total: number
  }
  interface Result {
    requests: Histogram
    latency: Histogram
    throughput: Histogram
    errors: number
    timeouts: number
    non2xx: number
    duration: number
    connections: number
  }
  function autocannon(options: Options): Promise<Result>
  export default autocannon
}
