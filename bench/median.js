// The median of a list of figures: what the benchmarks judge, a noisy run weighing little.
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

module.exports = { median };
