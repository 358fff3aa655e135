// The part of autocannon's API the benchmark uses (the package ships no types).
declare module "autocannon" {
  type Request = { method?: string; path?: string; headers?: Record<string, string> };
  type Histogram = {
    average: number;
    p50: number;
    p90: number;
    p99: number;
    max: number;
    total: number;
  };
  type Options = {
    url: string;
    connections?: number;
    duration?: number;
    /** Threads sending the load; functions must then be given as module paths. */
    workers?: number;
    requests?: (Request & { setupRequest?: ((request: Request) => Request) | string })[];
  };
  type Result = {
    latency: Histogram;
    requests: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  };
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
