/*
 * Times callEvent on an event manager, once with the default action alone and once behind three
 * middleware, the second reported as a ratio to the first. Each run reuses one event object, so
 * its allocation stays out of the timings.
 */
import { Event, EventManager } from "../src/app_domain/event/event_manager";
import { type Benchmark, sample } from "./harness";

class Probe extends Event {
  hits = 0;
}

export const pipelineBenchmarks: Benchmark[] = [
  {
    id: "event-direct",
    title: "raise an event without middleware (default action only)",
    unit: "µs",
    run: () => {
      const em = new EventManager();
      const event = new Probe();
      return sample(() => em.callEvent(event, (e) => void e.hits++), { unit: "µs", batchSize: 2000 });
    },
  },
  {
    id: "event-3-middleware",
    title: "raise an event through three middleware",
    unit: "µs",
    baseline: "event-direct",
    run: () => {
      const em = new EventManager();
      for (let i = 0; i < 3; i++) {
        // Awaiting next passes control down the chain.
        em.use(Probe, async (e, next) => {
          e.hits++;
          await next();
        });
      }
      const event = new Probe();
      return sample(() => em.callEvent(event, (e) => void e.hits++), { unit: "µs", batchSize: 2000 });
    },
  },
];
