// The seed's own clock, in a module of its own so that every part of the seed can read it.
/** 2026-12-01 08:00 China time: when the demo mall opened */
export const SEED_TIME = Date.UTC(2026, 10, 30, 16, 0, 0)
