/*
 * Pins down the container's lifetime rules: which registration wins, when a factory runs, and when
 * the start and close hooks fire. Each test makes its own Container, so no registration carries
 * over to another test or touches Deps.
 */
import { describe, expect, it, vi } from "vitest";
import { Container, DependencyNotFoundError } from "./container";

abstract class Port {
  abstract name(): string;
}
class Brand extends Port {
  name() {
    return "brand";
  }
}
class Light extends Port {
  name() {
    return "light";
  }
}
class Controller {
  static built = 0;
  readonly id = ++Controller.built;
  /**
   * Instance fields, so every controller has its own spies and the calls of a first and a second
   * build are counted apart.
   */
  onStart = vi.fn();
  onClose = vi.fn();
}

describe("Container", () => {
  it("keeps the first registration of a type", () => {
    const c = new Container();
    c.put(Port, new Brand(), { permanent: true });
    // put answers through find, so the caller gets the Brand already registered and not the Light
    // it passed.
    expect(c.put(Port, new Light(), { permanent: true }).name()).toBe("brand");
    c.lazyPut(Port, () => new Light());
    expect(c.find(Port).name()).toBe("brand");
  });

  it("builds a lazy instance once, starts it once, and builds a fresh one after reset", () => {
    const c = new Container();
    c.lazyPut(Controller, () => new Controller());
    const first = c.find(Controller);
    expect(c.find(Controller)).toBe(first);
    expect(first.onStart).toHaveBeenCalledOnce();
    c.reset(Controller);
    expect(first.onClose).toHaveBeenCalledOnce();
    // Reset dropped the instance but kept the lazy factory, which runs again here.
    const second = c.find(Controller);
    expect(second).not.toBe(first);
    expect(second.onStart).toHaveBeenCalledOnce();
  });

  it("answers a new instance per lookup from a per-request factory", () => {
    const c = new Container();
    c.create(Controller, () => new Controller());
    expect(c.find(Controller)).not.toBe(c.find(Controller));
  });

  it("leaves permanent registrations in place on reset", () => {
    const c = new Container();
    const brand = c.put(Port, new Brand(), { permanent: true });
    c.reset(Port);
    expect(c.find(Port)).toBe(brand);
  });

  it("starts a ready-made controller when it is registered", () => {
    const c = new Container();
    const controller = c.put(Controller, new Controller());
    // No find is needed first, because put looks the token up itself and that runs the hook.
    expect(controller.onStart).toHaveBeenCalledOnce();
  });

  it("fails a lookup of an unregistered type with its name, and retries a failed factory", () => {
    const c = new Container();
    expect(() => c.find(Port)).toThrow(DependencyNotFoundError);
    expect(() => c.find(Port)).toThrow(/Port/);
    let attempts = 0;
    c.lazyPut(Port, () => {
      if (++attempts === 1) throw new Error("not yet");
      return new Brand();
    });
    // The factory throws before the registration is marked alive, so the next find calls it again:
    // attempts goes from 1 to 2.
    expect(() => c.find(Port)).toThrow("not yet");
    expect(c.find(Port).name()).toBe("brand");
  });

  it("delete forgets the registration and closes the instance", () => {
    const c = new Container();
    c.lazyPut(Controller, () => new Controller());
    const controller = c.find(Controller);
    // Unlike reset, which keeps a lazy registration, this removes the factory too.
    c.delete(Controller);
    expect(controller.onClose).toHaveBeenCalledOnce();
    expect(c.isRegistered(Controller)).toBe(false);
  });
});
