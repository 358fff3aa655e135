// Gives each request of the load test one of the benchmark's search paths, in turn.
// Runs inside autocannon's worker threads, which cannot receive functions.
const fs = require("node:fs");

const paths = JSON.parse(fs.readFileSync(process.env.TAMVO_BENCH_PATHS, "utf8"));
let next = Math.floor(Math.random() * paths.length);

module.exports = (request) => {
  next = (next + 1) % paths.length;
  return { ...request, path: paths[next] };
};
