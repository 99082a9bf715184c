/*
 * Pins the order and failure rules of the event pipeline: how middleware wraps the default action,
 * when the chain stops or repeats, and which registrations a raise sees. Each test builds its own
 * manager, so registrations do not carry over from one to the next. Local event classes serve as
 * keys, and mocks or a trail carried by the event record what ran.
 */
import { describe, expect, it, vi } from "vitest";
import { Event, EventManager } from "./event_manager";

class Base extends Event {
  /**
   * Middleware and the default action append here, so one array shows the order across them.
   */
  trail: string[] = [];
}
class Sub extends Base {}
class Other extends Event {}

describe("EventManager", () => {
  it("runs the default action at once, exactly once, for a type without middleware", async () => {
    const action = vi.fn();
    const raise = new EventManager().callEvent(new Base(), action);
    expect(action).toHaveBeenCalledTimes(1); // the raise starts synchronously
    await raise;
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("runs middleware in registration order and unwinds in reverse", async () => {
    const em = new EventManager();
    for (const name of ["A", "B", "C"]) {
      em.use(Base, async (e, next) => {
        e.trail.push(`${name}>`);
        // What precedes this await runs on the way in; what follows it waits for the whole rest of
        // the chain, hence the reverse order.
        await next();
        e.trail.push(`<${name}`);
      });
    }
    const event = new Base();
    await em.callEvent(event, (e) => void e.trail.push("default"));
    expect(event.trail).toEqual(["A>", "B>", "C>", "default", "<C", "<B", "<A"]);
  });

  it("keys middleware on the exact class: base-class middleware never sees subclasses", async () => {
    const em = new EventManager();
    const seen = vi.fn();
    em.use(Base, async (_e, next) => {
      seen();
      await next();
    });
    const action = vi.fn();
    await em.callEvent(new Sub(), action);
    expect(seen).not.toHaveBeenCalled();
    expect(action).toHaveBeenCalledOnce();
  });

  it("ends the event where a middleware does not call next", async () => {
    const em = new EventManager();
    const later = vi.fn();
    // Returning without next settles the raise normally, so neither the second middleware nor the
    // action runs and nothing is rejected.
    em.use(Base, () => undefined).use(Base, later);
    const action = vi.fn();
    await em.callEvent(new Base(), action);
    expect(later).not.toHaveBeenCalled();
    expect(action).not.toHaveBeenCalled();
  });

  it("runs the rest of the chain once per call of next", async () => {
    const em = new EventManager();
    em.use(Base, async (_e, next) => {
      await next();
      await next();
    });
    const action = vi.fn();
    await em.callEvent(new Base(), action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("fails the raise when the default action throws synchronously, without throwing from callEvent", async () => {
    const em = new EventManager();
    let raise: Promise<void> | undefined;
    // The raise is kept in an outer variable so that two things can be checked apart: callEvent
    // returns normally, and its promise carries the error.
    expect(() => {
      raise = em.callEvent(new Base(), () => {
        throw new Error("boom");
      });
    }).not.toThrow();
    await expect(raise).rejects.toThrow("boom");
  });

  it("fails the raise when a middleware fails after next; the default action has run", async () => {
    const em = new EventManager();
    em.use(Base, async (_e, next) => {
      await next();
      throw new Error("late");
    });
    const action = vi.fn();
    await expect(em.callEvent(new Base(), action)).rejects.toThrow("late");
    expect(action).toHaveBeenCalledOnce();
  });

  it("remove drops every middleware of a type; a handle drops just its own", async () => {
    const em = new EventManager();
    // Both pass the event on; otherwise a missing call could come from a stopped chain rather than
    // from a removal.
    const a = vi.fn(async (_e: Base, next: () => Promise<void>) => next());
    const b = vi.fn(async (_e: Base, next: () => Promise<void>) => next());
    const handle = em.add(Base, a);
    em.use(Base, b).use(Other, async (_e, next) => next());
    handle.remove();
    await em.callEvent(new Base());
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledOnce();
    em.remove(Base);
    expect(em.count(Base)).toBe(0);
    expect(em.count(Other)).toBe(1);
    const action = vi.fn();
    await em.callEvent(new Base(), action);
    expect(action).toHaveBeenCalledOnce();
  });

  it("composes the chain when raised: middleware added meanwhile affects later raises only", async () => {
    const em = new EventManager();
    const added = vi.fn(async (_e: Base, next: () => Promise<void>) => next());
    // Registers `added` anew at every raise. The first raise runs a chain of one; the second
    // copies a list of two before a third entry joins it, so `added` runs once in all.
    em.use(Base, async (_e, next) => {
      em.use(Base, added);
      await next();
    });
    await em.callEvent(new Base());
    expect(added).not.toHaveBeenCalled();
    await em.callEvent(new Base());
    expect(added).toHaveBeenCalledOnce();
  });
});
